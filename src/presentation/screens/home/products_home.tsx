import { type UIEvent, useRef, useState } from 'react';
import { ProductsProvider } from '@/controllers/products_provider';
import { useTr } from '@/core/toolkit/localizations_scope';
import { useNavigator } from '@/core/toolkit/navigator_view';
import { usePageStart } from '@/core/toolkit/page_start';
import { useWatch } from '@/core/toolkit/store_binding';
import { RequestStatus } from '@/core/utilities/enum/request_status';
import { NawlaIcon, NawlaIcons } from '@/core/utilities/nawla_icons';
import type { ScreenProps } from '@/core/utilities/route_generator';
import styles from '@/presentation/screens/home/products_home.module.css';
import { ProductsHomeBody } from '@/presentation/views/home/products_home_body';
import { PageBuilder } from '@/presentation/views/shared/page_builder';
import { PrimaryAppBar } from '@/presentation/views/shared/primary_app_bar';
import { SHOP_UNREACHABLE_KEY } from '@/presentation/views/shared/retry';

/** The category page: banners, discover collections and product groups of the category it was opened with. */
export function ProductsHome({ arguments: categoryId }: ScreenProps<number>) {
  const tr = useTr();
  const navigator = useNavigator();
  const provider = useWatch(ProductsProvider);
  const [scrollOffset, setScrollOffset] = useState(0);
  const body = useRef<HTMLDivElement>(null);

  // Started before the first draw, so the page never shows the category that was loaded before this one.
  usePageStart(() => void provider.getFoodsPageData(categoryId));

  // Scroll events do not bubble; the page's own list is the scroller directly inside the body.
  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const target = event.target as HTMLElement;
    if (target.parentElement === body.current) setScrollOffset(target.scrollTop);
  };

  const hasBanners = (provider.bannersData?.data?.length ?? 0) > 0;
  // The collapsing bar, which carries the back button, exists only over the content; while loading or after a
  // failure the plain bar stays, so the page can always be left.
  const hasPlainBar = !hasBanners || provider.requestStatus !== RequestStatus.completed;
  return (
    <div className={styles.screen}>
      {hasPlainBar ? (
        <PrimaryAppBar
          back
          trailing={
            <button
              type="button"
              className={styles.search}
              aria-label={tr('search')}
              onClick={() => void navigator.pushNamed('/Search')}
            >
              <NawlaIcon codePoint={NawlaIcons.search} size={25} />
            </button>
          }
        />
      ) : null}
      <div className={styles.body} ref={body} onScrollCapture={onScroll} data-testid="category-body">
        <PageBuilder
          requestStatus={provider.requestStatus}
          padding="60px 0 0"
          errorMessage={provider.isShopUnreachable ? SHOP_UNREACHABLE_KEY : undefined}
          onRetry={() => void provider.getFoodsPageData(categoryId, { notify: true })}
        >
          {() => (
            <ProductsHomeBody
              bannersData={provider.bannersData}
              discoverData={provider.discoverData}
              products={provider.products}
              scrollOffset={scrollOffset}
              onRefresh={() => provider.getFoodsPageData(categoryId, { isLoading: false })}
            />
          )}
        </PageBuilder>
      </div>
    </div>
  );
}
