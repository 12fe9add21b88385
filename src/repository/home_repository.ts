import { ApiBaseHelper } from '@/core/service/networking/api_base_helper';
import { sl } from '@/core/service/service_locator';
import { type LatLng, locationQuery } from '@/core/utilities/lat_lng';
import { BannersData } from '@/models/banners';
import { CategoryData } from '@/models/categories';
import { DiscoverData, DiscoverItem } from '@/models/discover';

/** An id as its own path segment: a whole number in decimal, nothing that could reshape the address. */
function idSegment(id: number | string): string {
  const text = typeof id === 'number' ? (Number.isSafeInteger(id) ? String(id) : '') : id;
  if (!/^-?\d+$/.test(text)) throw new RangeError('an id is a whole number');
  return text;
}

/**
 * The home page and category page reads: categories, banners, discover collections. Every call is anonymous and
 * carries the location; each rejects when no answer came or the answer does not read as its record. Categories
 * and banners reject with the client's own failure, so their pages can tell an outage from an unusable answer.
 */
export class HomeRepository {
  private readonly api = sl.get(ApiBaseHelper);

  async getCategoriesList(latLng: LatLng, countryCode: string | undefined): Promise<CategoryData> {
    const json = await this.api.getOrThrow(`categories/categories-app-v2${locationQuery('?', latLng, countryCode)}`);
    return CategoryData.fromJson(json);
  }

  async getBannersList(
    categoryId: number | string,
    latLng: LatLng,
    countryCode: string | undefined,
  ): Promise<BannersData> {
    const path = `banners/by-category/${idSegment(categoryId)}${locationQuery('?', latLng, countryCode)}`;
    return BannersData.fromJson(await this.api.getOrThrow(path));
  }

  /** Only the collections switched on; the location follows the path's own query. */
  async getDiscover(
    categoryId: number | string,
    latLng: LatLng,
    countryCode: string | undefined,
  ): Promise<DiscoverData> {
    const path = `filters/by-category/${idSegment(categoryId)}?active=1${locationQuery('&', latLng, countryCode)}`;
    return DiscoverData.fromJson(await this.api.get(path));
  }

  async getDiscoverItem(
    collectionId: number | string,
    latLng: LatLng,
    countryCode: string | undefined,
  ): Promise<DiscoverItem> {
    const path = `filters/${idSegment(collectionId)}${locationQuery('?', latLng, countryCode)}`;
    return DiscoverItem.fromJson(await this.api.get(path));
  }
}
