import { settings } from '@/core/settings';
import { LatLng } from '@/core/utilities/lat_lng';

export type ShopCountry = 'SA' | 'AE';

/** The two countries the shop serves, and where a map starts in each. */
export class LocalsValues {
  /** "AE" for a device in the Emirates; "SA" for anything else, also when the device names no country. */
  getShopCountry(countryCode: string | null | undefined): ShopCountry {
    return countryCode === 'AE' ? 'AE' : 'SA';
  }

  /** The default map position of a shop country (a build setting), used before any position is chosen. */
  getDefaultLatLng(countryCode: string | null | undefined): LatLng {
    const point = this.getShopCountry(countryCode) === 'AE' ? settings.defaultPositionAE : settings.defaultPositionSA;
    return new LatLng(point.latitude, point.longitude);
  }
}
