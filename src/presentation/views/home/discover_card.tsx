/*
 * Draws one discover collection as a button and opens it on tap. The route receives the whole
 * collection object as its argument, not just an id, so the opened page can start from what the
 * card already holds.
 */
import { useLocalizations } from '@/core/toolkit/localizations_scope';
import { useNavigator } from '@/core/toolkit/navigator_view';
import { ShrinkText } from '@/core/toolkit/shrink_text';
import type { DiscoverCollection } from '@/models/discover';
import styles from '@/presentation/views/home/discover_card.module.css';
import { NetworkImage } from '@/presentation/views/home/network_image';

/** A discover collection's picture with its title; a tap opens the collection. */
export function DiscoverCard({ collection }: { collection: DiscoverCollection }) {
  // Picks the title's language; a title missing in that language shows as empty text, without
  // trying the other.
  const { isArabic } = useLocalizations();
  const navigator = useNavigator();
  return (
    <button type="button" className={styles.card} onClick={() => void navigator.pushNamed('/Discover', collection)}>
      <NetworkImage url={collection.image} className={styles.picture} />
      <span className={styles.layer}>
        <ShrinkText className={styles.title ?? ''} maxFontSize={20} minFontSize={8}>
          {(isArabic ? collection.titelAr : collection.titelEn) ?? ''}
        </ShrinkText>
      </span>
    </button>
  );
}
