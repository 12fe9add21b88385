import { ApiBaseHelper } from '@/core/service/networking/api_base_helper';
import { sl } from '@/core/service/service_locator';
import { type LatLng, locationQuery } from '@/core/utilities/lat_lng';
import { readList } from '@/models/record';
import { SearchData } from '@/models/search_data';

/**
 * The text as one path segment. Escaping covers "/", "?", "#", "&" and "%", but a segment that is only "." or ".."
 * is a step in the path for every address parser, escaped or not, so such a text cannot be sent at all.
 */
function textSegment(text: string): string {
  const segment = encodeURIComponent(text);
  if (text === '.' || text === '..') throw new RangeError('a dot segment would change the address');
  return segment;
}

/** The product search, anonymous, with the location. */
export class SearchRepository {
  private readonly api = sl.get(ApiBaseHelper);

  /** The results in answer order; rejects when no answer came or it is not a readable list. */
  async getSearchResultList(
    text: string,
    latLng: LatLng,
    countryCode: string | undefined,
  ): Promise<readonly SearchData[]> {
    const json = await this.api.get(`products/search/${textSegment(text)}${locationQuery('?', latLng, countryCode)}`);
    return readList(json, SearchData);
  }
}
