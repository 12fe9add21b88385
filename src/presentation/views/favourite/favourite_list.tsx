/*
 * Lays the entries out as cards and passes `onRemove` through; it keeps no state, so a card goes
 * away when the caller supplies a list without its entry.
 */
import type { FavouriteEntry } from '@/models/favourite';
import { FavouriteCard } from '@/presentation/views/favourite/favourite_card';
import styles from '@/presentation/views/favourite/favourite_list.module.css';

export interface FavouriteListProps {
  readonly entries: readonly FavouriteEntry[];
  readonly onRemove: (entry: FavouriteEntry, bySwipe: boolean) => void;
}

/** The wishlist cards in answer order. */
export function FavouriteList({ entries, onRemove }: FavouriteListProps) {
  // The swipe offset lives in the card's state. Keying by id keeps it with its entry when another
  // is removed; the position is used just for entries without an id.
  return (
    <ul className={styles.list}>
      {entries.map((entry, index) => (
        <li key={entry.id ?? `#${index}`}>
          <FavouriteCard entry={entry} onRemove={onRemove} />
        </li>
      ))}
    </ul>
  );
}
