import { followingLocation } from '@/controllers/location_provider';
import { requireLocation } from '@/controllers/products_provider';
import { sl } from '@/core/service/service_locator';
import { ChangeNotifier } from '@/core/toolkit/change_notifier';
import type { StoreRegistration } from '@/core/toolkit/store_scope';
import { RequestStatus } from '@/core/utilities/enum/request_status';
import type { LatLng } from '@/core/utilities/lat_lng';
import type { DiscoverItem } from '@/models/discover';
import { HomeRepository } from '@/repository/home_repository';

/** The details of the discover collection that is open. */
export class DiscoverProvider extends ChangeNotifier {
  /** The store's place among the app's stores; its code comes with the screens that read it (see `SelfRegisteredStore`). */
  static readonly storeRegistration: StoreRegistration<DiscoverProvider> = followingLocation(
    DiscoverProvider,
    () => new DiscoverProvider(),
  );

  requestStatus = RequestStatus.isLoading;
  discoverItem: DiscoverItem | undefined;
  latLng: LatLng | undefined;
  countryCode: string | undefined;

  /** Loads one collection; a failure keeps the details held. Notifies at the end. */
  async getDiscoverItem(collectionId: number | string): Promise<void> {
    this.requestStatus = RequestStatus.isLoading;
    try {
      const [latLng, countryCode] = requireLocation(this.latLng, this.countryCode);
      this.discoverItem = await sl.get(HomeRepository).getDiscoverItem(collectionId, latLng, countryCode);
      this.requestStatus = RequestStatus.completed;
    } catch {
      this.requestStatus = RequestStatus.error;
    }
    this.notifyListeners();
  }

  /** Keeps a moved position (with its country) for the next load; loads nothing, notifies nobody. */
  updateLocation(latLng: LatLng | undefined, countryCode: string | undefined): void {
    if (latLng === undefined || latLng.equals(this.latLng)) return;
    this.latLng = latLng;
    this.countryCode = countryCode;
  }
}
