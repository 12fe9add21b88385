import { isShopUnreachable } from '@/core/service/networking/app_exception';
import { sl } from '@/core/service/service_locator';
import { ChangeNotifier } from '@/core/toolkit/change_notifier';
import { RequestStatus } from '@/core/utilities/enum/request_status';
import type { LatLng } from '@/core/utilities/lat_lng';
import type { BannersData } from '@/models/banners';
import type { DiscoverData } from '@/models/discover';
import type { Product } from '@/models/product';
import { HomeRepository } from '@/repository/home_repository';
import { ProductsRepository } from '@/repository/products_repository';

export interface FoodsPageDataOptions {
  /** Show the loading state while the page loads (a pull-to-refresh keeps the page shown instead). */
  isLoading?: boolean;
  /** Notify at the start as well as at the end. */
  notify?: boolean;
}

/** The position and country a category page load needs; a load without them fails before anything is sent. */
export function requireLocation(latLng: LatLng | undefined, countryCode: string | undefined): [LatLng, string] {
  if (latLng === undefined || countryCode === undefined) throw new Error('no position or country yet');
  return [latLng, countryCode];
}

/** The category page that is open: its banners, discover collections and product groups. */
export class ProductsProvider extends ChangeNotifier {
  requestStatus = RequestStatus.isLoading;
  bannersData: BannersData | undefined;
  /** The product groups of the loaded category. */
  products: Product | undefined;
  /** Emptied at the start of each load; a failure leaves it empty without failing the page. */
  discoverData: DiscoverData | undefined;
  latLng: LatLng | undefined;
  countryCode: string | undefined;
  /** The last load failed because the shop did not answer (down, stalled or a server error). */
  isShopUnreachable = false;

  private get homeRepository(): HomeRepository {
    return sl.get(HomeRepository);
  }

  private get productsRepository(): ProductsRepository {
    return sl.get(ProductsRepository);
  }

  /** Loads banners, discover collections and products of a category together; always notifies at the end. */
  async getFoodsPageData(
    categoryId: number | string,
    { isLoading = true, notify = false }: FoodsPageDataOptions = {},
  ): Promise<void> {
    if (isLoading) this.requestStatus = RequestStatus.isLoading;
    this.isShopUnreachable = false;
    if (notify) this.notifyListeners();
    const [, bannersLoaded, productsLoaded] = await Promise.all([
      this._getDiscoverList(categoryId),
      this._getBanners(categoryId),
      this._getProducts(categoryId),
    ]);
    this.requestStatus = bannersLoaded && productsLoaded ? RequestStatus.completed : RequestStatus.error;
    this.notifyListeners();
  }

  private async _getDiscoverList(categoryId: number | string): Promise<void> {
    this.discoverData = undefined;
    try {
      const [latLng, countryCode] = requireLocation(this.latLng, this.countryCode);
      this.discoverData = await this.homeRepository.getDiscover(categoryId, latLng, countryCode);
    } catch {
      // The page shows without its discover row.
    }
  }

  private async _getBanners(categoryId: number | string): Promise<boolean> {
    try {
      const [latLng, countryCode] = requireLocation(this.latLng, this.countryCode);
      this.bannersData = await this.homeRepository.getBannersList(categoryId, latLng, countryCode);
      return true;
    } catch (error) {
      this.noteFailure(error);
      return false;
    }
  }

  private async _getProducts(categoryId: number | string): Promise<boolean> {
    try {
      const [latLng, countryCode] = requireLocation(this.latLng, this.countryCode);
      this.products = await this.productsRepository.getProductsList(categoryId, latLng, countryCode);
      return true;
    } catch (error) {
      this.noteFailure(error);
      return false;
    }
  }

  private noteFailure(error: unknown): void {
    if (isShopUnreachable(error)) this.isShopUnreachable = true;
  }

  /** Keeps a moved position (with its country) for the next load; loads nothing, notifies nobody. */
  updateLocation(latLng: LatLng | undefined, countryCode: string | undefined): void {
    if (latLng === undefined || latLng.equals(this.latLng)) return;
    this.latLng = latLng;
    this.countryCode = countryCode;
  }
}
