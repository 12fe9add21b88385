/*
 * Shows one collection's products, loading them by the id of the collection passed as route
 * argument. The title comes straight from that argument and so is there before any answer, while
 * the header and the grid come from the item held by `DiscoverProvider`. Page start, retry and
 * pull-to-refresh share the same `load`, so they cannot ask for different collections.
 */
import { DiscoverProvider } from '@/controllers/discover_provider';
import { useLocalizations } from '@/core/toolkit/localizations_scope';
import { usePageStart } from '@/core/toolkit/page_start';
import { PullToRefresh } from '@/core/toolkit/pull_to_refresh';
import { useWatch } from '@/core/toolkit/store_binding';
import { RequestStatus } from '@/core/utilities/enum/request_status';
import type { ScreenProps } from '@/core/utilities/route_generator';
import type { DiscoverCollection } from '@/models/discover';
import styles from '@/presentation/screens/home/products_home.module.css';
import { DiscoverHeader } from '@/presentation/views/home/discover_header';
import { productDataCard } from '@/presentation/views/home/product_card_data';
import { ProductGrid } from '@/presentation/views/home/product_grid';
import { PageBuilder } from '@/presentation/views/shared/page_builder';
import { PrimaryAppBar } from '@/presentation/views/shared/primary_app_bar';

/** The products of one discover collection, under its header picture and description. */
export function Discover({ arguments: collection }: ScreenProps<DiscoverCollection | undefined>) {
  const { isArabic } = useLocalizations();
  const provider = useWatch(DiscoverProvider);
  // The argument may be missing or its id may not be a number; both end up as `undefined`, which
  // the loader and the page state below check for.
  const id = typeof collection?.id === 'number' ? collection.id : undefined;
  // Without an id it still returns a promise, already resolved, so a pull-to-refresh ends at once
  // and no request is made.
  const load = () => (id === undefined ? Promise.resolve() : provider.getDiscoverItem(id));

  // Started before the first draw, so the page never shows the collection that was open before.
  usePageStart(() => void load());

  // Undefined until an item is held; the product list then falls back to an empty array, so the
  // grid is given no cards instead of failing.
  const item = provider.discoverItem?.data;
  const products = (item?.products ?? []).map((product) =>
    productDataCard(product, { placeholder: true, withTags: false }),
  );
  return (
    <div className={styles.screen}>
      <PrimaryAppBar back title={(isArabic ? collection?.titelAr : collection?.titelEn) ?? ''} />
      <div className={styles.body}>
        <PageBuilder
          // A collection without an id cannot be loaded: its page offers the retry control.
          requestStatus={id === undefined ? RequestStatus.error : provider.requestStatus}
          onRetry={() => void load()}
        >
          {() => (
            <PullToRefresh onRefresh={load}>
              <DiscoverHeader item={item} />
              <ProductGrid products={products} />
              <div style={{ blockSize: 24 }} />
            </PullToRefresh>
          )}
        </PageBuilder>
      </div>
    </div>
  );
}
