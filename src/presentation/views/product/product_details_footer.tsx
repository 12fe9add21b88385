import { useLocalizations } from '@/core/toolkit/localizations_scope';
import { SNACK_BAR_AVOID } from '@/core/toolkit/snack_bar_host';
import styles from '@/presentation/views/product/product_details_footer.module.css';
import { RoundedRectangleButton } from '@/presentation/views/shared/rounded_rectangle_button';

export interface ProductDetailsFooterProps {
  readonly quantity: number;
  readonly onDecrease: () => void;
  readonly onIncrease: () => void;
  readonly onAddToCart: () => void;
  /** The price of the line as configured ("2300 SAR"), shown on the add button; empty when it has no price. */
  readonly lineTotal: string;
}

// The steppers show a sign, not a word; their accessible names are fixed words per language.
const stepLabels = (isArabic: boolean) =>
  isArabic ? { less: 'إنقاص الكمية', more: 'زيادة الكمية' } : { less: 'Decrease quantity', more: 'Increase quantity' };

/** The bar under the product: quantity down and up, and "add_to_cart". */
export function ProductDetailsFooter({
  quantity,
  onDecrease,
  onIncrease,
  onAddToCart,
  lineTotal,
}: ProductDetailsFooterProps) {
  const localizations = useLocalizations();
  const tr = (key: string) => localizations.tr(key);
  const labels = stepLabels(localizations.isArabic);
  return (
    <div className={styles.footer} {...{ [SNACK_BAR_AVOID]: '' }}>
      <button type="button" className={styles.step} aria-label={labels.less} onClick={onDecrease}>
        -
      </button>
      <span className={styles.quantity} aria-live="polite" data-testid="quantity">
        {quantity}
      </span>
      <button type="button" className={styles.step} aria-label={labels.more} onClick={onIncrease}>
        +
      </button>
      <RoundedRectangleButton
        text={
          lineTotal === '' ? (
            tr('add_to_cart')
          ) : (
            <span className={styles.addLabel}>
              <span>{tr('add_to_cart')}</span>
              <bdi className={styles.total} data-testid="line-total">
                {lineTotal}
              </bdi>
            </span>
          )
        }
        onPressed={onAddToCart}
        fontSize={15}
        // What the two 44 px steps, the count and the gaps leave of the footer's row.
        width="calc(100% - 142px)"
        height={44}
      />
    </div>
  );
}
