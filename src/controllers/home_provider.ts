import { isShopUnreachable } from '@/core/service/networking/app_exception';
import { sl } from '@/core/service/service_locator';
import { ChangeNotifier } from '@/core/toolkit/change_notifier';
import { RequestStatus } from '@/core/utilities/enum/request_status';
import type { LatLng } from '@/core/utilities/lat_lng';
import type { BestSeller } from '@/models/best_seller';
import type { CategoryData } from '@/models/categories';
import { HomeRepository } from '@/repository/home_repository';
import { ProductsRepository } from '@/repository/products_repository';

/** How the customer gets the order; chosen on the home header, never sent to the backend. */
export const OrderType = { delivery: 0, pickup: 1 } as const;

export interface HomePageDataOptions {
  /** Notify when the load starts and ends; without it the screens see the data at their next rebuild. */
  notify?: boolean;
}

/** The home page: categories and best sellers of the selected position, and the maintenance flag. */
export class HomeProvider extends ChangeNotifier {
  requestStatus = RequestStatus.isLoading;
  categoryData: CategoryData | undefined;
  bestSeller: BestSeller | undefined;
  /** The position of the last dependency update; cleared when the location has none. */
  latLng: LatLng | undefined;
  countryCode: string | undefined;
  /** A copy of the location status: -1 locating, 0 refused or service off, 1 located, 2 failed. */
  locationStatus = 2;
  /** A category of the last categories answer is switched off for now: the shop shows its maintenance view. */
  isMaintenance = false;
  /** 0 delivery, 1 pickup (`OrderType`). */
  orderType: number = OrderType.delivery;
  /** The last load failed because the shop did not answer (down, stalled or a server error), not for the place. */
  isShopUnreachable = false;

  private get homeRepository(): HomeRepository {
    return sl.get(HomeRepository);
  }

  private get productsRepository(): ProductsRepository {
    return sl.get(ProductsRepository);
  }

  setOrderType(orderType: number): void {
    this.orderType = orderType === OrderType.pickup ? OrderType.pickup : OrderType.delivery;
    this.notifyListeners();
  }

  /** Back to the loading state whatever the flag; the home screen calls it while it locates again. */
  setIsLoading(_isLoading: boolean): void {
    this.requestStatus = RequestStatus.isLoading;
    this.notifyListeners();
  }

  /** Loads categories and best sellers together. Before a position and its country are known it ends at once. */
  async getHomePageData({ notify = true }: HomePageDataOptions = {}): Promise<void> {
    this.requestStatus = RequestStatus.isLoading;
    this.isShopUnreachable = false;
    const latLng = this.latLng;
    const countryCode = this.countryCode;
    if (latLng === undefined || countryCode === undefined) {
      this.requestStatus = RequestStatus.completed;
    } else {
      if (notify) this.notifyListeners();
      const [categoriesLoaded, bestSellerLoaded] = await Promise.all([
        this._getCategories(latLng, countryCode),
        this._getBestSeller(latLng, countryCode),
      ]);
      this.requestStatus = categoriesLoaded && bestSellerLoaded ? RequestStatus.completed : RequestStatus.error;
    }
    if (notify) this.notifyListeners();
  }

  /** True when the categories loaded; a failure keeps the categories held. */
  private async _getCategories(latLng: LatLng, countryCode: string): Promise<boolean> {
    this.isMaintenance = false;
    try {
      this.categoryData = await this.homeRepository.getCategoriesList(latLng, countryCode);
      this.isMaintenance = this.categoryData.data?.some((category) => category.activeTemp === 0) ?? false;
      return true;
    } catch (error) {
      this.noteFailure(error);
      return false;
    }
  }

  /** True when the best sellers loaded; a failure keeps the ones held. */
  private async _getBestSeller(latLng: LatLng, countryCode: string): Promise<boolean> {
    try {
      this.bestSeller = await this.productsRepository.getBestSeller(latLng, countryCode);
      return true;
    } catch (error) {
      this.noteFailure(error);
      return false;
    }
  }

  private noteFailure(error: unknown): void {
    if (isShopUnreachable(error)) this.isShopUnreachable = true;
  }

  /** After every change of the location: reloads when the position moved, or when nothing loaded yet. */
  updateLocation(latLng: LatLng | undefined, countryCode: string | undefined, status: number): void {
    this.locationStatus = status;
    if (latLng === undefined) {
      this.requestStatus = RequestStatus.isLoading;
      this.latLng = undefined;
      this.countryCode = countryCode;
      this.notifyListeners();
      return;
    }
    this.countryCode = countryCode;
    if (this.latLng === undefined || !latLng.equals(this.latLng)) {
      this.latLng = latLng;
      void this.getHomePageData();
    } else if (this.categoryData === undefined) {
      void this.getHomePageData();
    }
  }
}
