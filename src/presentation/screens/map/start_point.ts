import { sl } from '@/core/service/service_locator';
import { settings } from '@/core/settings';
import { LatLng } from '@/core/utilities/lat_lng';
import { LocalsValues } from '@/core/utilities/locals_values';

/** The region of the device's locale setting ("AE" for "ar-AE"); undefined when the locale names none. */
export function deviceRegion(locale: string | undefined = globalThis.navigator?.language): string | undefined {
  if (!locale) return undefined;
  try {
    return new Intl.Locale(locale).region;
  } catch {
    return undefined;
  }
}

/** Where a new pick starts when no place is selected: the default position of the device's region, else Saudi Arabia's. */
export function mapStartPoint(region: string | undefined): LatLng {
  return sl.get(LocalsValues).getDefaultLatLng(region ?? 'SA');
}

/** Where the camera and the marker go while no point is picked. */
export function fallbackPoint(): LatLng {
  return new LatLng(settings.fallbackPosition.latitude, settings.fallbackPosition.longitude);
}
