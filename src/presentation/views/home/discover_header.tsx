/*
 * Shows a collection's header picture above its description in the app language, an absent
 * description leaving an empty paragraph.
 */
import { useLocalizations } from '@/core/toolkit/localizations_scope';
import type { DiscoverItemData } from '@/models/discover';
import styles from '@/presentation/views/home/discover_header.module.css';
import { NetworkImage } from '@/presentation/views/home/network_image';

/** The collection's header picture with its description; nothing without a header picture. */
export function DiscoverHeader({ item }: { item: DiscoverItemData | undefined }) {
  const { isArabic } = useLocalizations();
  // The picture decides for the whole card: an item with a description but an empty subImage shows
  // neither.
  if (item === undefined || item.subImage === '') return null;
  return (
    <div className={styles.card}>
      <NetworkImage url={item.subImage} className={styles.picture} eager />
      <p className={styles.description}>{(isArabic ? item.descriptionAr : item.descriptionEn) ?? ''}</p>
    </div>
  );
}
