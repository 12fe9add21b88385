/*
 * Lays out the discover collections as a titled list, handing each one to DiscoverCard, which does
 * the drawing and the navigation.
 */
import { useTr } from '@/core/toolkit/localizations_scope';
import type { DiscoverData } from '@/models/discover';
import { DiscoverCard } from '@/presentation/views/home/discover_card';
import styles from '@/presentation/views/home/discover_section.module.css';
import titles from '@/presentation/views/home/section_title.module.css';

/** The "discover" row of a category page; hidden without collections. */
export function DiscoverSection({ discoverData }: { discoverData: DiscoverData | undefined }) {
  const tr = useTr();
  // Data that is undefined and a list that is empty end the same way, with no heading left
  // standing alone.
  const collections = discoverData?.data ?? [];
  if (collections.length === 0) return null;
  // A collection without an id is keyed by position, the first as "#0".
  return (
    <section className={styles.section}>
      <h2 className={titles.title}>{tr('discover')}</h2>
      <ul className={styles.row}>
        {collections.map((collection, index) => (
          <li key={collection.id ?? `#${index}`}>
            <DiscoverCard collection={collection} />
          </li>
        ))}
      </ul>
    </section>
  );
}
