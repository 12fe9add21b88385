import { useTr } from '@/core/toolkit/localizations_scope';
import { assetPath } from '@/presentation/views/shared/asset_path';
import styles from '@/presentation/views/shared/empty_list.module.css';

export interface EmptyListProps {
  /** Translation key. */
  readonly message: string;
  readonly image: string;
}

/** What an empty list shows: a picture and a message, in a list that still scrolls (and refreshes). */
export function EmptyList({ message, image }: EmptyListProps) {
  const tr = useTr();
  return (
    <div className={styles.list}>
      <img className={styles.picture} src={assetPath(image)} alt="" width={200} height={200} />
      <p className={styles.message}>{tr(message)}</p>
    </div>
  );
}
