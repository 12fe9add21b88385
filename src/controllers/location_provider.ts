import {
  HMS_AVAILABLE,
  HMS_UPDATE_REQUIRED,
  type HuaweiLocation,
  type LocationService,
  locationServiceAdapter,
  type PlatformLocation,
} from '@/core/platform/location_service';
import { platformFactsAdapter } from '@/core/platform/platform_facts';
import { type Placemark, reverseGeocoderAdapter } from '@/core/platform/reverse_geocoder';
import { FirebaseHelper } from '@/core/service/firebase_helper';
import { sl } from '@/core/service/service_locator';
import { ChangeNotifier } from '@/core/toolkit/change_notifier';
import { dependent, type StoreRegistration, type StoreType } from '@/core/toolkit/store_scope';
import { GetStrings } from '@/core/utilities/get_strings';
import { HMSLatLngConverter } from '@/core/utilities/hms_latlng_converter';
import { LatLng } from '@/core/utilities/lat_lng';

/** How long the platform position request may take. */
export const LOCATION_TIME_LIMIT_MS = 15_000;

/** Status of the device-location lookup. */
export const LocationStatus = {
  locating: -1,
  /** The location service is off or the permission was refused. */
  refused: 0,
  located: 1,
  /** The lookup or its reverse geocoding failed. */
  failed: 2,
} as const;

export interface UpdateLocationOptions {
  /** The text to show for the place. */
  address?: string;
  /** The language of the description computed with `setSelected`. */
  language?: string;
  /** Describe the place by reverse geocoding instead of using `address`. */
  setSelected?: boolean;
}

class LocationTimeout extends Error {
  constructor() {
    super(`no position within ${LOCATION_TIME_LIMIT_MS} ms`);
  }
}

function withTimeLimit<T>(work: Promise<T>, limitMs: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new LocationTimeout()), limitMs);
  });
  return Promise.race([work, expired]).finally(() => clearTimeout(timer));
}

/** The first place of a geocoding answer; no place at all is a failure. */
function firstPlacemark(placemarks: readonly Placemark[]): Placemark {
  const first = placemarks[0];
  if (!first) throw new Error('no place found for the position');
  return first;
}

/** Where delivery goes: the selected position and its country, and what the device itself reported. */
export class LocationProvider extends ChangeNotifier {
  /** The position every location-dependent request uses. */
  selectedLatLng: LatLng | undefined;
  /** The last position obtained from the device. */
  deviceLatLng: LatLng | undefined;
  /** What the location service last answered; only used to build `deviceLatLng`. */
  deviceLocation: PlatformLocation | HuaweiLocation | undefined;
  /** The name of the chosen place. */
  addressText = '';
  /** -1 locating, 0 refused or service off, 1 located, 2 failed (see `LocationStatus`). */
  status: number = LocationStatus.locating;
  /** Upper-case two-letter code of the selected position's country; sent as "countryId". */
  countryCode: string | undefined;
  currentLocationAr = '';
  currentLocationEn = '';
  deviceCountryCode = 'SA';
  /** The Huawei services provide location and maps on this device. */
  isHms = false;

  private get locationService(): LocationService {
    return locationServiceAdapter.get();
  }

  private describe(placemark: Placemark): string {
    return sl.get(GetStrings).locationDescription(placemark);
  }

  /** The device lookup alone: leaves the answer in `deviceLocation`, or `status` 0 or 2. */
  async fetchLocation(): Promise<void> {
    if (this.status !== LocationStatus.locating) {
      this.status = LocationStatus.locating;
      this.notifyListeners();
    }
    const service = this.locationService;
    try {
      if (!(await service.isLocationServiceEnabled())) {
        // Set before the prompt on purpose: a service switched on there leaves the status at 0, and the lookup
        // runs again when the app returns to the foreground.
        this.status = LocationStatus.refused;
        if (!(await service.requestLocationService())) return;
      }
      const permission = await service.checkPermission();
      if (permission === 'denied') {
        const answer = await service.requestPermission();
        if (answer !== 'whileInUse' && answer !== 'always') {
          this.status = LocationStatus.refused;
          return;
        }
      }
    } catch {
      this.status = LocationStatus.failed;
      return;
    }

    if (platformFactsAdapter.get().isAndroid) {
      try {
        const code = await service.huaweiServicesAvailability();
        this.isHms = code === HMS_AVAILABLE || code === HMS_UPDATE_REQUIRED;
      } catch {
        // A device without a working check keeps what it had.
      }
    }

    try {
      const answer = this.isHms
        ? await service.huaweiLastLocationWithAddress()
        : await withTimeLimit(service.getCurrentPosition(LOCATION_TIME_LIMIT_MS), LOCATION_TIME_LIMIT_MS);
      this.deviceLocation = answer;
      if (answer == null) this.status = LocationStatus.failed;
    } catch {
      this.status = LocationStatus.failed;
    }
  }

