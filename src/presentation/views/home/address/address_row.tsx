import styles from '@/presentation/views/home/address/address_row.module.css';

export interface AddressRowProps {
  /** Shown as given. */
  readonly text: string;
  /** A thin line under the row; otherwise a small gap. */
  readonly divider: boolean;
  readonly onTap: () => void;
}

/** One place in the home page's drop-down; the whole row is the tap target. */
export function AddressRow({ text, divider, onTap }: AddressRowProps) {
  return (
    <li className={styles.item}>
      <button
        type="button"
        className={styles.row}
        onClick={(event) => {
          // The row's own tap; the container around it must not take it as a second toggle.
          event.stopPropagation();
          onTap();
        }}
      >
        <span className={styles.text}>{text}</span>
      </button>
      {divider ? <hr className={styles.divider} /> : <span className={styles.gap} aria-hidden />}
    </li>
  );
}
