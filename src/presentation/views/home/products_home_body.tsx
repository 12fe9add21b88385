import { memo } from 'react';
import { PullToRefresh } from '@/core/toolkit/pull_to_refresh';
import type { BannersData } from '@/models/banners';
import type { DiscoverData } from '@/models/discover';
import type { Product } from '@/models/product';
import { DiscoverSection } from '@/presentation/views/home/discover_section';
import { FoodAppBar } from '@/presentation/views/home/food_app_bar';
import { ProductsListSection } from '@/presentation/views/home/products_list_section';

export interface ProductsHomeBodyProps {
  readonly bannersData: BannersData | undefined;
  readonly discoverData: DiscoverData | undefined;
  readonly products: Product | undefined;
  readonly scrollOffset: number;
  readonly onRefresh: () => Promise<unknown>;
}

// The lists do not depend on the scroll offset: only the bar is drawn again while the page scrolls.
const Lists = memo(function Lists({
  discoverData,
  products,
}: {
  discoverData: DiscoverData | undefined;
  products: Product | undefined;
}) {
  return (
    <>
      <DiscoverSection discoverData={discoverData} />
      <ProductsListSection products={products} />
    </>
  );
});

/** The scrolling category page: the collapsing bar when there are banners, the discover row, the product groups. */
export function ProductsHomeBody({
  bannersData,
  discoverData,
  products,
  scrollOffset,
  onRefresh,
}: ProductsHomeBodyProps) {
  const banners = bannersData?.data ?? [];
  return (
    <PullToRefresh onRefresh={onRefresh}>
      {banners.length > 0 ? <FoodAppBar banners={banners} scrollOffset={scrollOffset} /> : null}
      <Lists discoverData={discoverData} products={products} />
      <div style={{ blockSize: 24 }} />
    </PullToRefresh>
  );
}
