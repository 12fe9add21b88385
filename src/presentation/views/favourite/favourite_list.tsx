import type { FavouriteEntry } from '@/models/favourite';
import { FavouriteCard } from '@/presentation/views/favourite/favourite_card';

export interface FavouriteListProps {
  readonly entries: readonly FavouriteEntry[];
  readonly onRemove: (entry: FavouriteEntry, bySwipe: boolean) => void;
}

/** The wishlist cards in answer order. */
export function FavouriteList({ entries, onRemove }: FavouriteListProps) {
  return (
    <ul
      style={{
        display: 'flex',
        flexDirection: 'column',
        gap: 12,
        margin: 0,
        padding: '10px 0 24px',
        listStyle: 'none',
      }}
    >
      {entries.map((entry, index) => (
        <li key={entry.id ?? `#${index}`}>
          <FavouriteCard entry={entry} onRemove={onRemove} />
        </li>
      ))}
    </ul>
  );
}