  /** Looks up the device position, selects it and describes it in Arabic and English. */
  async initLatLng(): Promise<void> {
    await this.fetchLocation();
    if (this.status === LocationStatus.refused || this.status === LocationStatus.failed) {
      this.notifyListeners();
      return;
    }
    try {
      const position = this.positionOf(this.deviceLocation);
      this.deviceLatLng = position;
      this.selectedLatLng = position;
      this.status = LocationStatus.located;

      const geocoder = reverseGeocoderAdapter.get();
      // Both lookups go out together: the home waits for the country, and a second round trip after the first
      // would only add to that wait.
      const arabicLookup = geocoder.placemarkFromCoordinates(position.latitude, position.longitude, 'ar');
      const englishLookup = geocoder.placemarkFromCoordinates(position.latitude, position.longitude, 'en');
      englishLookup.catch(() => {});
      const arabic = firstPlacemark(await arabicLookup);
      const code = arabic.isoCountryCode;
      if (!code) throw new Error('the place has no country code');
      this.deviceCountryCode = code;
      this.countryCode = code;
      this.currentLocationAr = this.describe(arabic);

      const english = firstPlacemark(await englishLookup);
      new FirebaseHelper().pushAnalyticsEvent('country', english.country);
      new FirebaseHelper().pushAnalyticsEvent('city', english.locality);
      this.currentLocationEn = this.describe(english);
    } catch {
      this.status = LocationStatus.failed;
    }
    this.notifyListeners();
  }

  private positionOf(location: PlatformLocation | HuaweiLocation | undefined): LatLng {
    if (!location) throw new Error('no device location');
    if (this.isHms) return sl.get(HMSLatLngConverter).convertToGMSLatLng(location);
    const { latitude, longitude } = location;
    if (typeof latitude !== 'number' || typeof longitude !== 'number') throw new Error('incomplete device location');
    return new LatLng(latitude, longitude);
  }

  /** Makes a chosen place (a saved address, a point on the map) the selected one. */
  updateLocationData(
    countryCode: string | undefined,
    latLng: LatLng,
    { address = '', language, setSelected = false }: UpdateLocationOptions = {},
  ): void {
    this.countryCode = countryCode;
    this.selectedLatLng = latLng;
    if (setSelected) {
      void this.describeSelected(latLng, language);
    } else {
      this.addressText = address;
    }
    this.notifyListeners();
  }

  private async describeSelected(latLng: LatLng, language: string | undefined): Promise<void> {
    try {
      const placemarks = await reverseGeocoderAdapter
        .get()
        .placemarkFromCoordinates(latLng.latitude, latLng.longitude, language);
      // A description that arrives after another place was chosen belongs to nothing on screen any more.
      if (this.selectedLatLng !== latLng) return;
      this.addressText = this.describe(firstPlacemark(placemarks));
      this.notifyListeners();
    } catch {
      // The text stays as it was; nothing here is shown as an error.
    }
  }

  /** Returns to the device position, described in the user-interface language. */
  selectCurrentLocation(languageCode: string): void {
    this.selectedLatLng = this.deviceLatLng;
    this.countryCode = this.deviceCountryCode;
    this.addressText = languageCode === 'ar' ? this.currentLocationAr : this.currentLocationEn;
    this.notifyListeners();
  }
}

/** A store that shows what is sold at the delivery place. */
interface FollowsLocation extends ChangeNotifier {
  updateLocation(latLng: LatLng | undefined, countryCode: string | undefined): void;
}

/** The registration of a store that follows the delivery place: it hears the place at once and at every change. */
export function followingLocation<T extends FollowsLocation>(
  type: StoreType<T>,
  create: () => T,
): StoreRegistration<T> {
  return dependent(type, create, [LocationProvider], (store, read) => {
    const location = read(LocationProvider);
    store.updateLocation(location.selectedLatLng, location.countryCode);
  });
}
