import { AddressProvider } from '@/controllers/address_provider';
import { AppLanguage } from '@/controllers/app_language';
import { AppProvider } from '@/controllers/app_provider';
import { AppTheme } from '@/controllers/app_theme';
import { Auth } from '@/controllers/auth';
import { CartProvider } from '@/controllers/cart_provider';
import { DrawerProvider } from '@/controllers/drawer_provider';
import { FavouriteProvider } from '@/controllers/favourite_provider';
import { HomeProvider } from '@/controllers/home_provider';
import { followingLocation, LocationProvider } from '@/controllers/location_provider';
import { ProductsProvider } from '@/controllers/products_provider';
import type { ChangeNotifier } from '@/core/toolkit/change_notifier';
import { dependent, type StoreRegistration, standalone } from '@/core/toolkit/store_scope';

/**
 * The app's stores, in order. Dependent stores get their update right after creation and after every
 * notification of a store they depend on (see StoreScope). The stores only later screens read (UserProvider,
 * OrdersProvider, SearchProvider, ProductProvider, DiscoverProvider) carry the same registration on their classes
 * (`storeRegistration`), so that their code comes with those screens instead of with the start.
 */
export const ProvidersList = {
  providersList(): StoreRegistration[] {
    return [
      // 1 Auth, 2 DrawerProvider, 3 LocationProvider, 4 UserProvider, 5 AddressProvider, 6 OrdersProvider,
      // 7 HomeProvider, 8 AppProvider, 9 SearchProvider, 10 ProductsProvider, 11 ProductProvider,
      // 12 DiscoverProvider, 13 AppLanguage, 14 AppTheme, 15 CartProvider, 16 FavouriteProvider
      standalone<ChangeNotifier>(Auth, () => new Auth()),
      standalone<ChangeNotifier>(DrawerProvider, () => new DrawerProvider()),
      standalone<ChangeNotifier>(LocationProvider, () => new LocationProvider()),
      dependent(
        AddressProvider,
        () => new AddressProvider(),
        [Auth],
        (store, read) => {
          const auth = read(Auth);
          store.updateAddressProvider(auth.isAuth, auth.token ?? '');
        },
      ),
      dependent(
        HomeProvider,
        () => new HomeProvider(),
        [LocationProvider],
        (store, read) => {
          const location = read(LocationProvider);
          store.updateLocation(location.selectedLatLng, location.countryCode, location.status);
        },
      ),
      dependent(
        AppProvider,
        () => new AppProvider(),
        [LocationProvider],
        (store, read) => {
          const location = read(LocationProvider);
          store.updateProvider(location.isHms, location.countryCode);
        },
      ),
      followingLocation(ProductsProvider, () => new ProductsProvider()),
      standalone<ChangeNotifier>(AppLanguage, () => new AppLanguage()),
      standalone<ChangeNotifier>(AppTheme, () => new AppTheme()),
      dependent(
        CartProvider,
        () => new CartProvider(),
        [Auth, LocationProvider],
        (store, read) => {
          const auth = read(Auth);
          const location = read(LocationProvider);
          store.updateCartProvider(
            auth.token ?? '',
            auth.isAuth,
            location.selectedLatLng,
            auth.userData,
            location.countryCode,
            location.currentLocationAr,
            location.currentLocationEn,
          );
        },
      ),
      dependent(
        FavouriteProvider,
        () => new FavouriteProvider(),
        [Auth, LocationProvider],
        (store, read) => {
          const auth = read(Auth);
          const location = read(LocationProvider);
          store.updateFavouriteProvider(auth.token ?? '', auth.isAuth, location.selectedLatLng, location.countryCode);
        },
      ),
    ];
  },
};
