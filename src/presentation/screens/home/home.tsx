import { type ReactNode, useEffect, useReducer } from 'react';
import { AddressProvider } from '@/controllers/address_provider';
import { AppProvider } from '@/controllers/app_provider';
import { AppTheme } from '@/controllers/app_theme';
import { HomeProvider } from '@/controllers/home_provider';
import { LocationProvider } from '@/controllers/location_provider';
import { appLifecycleAdapter } from '@/core/platform/app_lifecycle';
import { sl } from '@/core/service/service_locator';
import { useBuildContext } from '@/core/toolkit/build_context';
import { usePageShown } from '@/core/toolkit/navigator_view';
import { PullToRefresh } from '@/core/toolkit/pull_to_refresh';
import { useRead, useWatch } from '@/core/toolkit/store_binding';
import { DialogHelper } from '@/core/utilities/dialog_helper';
import { SizeConfig } from '@/core/utilities/size_config';
import styles from '@/presentation/screens/home/home.module.css';
import { Maintenance } from '@/presentation/screens/other/maintenance';
import { AppDialogs } from '@/presentation/views/dialog/app_dialogs';
import { AddressContainer } from '@/presentation/views/home/address/address_container';
import { CategoriesGroup } from '@/presentation/views/home/categories_group';
import { HomeAppBar } from '@/presentation/views/home/home_app_bar';
import { hasNoUsablePlace, homeContent } from '@/presentation/views/home/home_content';
import { ProductsSection2 } from '@/presentation/views/home/products_section2';
import { LocationDisabled } from '@/presentation/views/shared/location/location_disabled';
import { Retry, SHOP_UNREACHABLE_KEY } from '@/presentation/views/shared/retry';
import { SpinkitIndicator } from '@/presentation/views/shared/spinkit_indicator';
import { Whatsapp } from '@/presentation/views/shared/whatsapp';

/** The home tab's root page: delivery or pickup, the categories of the selected location and the best sellers. */
export function Home() {
  const context = useBuildContext();
  const shown = usePageShown();
  const home = useWatch(HomeProvider);
  const app = useWatch(AppProvider);
  const address = useWatch(AddressProvider);
  const location = useRead(LocationProvider);
  const { themeName } = useWatch(AppTheme);
  const languageCode = context.localizations.languageCode;
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const headerHeight = SizeConfig.homeHeaderHeight;

  const locateAgain = () => {
    home.setIsLoading(true);
    void location.initLatLng();
  };

  // Back in the foreground without a usable place after a refused or failed lookup: locate again.
  // biome-ignore lint/correctness/useExhaustiveDependencies: registered once for the life of the page
  useEffect(
    () =>
      appLifecycleAdapter.get().onChange((state) => {
        if (state !== 'resumed') return;
        if (!hasNoUsablePlace(location.status, location.selectedLatLng, location.countryCode)) return;
        locateAgain();
      }),
    [],
  );

  // Whenever a store the page follows notifies, or the theme or language changes: the seasonal message, once. The
  // store answers true only once per run, so a true answer is shown whenever it arrives while the page is shown:
  // a later check started meanwhile (the first draw's marker pictures notify at once) must not throw it away.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the versions are what changes
  useEffect(() => {
    if (!shown) return;
    void app
      .showEidMessage()
      .then((show) => {
        if (show && context.mounted()) void sl.get(DialogHelper).show(context, AppDialogs.specialMessage());
      })
      .catch(() => {});
  }, [shown, home.version, app.version, address.version, themeName, languageCode]);

  // After every draw: what the app has pending (a forced update, the pop-up), and the map marker pictures. Drawn
  // ahead under the splash, the page keeps its dialogs until it is on screen.
  useEffect(() => {
    if (shown) app.showAlert(context);
    if (address.gmsMarkerIcon === undefined) void address.initMapMarker();
  });

  const content = homeContent(home);
  const categories = home.categoryData?.data ?? [];
  const refresh = async () => {
    await home.getHomePageData({ notify: false });
    // The load does not notify: the page draws its new data itself.
    redraw();
  };

  let body: ReactNode;
  if (content === 'locationDisabled') {
    body = <LocationDisabled status={home.locationStatus} onRetry={locateAgain} />;
  } else if (content === 'loading') {
    body = <SpinkitIndicator />;
  } else if (content === 'retry') {
    body = (
      <Retry
        onRetry={() => void home.getHomePageData()}
        message={home.isShopUnreachable ? SHOP_UNREACHABLE_KEY : undefined}
      />
    );
  } else {
    body = (
      <PullToRefresh onRefresh={refresh}>
        <div style={{ paddingBlockStart: headerHeight + 20 }}>
          {home.isMaintenance ? (
            <Maintenance />
          ) : (
            <>
              {categories.length > 0 ? (
                <h2 className={styles.title}>{context.localizations.tr('what_would_you_want_today')}</h2>
              ) : null}
              <CategoriesGroup categoryData={home.categoryData} />
              {categories.length > 0 ? <ProductsSection2 title="most_wanted" bestSeller={home.bestSeller} /> : null}
            </>
          )}
        </div>
      </PullToRefresh>
    );
  }

  return (
    <div className={styles.screen}>
      <div className={styles.body} data-content={content}>
        {content === 'page' ? (
          body
        ) : (
          <div className={styles.state} style={{ paddingBlockStart: headerHeight + 92 }}>
            {body}
          </div>
        )}
      </div>
      <div className={styles.address} style={{ insetBlockStart: headerHeight }}>
        <AddressContainer orderType={home.orderType} />
      </div>
      <HomeAppBar height={headerHeight} />
      <div className={styles.whatsapp}>
        <Whatsapp />
      </div>
    </div>
  );
}
