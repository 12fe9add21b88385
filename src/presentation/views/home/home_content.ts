import { RequestStatus } from '@/core/utilities/enum/request_status';
import type { LatLng } from '@/core/utilities/lat_lng';

/** What the home page's content area shows. */
export type HomeContent = 'locationDisabled' | 'loading' | 'retry' | 'page';

export interface HomeContentState {
  /** -1 locating, 0 refused or service off, 1 located, 2 failed. */
  readonly locationStatus: number;
  readonly latLng: LatLng | undefined;
  /** The country of the position; the catalogue cannot be asked for without it. */
  readonly countryCode: string | undefined;
  readonly requestStatus: RequestStatus;
}

/**
 * After a refused or failed lookup, no usable place: no position, or a position whose country could not be found
 * (its first description failed). Such a place loads nothing, so the page offers to locate again.
 */
export function hasNoUsablePlace(locationStatus: number, latLng: LatLng | undefined, countryCode?: string): boolean {
  return (locationStatus === 0 || locationStatus === 2) && (latLng === undefined || countryCode === undefined);
}

/**
 * The first rule that applies: no usable place after a refused or failed lookup; still loading or still without a
 * position; a failed load; otherwise the page.
 */
export function homeContent({ locationStatus, latLng, countryCode, requestStatus }: HomeContentState): HomeContent {
  if (hasNoUsablePlace(locationStatus, latLng, countryCode)) return 'locationDisabled';
  if (requestStatus === RequestStatus.isLoading || latLng === undefined) return 'loading';
  if (requestStatus === RequestStatus.error) return 'retry';
  return 'page';
}
