import styles from '@/presentation/views/profile/addresses/address_card_item.module.css';

export interface AddressCardItemProps {
  /** Shown as given. */
  readonly text: string;
  readonly onTap: () => void;
}

/** One action at the foot of an address card. */
export function AddressCardItem({ text, onTap }: AddressCardItemProps) {
  return (
    <button type="button" className={styles.item} onClick={onTap}>
      {text}
    </button>
  );
}
