/*
 * Tells the customer how much the order still lacks to the minimum and draws a progress bar under
 * it. The text shows the plain difference of the two amounts, while the bar is sized in pixels
 * from the cart's screen width.
 */
import { sl } from '@/core/service/service_locator';
import { useLocalizations } from '@/core/toolkit/localizations_scope';
import { FormatHelper } from '@/core/utilities/format_helper';
import { cartScreenWidth } from '@/presentation/views/cart/cart_metrics';
import styles from '@/presentation/views/cart/min_value_indicator.module.css';

export interface MinValueIndicatorProps {
  readonly minimum: number;
  readonly total: number;
  readonly currency: string;
}

/** How much is missing to the minimum order, and a bar filled up to the present total. */
export function MinValueIndicator({ minimum, total, currency }: MinValueIndicatorProps) {
  const localizations = useLocalizations();
  const format = sl.get(FormatHelper);
  const width = cartScreenWidth();
  const barWidth = Math.max(0, width - 40);
  // Kept within 0 to 1. A minimum of 0 or less counts as reached, which also avoids dividing by 0.
  const share = minimum > 0 ? Math.min(Math.max(total / minimum, 0), 1) : 1;
  // At width 390 the bar is 350; total 50 of minimum 200 gives share 0.25 and a fill of 85. A full
  // share fills 340.
  const fillWidth = Math.max(0, width - 50) * share;
  return (
    <div className={styles.indicator}>
      <p className={styles.text}>
        {`${localizations.tr('remaining')} `}
        <bdi dir="ltr">{format.formatDecimalAndRemoveTrailingZeros(minimum - total)}</bdi>
        {` ${currency} ${localizations.tr('min_charge_order')}`}
      </p>
      <div className={styles.bar} style={{ inlineSize: barWidth }} data-testid="min-value-bar">
        <div className={styles.fill} style={{ inlineSize: fillWidth }} data-testid="min-value-fill" />
      </div>
    </div>
  );
}
