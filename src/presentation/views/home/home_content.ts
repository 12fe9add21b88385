import { RequestStatus } from '@/core/utilities/enum/request_status';
import type { LatLng } from '@/core/utilities/lat_lng';

/** What the home page's content area shows. */
export type HomeContent = 'locationDisabled' | 'loading' | 'retry' | 'page';

export interface HomeContentState {
  /** -1 locating, 0 refused or service off, 1 located, 2 failed. */
  readonly locationStatus: number;
  readonly latLng: LatLng | undefined;
  readonly requestStatus: RequestStatus;
}

/**
 * The first rule that applies: no position after a refused or failed lookup; still loading or still without a
 * position; a failed load; otherwise the page.
 */
export function homeContent({ locationStatus, latLng, requestStatus }: HomeContentState): HomeContent {
  if ((locationStatus === 0 || locationStatus === 2) && latLng === undefined) return 'locationDisabled';
  if (requestStatus === RequestStatus.isLoading || latLng === undefined) return 'loading';
  if (requestStatus === RequestStatus.error) return 'retry';
  return 'page';
}
