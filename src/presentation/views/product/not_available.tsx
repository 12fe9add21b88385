/*
 * Draws a fixed warning box: an icon hidden from assistive technology beside one translated
 * sentence. It takes no props, so the caller decides when it appears.
 */
import TriangleAlert from 'lucide-react/icons/triangle-exclamation-point';
import { useTr } from '@/core/toolkit/localizations_scope';
import styles from '@/presentation/views/product/not_available.module.css';

/** The out-of-stock warning. */
export function NotAvailable() {
  const tr = useTr();
  return (
    <div className={styles.box}>
      <TriangleAlert size={20} aria-hidden />
      <p>{tr('This_product_is_currently_out_of_stock')}</p>
    </div>
  );
}
