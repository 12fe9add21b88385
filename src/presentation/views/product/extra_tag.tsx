import styles from '@/presentation/views/product/extra_tag.module.css';

export interface ExtraTagProps {
  readonly label: string;
  readonly isChosen: boolean;
  readonly onTap: () => void;
  /** What the option changes in the price ("+190 SAR"); absent when it costs nothing extra. */
  readonly priceNote?: string | undefined;
}

/** One option plate: the primary colour with white text when chosen. */
export function ExtraTag({ label, isChosen, onTap, priceNote }: ExtraTagProps) {
  return (
    <button
      type="button"
      className={[styles.tag, isChosen ? styles.chosen : ''].filter(Boolean).join(' ')}
      aria-pressed={isChosen}
      onClick={onTap}
    >
      <span>{label}</span>
      {priceNote ? ' ' : null}
      {priceNote ? (
        <bdi className={styles.price} dir="ltr">
          {priceNote}
        </bdi>
      ) : null}
    </button>
  );
}
