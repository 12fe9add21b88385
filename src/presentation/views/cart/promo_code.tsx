import { CartProvider } from '@/controllers/cart_provider';
import { sl } from '@/core/service/service_locator';
import type { BuildContext } from '@/core/toolkit/build_context';
import { useRead } from '@/core/toolkit/store_binding';
import { FormatHelper } from '@/core/utilities/format_helper';
import { GetStrings } from '@/core/utilities/get_strings';
import { NawlaIcon, NawlaIcons } from '@/core/utilities/nawla_icons';
import { ShowSnackBar } from '@/core/utilities/show_snack_bar';
import styles from '@/presentation/views/cart/cart_section.module.css';
import field from '@/presentation/views/cart/promo_code.module.css';

/** The longest promo code the field takes. */
export const PROMO_CODE_MAX_LENGTH = 25;

export interface PromoCodeProps {
  /** The cart screen's context: the busy overlay is closed while that screen is shown. */
  readonly context: BuildContext;
}

/**
 * The promo code field: "apply" sends the code, "remove" unlocks the field again. Under it, why a code was refused,
 * or what the applied code saves.
 */
export function PromoCode({ context }: PromoCodeProps) {
  const cart = useRead(CartProvider);
  const tr = (key: string) => context.localizations.tr(key);
  const isApplied = cart.isPromoCodeApplied;
  // What the applied code takes off, as the backend's invoice says once it has applied it.
  const saving = isApplied ? (cart.cartData?.data?.invoicePreview?.discountApplied ?? 0) : 0;
  const currency = sl.get(GetStrings).getCurrency(context.localizations.languageCode, cart.countryCode);

  const onPressed = async () => {
    if (cart.promoCodeText === '') return;
    if (isApplied) {
      cart.removePromoCode();
      return;
    }
    const isDone = await cart.checkCoupon(context);
    if (!context.mounted()) return;
    context.rootNavigator.pop();
    if (!isDone) sl.get(ShowSnackBar).show(context, 'unexpected_error');
  };

  return (
    <section className={styles.section}>
      <h2 className={`${styles.heading} text-title-small`}>{tr('promo_code')}</h2>
      <div className={field.card}>
        <span className={field.prefix}>
          <NawlaIcon codePoint={NawlaIcons.promoCode} size={20} />
        </span>
        <input
          className={[field.input, isApplied ? field.applied : ''].filter(Boolean).join(' ')}
          value={cart.promoCodeText}
          placeholder={tr('promo_code')}
          aria-label={tr('promo_code')}
          maxLength={PROMO_CODE_MAX_LENGTH}
          readOnly={isApplied}
          enterKeyHint="done"
          autoComplete="off"
          autoCapitalize="characters"
          spellCheck={false}
          onChange={(event) => cart.setPromoCodeText(event.target.value)}
          onKeyDown={(event) => {
            if (event.key === 'Enter') event.currentTarget.blur();
          }}
        />
        <button type="button" className={field.button} onClick={() => void onPressed()}>
          {tr(isApplied ? 'remove' : 'apply')}
        </button>
      </div>
      <div aria-live="polite">
        {cart.isPromoCodeInvalid ? (
          <p className={field.invalid}>{`    ${tr(cart.promoCodeMessage || 'invalid_discount_code')}`}</p>
        ) : null}
        {saving > 0 ? (
          <p className={field.saving}>
            {`${tr('promo_code_saving')} `}
            <bdi>{`${sl.get(FormatHelper).formatDecimalAndRemoveTrailingZeros(saving)} ${currency}`}</bdi>
          </p>
        ) : null}
      </div>
    </section>
  );
}
