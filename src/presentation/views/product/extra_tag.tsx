import styles from '@/presentation/views/product/extra_tag.module.css';

export interface ExtraTagProps {
  readonly label: string;
  readonly isChosen: boolean;
  readonly onTap: () => void;
}

/** One option plate: the primary colour with white text when chosen. */
export function ExtraTag({ label, isChosen, onTap }: ExtraTagProps) {
  return (
    <button
      type="button"
      className={[styles.tag, isChosen ? styles.chosen : ''].filter(Boolean).join(' ')}
      aria-pressed={isChosen}
      onClick={onTap}
    >
      {label}
    </button>
  );
}
