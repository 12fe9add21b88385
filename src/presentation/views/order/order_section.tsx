import type { ReactNode } from 'react';
import { useLocalizations } from '@/core/toolkit/localizations_scope';
import styles from '@/presentation/views/order/order_section.module.css';
import { MainCard } from '@/presentation/views/shared/main_card';

export interface OrderSectionProps {
  /** Translation key of the heading. */
  readonly title: string;
  readonly children: ReactNode;
}

/** A part of the order details: its heading and a card. */
export function OrderSection({ title, children }: OrderSectionProps) {
  const localizations = useLocalizations();
  return (
    <section className={styles.section}>
      <h2 className={`${styles.heading} text-title-small`}>{localizations.tr(title)}</h2>
      <MainCard className={styles.card ?? ''}>{children}</MainCard>
    </section>
  );
}
