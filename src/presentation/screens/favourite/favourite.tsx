/*
 * Draws the wishlist held by `FavouriteProvider` and lets its cards be removed. `PageBuilder` is
 * given the sign-in, position and request state and decides between its own views and the list.
 * The store's entries pass through a local filter that hides swiped cards, so a card can disappear
 * before the store has answered. A removal travels from the list through `onRemove` to the store,
 * and then the route on top is closed.
 */
import { useEffect, useState } from 'react';
import { FavouriteProvider } from '@/controllers/favourite_provider';
import { useBuildContext } from '@/core/toolkit/build_context';
import { PullToRefresh } from '@/core/toolkit/pull_to_refresh';
import { useWatch } from '@/core/toolkit/store_binding';
import type { FavouriteEntry } from '@/models/favourite';
import styles from '@/presentation/screens/favourite/favourite.module.css';
import { FavouriteList } from '@/presentation/views/favourite/favourite_list';
import { EmptyList } from '@/presentation/views/shared/empty_list';
import { PageBuilder } from '@/presentation/views/shared/page_builder';
import { PrimaryAppBar } from '@/presentation/views/shared/primary_app_bar';

export const WISHLIST_IMAGE = 'assets/images/wishlist.png';

/** The signed-in customer's wishlist. */
export function Favourite() {
  const context = useBuildContext();
  const favourite = useWatch(FavouriteProvider);
  // Cards swiped away leave the list at once; the next wishlist answer decides what is shown again.
  const [swiped, setSwiped] = useState<ReadonlySet<FavouriteEntry>>(new Set());
  // Compared by identity: the effect below runs when the store holds a different record object,
  // not when the held one is changed in place.
  const held = favourite.favourite;
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new answer replaces the swiped-away set
  useEffect(() => setSwiped(new Set()), [held]);

  const onRemove = async (entry: FavouriteEntry, bySwipe: boolean) => {
    // A new set is built because React skips the redraw for an unchanged reference, and the
    // updater form keeps both cards when two are swiped in quick succession.
    if (bySwipe) setSwiped((current) => new Set([...current, entry]));
    await favourite.deleteFromFavourite(context, String(entry.id), entry.product?.nameAr ?? '', { notify: false });
    // The screen may have gone while the delete was awaited. The pop takes whatever route is on
    // top of the root navigator, which is expected to be the busy overlay.
    if (context.mounted()) context.rootNavigator.pop();
  };

  // Matches by object, not by id. Swiping away the last card leaves zero entries, so the empty
  // view appears at once.
  const entries = favourite.entries.filter((entry) => !swiped.has(entry));
  return (
    <div className={styles.screen}>
      <PrimaryAppBar back title={context.localizations.tr('favorite')} />
      <div className={styles.body}>
        <PageBuilder
          isAuth={favourite.isAuth}
          isEmpty={favourite.latLng === undefined}
          emptyImage={WISHLIST_IMAGE}
          emptyMessage="empty_favourite"
          requestStatus={favourite.requestStatus}
          onRetry={() => void favourite.getFavouriteList({ notify: true })}
        >
          {() => (
            <PullToRefresh onRefresh={() => favourite.getFavouriteList()}>
              {entries.length > 0 ? (
                <FavouriteList entries={entries} onRemove={(entry, bySwipe) => void onRemove(entry, bySwipe)} />
              ) : (
                <div className={styles.emptyBox}>
                  <EmptyList message="empty_favourite" image={WISHLIST_IMAGE} />
                </div>
              )}
            </PullToRefresh>
          )}
        </PageBuilder>
      </div>
    </div>
  );
}
