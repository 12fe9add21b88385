/*
 * Offers support in one of two ways, chosen when `contactSupport` runs. Where calls can be placed,
 * it hands the country to `ContactActions`; otherwise it shows the dialog through `DialogHelper`.
 * The dialog takes no props: it reads the country from `LocationProvider` and builds the phone
 * link, the number and the chat link from it.
 */
import { LocationProvider } from '@/controllers/location_provider';
import { sl } from '@/core/service/service_locator';
import { type BuildContext, useBuildContext } from '@/core/toolkit/build_context';
import { useCloseRoute } from '@/core/toolkit/navigator_view';
import { useRead } from '@/core/toolkit/store_binding';
import {
  ContactActions,
  canPlaceCalls,
  supportCallLink,
  supportNumber,
  whatsAppWebLink,
} from '@/core/utilities/contact_actions';
import { DialogHelper } from '@/core/utilities/dialog_helper';
import { RoundedRectangleButton } from '@/presentation/views/shared/rounded_rectangle_button';
import styles from '@/presentation/views/shared/support_contact_dialog.module.css';

/** The support line and the WhatsApp chat, shown where the device cannot place the call itself. */
export function SupportContactDialog() {
  const context = useBuildContext();
  const close = useCloseRoute();
  // The number shown and the link behind it use the same `countryCode`, so the text matches what
  // is dialled.
  const location = useRead(LocationProvider);
  const tr = (key: string) => context.localizations.tr(key);
  return (
    <div className={styles.dialog} role="dialog" aria-label={tr('contact_support')}>
      <h2 className={styles.title}>{tr('contact_support')}</h2>
      <a className={styles.link} href={supportCallLink(location.countryCode)} dir="ltr">
        {supportNumber(location.countryCode)}
      </a>
      <a className={styles.link} href={whatsAppWebLink(location.countryCode)} target="_blank" rel="noopener noreferrer">
        {tr('contact_whatsApp')}
      </a>
      <RoundedRectangleButton
        text={tr('ok')}
        onPressed={() => close()}
        fontSize={14}
        width="100%"
        height={44}
        margin="12px 0 0"
      />
    </div>
  );
}

/** The support call where the device can place it; elsewhere the number and the chat in a dialog. */
export function contactSupport(context: BuildContext, countryCode: string | undefined): void {
  // `countryCode` serves only this branch; the dialog reads its own, so callers should pass the
  // selected country for both ways to agree. `void` drops the result: the caller isn't told the
  // outcome.
  if (canPlaceCalls()) void ContactActions.contactSupport(countryCode);
  else void sl.get(DialogHelper).show(context, <SupportContactDialog />);
}
