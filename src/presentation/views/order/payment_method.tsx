/*
 * Shows the payment method of an order inside a titled section, choosing between a logo and plain
 * text by the numeric payment type. Unlike paymentMethodKey on the order card, which gives nothing
 * for an unknown id, this view names a method for every value.
 */
import type { ReactNode } from 'react';
import { useLocalizations } from '@/core/toolkit/localizations_scope';
import { OrderSection } from '@/presentation/views/order/order_section';
import styles from '@/presentation/views/order/payment_method.module.css';
import { assetPath } from '@/presentation/views/shared/asset_path';

export interface PaymentMethodProps {
  readonly paymentTypeId: number | undefined;
}

/**
 * The translated name becomes the alternative text, so the method can still be read when the logo
 * is not seen.
 */
function Logo({ image, label }: { image: string; label: string }) {
  return <img className={styles.logo} src={assetPath(image)} alt={label} width={100} height={40} />;
}

/** How the order was paid: the instalment provider's logo, or the method's name. */
export function PaymentMethod({ paymentTypeId }: PaymentMethodProps) {
  const localizations = useLocalizations();
  const tr = (key: string) => localizations.tr(key);
  let content: ReactNode;
  // Only this logo has a separate picture for each language.
  if (paymentTypeId === 4) {
    const image = localizations.isArabic ? 'assets/images/tamara_ar.png' : 'assets/images/tamara_en.png';
    content = <Logo image={image} label={tr('tamara')} />;
  } else if (paymentTypeId === 7) {
    content = <Logo image="assets/images/tabby.png" label={tr('tabby')} />;
  } else {
    // Orders from before the payment types were recorded have none: they were paid on delivery.
    const key = paymentTypeId === undefined || paymentTypeId === 1 ? 'cod' : 'online_payment';
    // Undefined and 1 read as "cod"; any other id that has no logo, such as 2 or 5, reads as
    // "online_payment".
    content = <span className="text-display-small">{tr(key)}</span>;
  }
  return (
    <OrderSection title="payment_method">
      <div className={styles.method}>{content}</div>
    </OrderSection>
  );
}
