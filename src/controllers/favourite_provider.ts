import { requireLocation } from '@/controllers/products_provider';
import { FirebaseHelper } from '@/core/service/firebase_helper';
import { sl } from '@/core/service/service_locator';
import type { BuildContext } from '@/core/toolkit/build_context';
import { ChangeNotifier } from '@/core/toolkit/change_notifier';
import { DialogHelper } from '@/core/utilities/dialog_helper';
import { RequestStatus } from '@/core/utilities/enum/request_status';
import type { LatLng } from '@/core/utilities/lat_lng';
import type { Favourite, FavouriteEntry } from '@/models/favourite';
import { FavouriteRepository } from '@/repository/favourite_repository';

export interface FavouriteListOptions {
  /** Notify when the load starts as well as when it ends. */
  notify?: boolean;
}

export interface AddToFavouriteOptions {
  /** Open the busy overlay (closed by the caller) and notify when the reload starts. */
  withDialog?: boolean;
}

export interface DeleteFromFavouriteOptions {
  /** Notify when the reload starts. */
  notify?: boolean;
}

/** The signed-in customer's wishlist: loads it, adds and removes products, answers whether a product is in it. */
export class FavouriteProvider extends ChangeNotifier {
  requestStatus = RequestStatus.isLoading;
  isAuth = false;
  /** The last wishlist answer; dropped on sign-out and when the position goes away. */
  favourite: Favourite | undefined;
  /** "" when the session has none. */
  token: string | undefined;
  latLng: LatLng | undefined;
  countryCode: string | undefined;

  private get repository(): FavouriteRepository {
    return sl.get(FavouriteRepository);
  }

  private get authorization(): string {
    return `Bearer ${this.token ?? ''}`;
  }

  /** The entries of the held wishlist, in answer order. */
  get entries(): readonly FavouriteEntry[] {
    return this.favourite?.data?.data ?? [];
  }

  /** After every change of the session or the location: loads on sign-in and whenever the position moved. */
  updateFavouriteProvider(
    token: string,
    isAuth: boolean,
    latLng: LatLng | undefined,
    countryCode: string | undefined,
  ): void {
    this.token = token;
    this.isAuth = isAuth;
    if (isAuth && this.favourite === undefined && token !== '') {
      void this.getFavouriteList();
    } else if (!isAuth) {
      this.favourite = undefined;
    }
    if (latLng === undefined) {
      this.favourite = undefined;
      this.latLng = undefined;
      this.countryCode = countryCode;
      this.notifyListeners();
      return;
    }
    if (latLng.equals(this.latLng)) return;
    this.latLng = latLng;
    this.countryCode = countryCode;
    void this.getFavouriteList();
  }

  /** Loads the wishlist of the session; does nothing when signed out. A failure keeps the wishlist held. */
  async getFavouriteList({ notify = false }: FavouriteListOptions = {}): Promise<void> {
    if (!this.isAuth) return;
    this.requestStatus = RequestStatus.isLoading;
    if (notify) this.notifyListeners();
    const token = this.token;
    let answer: Favourite | undefined;
    try {
      const [latLng, countryCode] = requireLocation(this.latLng, this.countryCode);
      answer = await this.repository.getFavouriteList(this.authorization, latLng, countryCode);
    } catch {
      answer = undefined;
    }
    // A list asked for by a session that has ended since is not this customer's wishlist.
    if (!this.isAuth || this.token !== token) return;
    if (answer === undefined) {
      this.requestStatus = RequestStatus.error;
    } else {
      this.favourite = answer;
      this.requestStatus = RequestStatus.completed;
    }
    this.notifyListeners();
  }

  /**
   * Adds a product; true when the backend answered 200, and the wishlist is then reloaded. With `withDialog` the
   * busy overlay is opened and left for the caller to close.
   */
  async addToFavourite(
    context: BuildContext,
    productId: string,
    analyticsValue: string,
    { withDialog = true }: AddToFavouriteOptions = {},
  ): Promise<boolean> {
    if (withDialog) sl.get(DialogHelper).showIndicatorDialog(context);
    let status: number;
    try {
      status = await this.repository.addFavourite(productId, this.authorization);
    } catch {
      return false;
    }
    new FirebaseHelper().pushAnalyticsEvent('add_to_favourite', analyticsValue);
    if (status !== 200) return false;
    void this.getFavouriteList({ notify: withDialog });
    return true;
  }

  /** Removes a wishlist entry by its own id; true on 200, and the wishlist is then reloaded. Opens the busy overlay. */
  async deleteFromFavourite(
    context: BuildContext,
    entryId: string,
    analyticsValue: string,
    { notify = true }: DeleteFromFavouriteOptions = {},
  ): Promise<boolean> {
    sl.get(DialogHelper).showIndicatorDialog(context);
    let status: number;
    try {
      status = await this.repository.deleteFromFavourite(entryId, this.authorization);
    } catch {
      return false;
    }
    new FirebaseHelper().pushAnalyticsEvent('delete_from_favourite', analyticsValue);
    if (status !== 200) return false;
    void this.getFavouriteList({ notify });
    return true;
  }

  isFavourite(productId: number): boolean {
    return this.entries.some((entry) => entry.product?.id === productId);
  }

  /** The id of the first entry holding the product; 0 when none does. */
  getFavouriteId(productId: number): number {
    return this.entries.find((entry) => entry.product?.id === productId)?.id ?? 0;
  }
}
