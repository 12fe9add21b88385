/*
 * Draws the button that places the support call; a tap passes the shopper's country code to
 * `ContactActions` and does not wait for the result.
 */
import Phone from 'lucide-react/icons/phone';
import { LocationProvider } from '@/controllers/location_provider';
import { useTr } from '@/core/toolkit/localizations_scope';
import { ShrinkText } from '@/core/toolkit/shrink_text';
import { useRead } from '@/core/toolkit/store_binding';
import { ContactActions } from '@/core/utilities/contact_actions';
import styles from '@/presentation/views/drawer/nawla_drawer_footer.module.css';

/** The support call at the foot of the menu. */
export function NawlaDrawerFooter() {
  const tr = useTr();
  // The country code is looked up inside the tap handler, not while rendering, so a tap after a
  // location change uses the code that holds at that moment.
  const location = useRead(LocationProvider);
  return (
    <button
      type="button"
      className={styles.footer}
      onClick={() => void ContactActions.contactSupport(location.countryCode)}
    >
      <span className={styles.circle} aria-hidden>
        <Phone size={20} />
      </span>
      <span className={styles.label}>
        <ShrinkText maxFontSize={12} minFontSize={11}>
          {tr('contact_support')}
        </ShrinkText>
      </span>
    </button>
  );
}
