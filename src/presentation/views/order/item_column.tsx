import { useLocalizations } from '@/core/toolkit/localizations_scope';
import styles from '@/presentation/views/order/item_column.module.css';

export interface ItemColumnProps {
  /** Translation key, shown above the value. */
  readonly label: string;
  readonly value: string;
  readonly alignment: 'start' | 'end';
}

/** A labelled value of an order: the translated label above the value. */
export function ItemColumn({ label, value, alignment }: ItemColumnProps) {
  const localizations = useLocalizations();
  return (
    <span className={`${styles.column} ${alignment === 'end' ? styles.end : styles.start}`}>
      <span className={`${styles.label} text-headline-small`}>{localizations.tr(label)}</span>
      <span className={`${styles.value} text-display-small`}>{value}</span>
    </span>
  );
}
