import { ApiBaseHelper } from '@/core/service/networking/api_base_helper';
import { sl } from '@/core/service/service_locator';
import { type LatLng, locationQuery } from '@/core/utilities/lat_lng';
import { Favourite } from '@/models/favourite';

/** An id as its own path segment: a whole number in decimal, nothing that could reshape the address. */
function idSegment(id: number | string): string {
  const text = typeof id === 'number' ? (Number.isSafeInteger(id) ? String(id) : '') : id;
  if (!/^-?\d+$/.test(text)) throw new RangeError('an id is a whole number');
  return text;
}

/** The signed-in customer's wishlist. Every call carries the session's authorization value. */
export class FavouriteRepository {
  private readonly api = sl.get(ApiBaseHelper);

  /** The first page of 50 entries (the only one ever asked for); rejects when no readable answer came. */
  async getFavouriteList(authorization: string, latLng: LatLng, countryCode: string | undefined): Promise<Favourite> {
    const json = await this.api.get(
      `wishlists?page=1&per_page=50${locationQuery('&', latLng, countryCode)}`,
      authorization,
    );
    return Favourite.fromJson(json);
  }

  /** The status code of the answer; rejects when no answer came. */
  async addFavourite(productId: number | string, authorization: string): Promise<number> {
    return this.api.get3(`wishlists/add-to-wishlist/${idSegment(productId)}`, authorization);
  }

  /** Removes a wishlist entry by the entry's own id (not the product's); the status code, rejecting without answer. */
  async deleteFromFavourite(entryId: number | string, authorization: string): Promise<number> {
    return this.api.delete(`wishlists/remove-from-wishlist/${idSegment(entryId)}`, authorization);
  }
}
