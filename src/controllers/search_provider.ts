import { followingLocation } from '@/controllers/location_provider';
import { sl } from '@/core/service/service_locator';
import { ChangeNotifier } from '@/core/toolkit/change_notifier';
import type { StoreRegistration } from '@/core/toolkit/store_scope';
import type { LatLng } from '@/core/utilities/lat_lng';
import type { SearchData } from '@/models/search_data';
import { SearchRepository } from '@/repository/search_repository';

/** The results of the search the customer is typing. There is no loading state: the screen shows what is held. */
export class SearchProvider extends ChangeNotifier {
  /** The store's place among the app's stores; its code comes with the screens that read it (see `SelfRegisteredStore`). */
  static readonly storeRegistration: StoreRegistration<SearchProvider> = followingLocation(
    SearchProvider,
    () => new SearchProvider(),
  );

  searchResultList: readonly SearchData[] = [];
  /** The text whose answer `searchResultList` holds, so the page can tell "nothing found" from "not searched". */
  shownText = '';
  /** The search of `shownText` got no readable answer: the page says it could not search, not that nothing matched. */
  hasSearchFailed = false;
  latLng: LatLng | undefined;
  countryCode: string | undefined;

  /** Searches start with every keystroke and overlap; this numbers them so a late answer can be told apart. */
  private searchesStarted = 0;
  private shownSearch = 0;

  /**
   * Searches for the whole current text. Any failure (no position yet included) shows an empty list. An answer that
   * comes after the answer of a later text has been shown is dropped, so the list always belongs to the newest text
   * answered so far.
   */
  async getSearchResultList(text: string): Promise<void> {
    const search = ++this.searchesStarted;
    let results: readonly SearchData[];
    let hasFailed = false;
    try {
      const latLng = this.latLng;
      if (latLng === undefined) throw new Error('no position yet');
      results = await sl.get(SearchRepository).getSearchResultList(text, latLng, this.countryCode);
    } catch (error) {
      results = [];
      // A text that cannot be put into an address is a search that finds nothing, not a failure to search.
      hasFailed = !(error instanceof RangeError);
    }
    if (search < this.shownSearch) return;
    this.shownSearch = search;
    this.searchResultList = results;
    this.shownText = text;
    this.hasSearchFailed = hasFailed;
    this.notifyListeners();
  }

  /** A moved position empties the results (without notifying) and is kept with its country. */
  updateLocation(latLng: LatLng | undefined, countryCode: string | undefined): void {
    if (latLng === undefined || latLng.equals(this.latLng)) return;
    this.searchResultList = [];
    this.shownText = '';
    this.hasSearchFailed = false;
    this.latLng = latLng;
    this.countryCode = countryCode;
  }
}
