// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LOCATION_TIME_LIMIT_MS, LocationProvider } from '@/controllers/location_provider';
import { analyticsSinkAdapter, LocalAnalyticsSink } from '@/core/platform/analytics_sink';
import { FakeLocationService, HMS_SERVICE_MISSING, locationServiceAdapter } from '@/core/platform/location_service';
import { platformFactsAdapter } from '@/core/platform/platform_facts';
import { FakePushMessaging, pushMessagingAdapter } from '@/core/platform/push_messaging';
import { FakeReverseGeocoder, type Placemark, reverseGeocoderAdapter } from '@/core/platform/reverse_geocoder';
import { sl } from '@/core/service/service_locator';
import type { ChangeNotifier } from '@/core/toolkit/change_notifier';
import { GetStrings } from '@/core/utilities/get_strings';
import { HMSLatLngConverter } from '@/core/utilities/hms_latlng_converter';
import { LatLng } from '@/core/utilities/lat_lng';

// On a desktop browser (neither iOS nor Android) a description reads "postal code, place, street".
const riyadhAr: Placemark = {
  isoCountryCode: 'SA',
  country: 'السعودية',
  locality: 'الرياض',
  postalCode: '12211',
  street: 'طريق الملك فهد',
};
const riyadhEn: Placemark = {
  isoCountryCode: 'SA',
  country: 'Saudi Arabia',
  locality: 'Riyadh',
  postalCode: '12211',
  street: 'King Fahd Road',
};
const AR_TEXT = '12211، الرياض، طريق الملك فهد';
const EN_TEXT = '12211, Riyadh, King Fahd Road';

let location: FakeLocationService;
let geocoder: FakeReverseGeocoder;
let analytics: LocalAnalyticsSink;
const events = () => analytics.events.map((event) => [event.name, event.parameters?.name]);

/**
 * Counts from the moment of the call. `notifications` is a function because a destructured number
 * would freeze at 0.
 */
function counted<T extends ChangeNotifier>(store: T): { store: T; notifications: () => number } {
  let count = 0;
  store.addListener(() => count++);
  return { store, notifications: () => count };
}

/**
 * With `isAndroid` true the lookup also asks for the Huawei services. The facts are read at each
 * lookup, so a test may switch them between two lookups of one store.
 */
function desktop(isAndroid = false) {
  platformFactsAdapter.set({ isIOS: false, isAndroid, isMacOS: false });
}

beforeEach(() => {
  location = new FakeLocationService();
  geocoder = new FakeReverseGeocoder({ ar: [riyadhAr], en: [riyadhEn] });
  locationServiceAdapter.set(location);
  reverseGeocoderAdapter.set(geocoder);
  desktop();
  // Emptied before registering, so singletons built in an earlier test are not carried over. The
  // store resolves `GetStrings` for descriptions and `HMSLatLngConverter` for Huawei positions.
  sl.reset();
  sl.registerLazySingleton(GetStrings, () => new GetStrings());
  sl.registerLazySingleton(HMSLatLngConverter, () => new HMSLatLngConverter());
  analytics = new LocalAnalyticsSink(false);
  analyticsSinkAdapter.set(analytics);
  pushMessagingAdapter.set(new FakePushMessaging());
});

// The adapters are shared by the module, and one test turns on fake timers; undoing both here
// works even when that test fails halfway.
afterEach(() => {
  locationServiceAdapter.reset();
  reverseGeocoderAdapter.reset();
  platformFactsAdapter.reset();
  analyticsSinkAdapter.reset();
  pushMessagingAdapter.reset();
  sl.reset();
  vi.useRealTimers();
});

describe('initLatLng', () => {
  it('selects the device position, describes it in both languages and reports country and city', async () => {
    const { store, notifications } = counted(new LocationProvider());
    await store.initLatLng();

    const riyadh = new LatLng(24.7136, 46.6753);
    expect(store.status).toBe(1);
    expect(store.selectedLatLng).toEqual(riyadh);
    expect(store.deviceLatLng).toEqual(riyadh);
    expect(store.countryCode).toBe('SA');
    expect(store.deviceCountryCode).toBe('SA');
    expect(store.currentLocationAr).toBe(AR_TEXT);
    expect(store.currentLocationEn).toBe(EN_TEXT);
    // Arabic goes out first, then English, without waiting in between.
    expect(geocoder.calls).toEqual([
      { latitude: 24.7136, longitude: 46.6753, localeIdentifier: 'ar' },
      { latitude: 24.7136, longitude: 46.6753, localeIdentifier: 'en' },
    ]);
    expect(events()).toEqual([
      ['country', 'Saudi Arabia'],
      ['city', 'Riyadh'],
    ]);
    expect(location.timeLimits).toEqual([LOCATION_TIME_LIMIT_MS]);
    // A new store already has status -1, so `fetchLocation` does not announce the start; this is
    // the closing notification.
    expect(notifications()).toBe(1);
  });

  it('normalises the device answer: longitude 190 becomes -170, latitude 95 becomes 90', async () => {
    // Longitude wraps round, 190 - 360 = -170, while latitude is cut off at 90. The geocoder gets
    // the corrected values because it is asked with the `LatLng`, not the raw answer.
    location.position = { latitude: 95, longitude: 190 };
    const store = new LocationProvider();
    await store.initLatLng();
    expect(store.selectedLatLng).toEqual(new LatLng(90, -170));
    expect(geocoder.calls[0]).toMatchObject({ latitude: 90, longitude: -170 });
  });

  it('ends with status 0 and nothing selected when the permission is refused', async () => {
    location.permission = 'denied';
    // Both must say denied: the first leads to the request, the second makes the request end the
    // lookup before a position is asked for.
    location.permissionAfterRequest = 'denied';
    const { store, notifications } = counted(new LocationProvider());
    await store.initLatLng();

    expect(store.status).toBe(0);
    expect(store.selectedLatLng).toBeUndefined();
    expect(store.countryCode).toBeUndefined();
    expect(location.calls).toEqual(['isLocationServiceEnabled', 'checkPermission', 'requestPermission']);
    expect(geocoder.calls).toEqual([]);
    expect(notifications()).toBe(1);
  });

  it('goes on when the permission is granted at the request', async () => {
    location.permission = 'denied';
    location.permissionAfterRequest = 'whileInUse';
    const store = new LocationProvider();
    await store.initLatLng();
    expect(store.status).toBe(1);
  });

  it('stops at 0 when the service stays off, without asking for the permission', async () => {
    location.serviceEnabled = false;
    location.serviceEnabledAfterPrompt = false;
    const store = new LocationProvider();
    await store.initLatLng();
    expect(store.status).toBe(0);
    expect(location.calls).toEqual(['isLocationServiceEnabled', 'requestLocationService']);
  });

  // The status is set to 0 before the prompt and nothing raises it when the user accepts.
  // `fetchLocation` still goes on to get a position, but `initLatLng` sees the 0 and stops before
  // selecting it.
  it('ignores a position obtained after the service was switched on at the prompt; the next lookup succeeds', async () => {
    location.serviceEnabled = false;
    location.serviceEnabledAfterPrompt = true;
    const { store, notifications } = counted(new LocationProvider());
    await store.initLatLng();
    expect(location.calls).toContain('getCurrentPosition');
    expect(store.status).toBe(0);
    expect(store.selectedLatLng).toBeUndefined();
    expect(notifications()).toBe(1);

    // Back in the foreground with the service on.
    location.serviceEnabled = true;
    await store.initLatLng();
    expect(store.status).toBe(1);
    expect(store.selectedLatLng).toEqual(new LatLng(24.7136, 46.6753));
    // One notification for going back to -1, one at the end.
    expect(notifications()).toBe(3);
  });

  const failures: Array<[label: string, arrange: () => void]> = [
    [
      'a permanent refusal makes the position request fail',
      () => {
        // `deniedForever` is not `denied`, so no permission request follows and the failure comes
        // from the position call.
        location.permission = 'deniedForever';
        location.position = new Error('User denied Geolocation');
      },
    ],
    [
      'the location service throws',
      () => {
        location.position = new Error('position unavailable');
      },
    ],
    [
      'the location service gives no answer',
      () => {
        // A missing answer does not throw; `fetchLocation` tests for null or undefined and sets 2
        // itself.
        location.position = undefined;
      },
    ],
    [
      'the permission check itself fails',
      () => {
        location.permission = new Error('no permissions API');
      },
    ],
  ];
  it.each(failures)('ends with status 2 when %s', async (_label, arrange) => {
    arrange();
    const { store, notifications } = counted(new LocationProvider());
    await store.initLatLng();
    expect(store.status).toBe(2);
    expect(store.selectedLatLng).toBeUndefined();
    expect(geocoder.calls).toEqual([]);
    expect(notifications()).toBe(1);
  });

  it('gives up after 15 seconds without a position', async () => {
    // Must be on before the lookup starts, or its timeout would run on the real clock.
    vi.useFakeTimers();
    location.position = () => new Promise(() => {});
    const store = new LocationProvider();
    const run = store.initLatLng();
    // At 14,999 ms the lookup is still running; one more millisecond reaches 15,000 and rejects
    // the race. The async form also lets the awaited service and permission checks proceed.
    await vi.advanceTimersByTimeAsync(LOCATION_TIME_LIMIT_MS - 1);
    expect(store.status).toBe(-1);
    await vi.advanceTimersByTimeAsync(1);
    await run;
    expect(store.status).toBe(2);
  });

  // The position is selected before geocoding starts, whereas `countryCode` is set after the
  // Arabic answer. That is why one survives the failure and the other stays undefined.
  it('keeps the position but no country when the first geocoding fails (status 2)', async () => {
    geocoder.answers.ar = new Error('geocoder down');
    const { store, notifications } = counted(new LocationProvider());
    await store.initLatLng();

    expect(store.status).toBe(2);
    expect(store.selectedLatLng).toEqual(new LatLng(24.7136, 46.6753));
    expect(store.deviceLatLng).toEqual(new LatLng(24.7136, 46.6753));
    expect(store.countryCode).toBeUndefined();
    // The initial value of the field, as no lookup replaced it.
    expect(store.deviceCountryCode).toBe('SA');
    expect(events()).toEqual([]);
    expect(notifications()).toBe(1);
  });

  // The Arabic answer is stored before the English one is awaited, so a late failure undoes
  // nothing but still sets status 2.
  it('keeps the Arabic results when only the English geocoding fails', async () => {
    geocoder.answers.en = new Error('geocoder down');
    const store = new LocationProvider();
    await store.initLatLng();
    expect(store.status).toBe(2);
    expect(store.countryCode).toBe('SA');
    expect(store.currentLocationAr).toBe(AR_TEXT);
    expect(store.currentLocationEn).toBe('');
  });

  it('fails with status 2 when the geocoder finds no place or no country', async () => {
    // An empty list makes `firstPlacemark` throw; further down, a place without `isoCountryCode`
    // fails on the country check instead.
    geocoder.answers.ar = [];
    const store = new LocationProvider();
    await store.initLatLng();
    expect(store.status).toBe(2);

    geocoder.answers.ar = [{ locality: 'Somewhere' }];
    // The second lookup first goes back to -1, so the 2 below is its own result and not left from
    // the first.
    await store.initLatLng();
    expect(store.status).toBe(2);
    expect(store.countryCode).toBeUndefined();
  });
});

describe('Huawei services', () => {
  // Codes 0 and 2 both count as Huawei. A failing check leaves `isHms` as it was, which is false
  // in a new store, so the lookup falls back to the platform position.
  const cases: Array<[label: string, code: number | Error, isHms: boolean]> = [
    ['available (0)', 0, true],
    ['present but needing an update (2)', 2, true],
    ['missing (1)', HMS_SERVICE_MISSING, false],
    ['a failing check', new Error('no HMS core'), false],
  ];
  it.each(cases)('on Android, %s', async (_label, code, isHms) => {
    desktop(true);
    location.huaweiResultCode = code;
    location.huaweiLocation = { latitude: 25.2048, longitude: 55.2708 };
    const store = new LocationProvider();
    await store.initLatLng();
    expect(store.isHms).toBe(isHms);
    expect(location.calls).toContain(isHms ? 'huaweiLastLocationWithAddress' : 'getCurrentPosition');
    expect(store.status).toBe(1);
  });

  it('is not asked off Android, and a Huawei answer without a longitude fails the lookup', async () => {
    const store = new LocationProvider();
    await store.initLatLng();
    expect(location.calls).not.toContain('huaweiServicesAvailability');

    desktop(true);
    location.huaweiResultCode = 0;
    // `latitude` alone cannot become a position: the fetch has its answer, and the failure arises
    // when that answer is converted.
    location.huaweiLocation = { latitude: 25.2 };
    await store.initLatLng();
    expect(store.status).toBe(2);
  });
});

describe('choosing a place', () => {
  const address = new LatLng(21.4858, 39.1925);

  it('takes a saved address with its label, and goes back to the device position on request', async () => {
    const { store, notifications } = counted(new LocationProvider());
    await store.initLatLng();

    store.updateLocationData('AE', address, { address: 'Home' });
    expect([store.countryCode, store.selectedLatLng, store.addressText, store.status]).toEqual([
      'AE',
      address,
      'Home',
      1,
    ]);

    // Takes back the place kept by the first lookup, so no new position request or geocoding is
    // needed; any language but `ar` picks the English text.
    store.selectCurrentLocation('en');
    expect(store.selectedLatLng).toEqual(new LatLng(24.7136, 46.6753));
    expect(store.countryCode).toBe('SA');
    expect(store.addressText).toBe(EN_TEXT);
    store.selectCurrentLocation('ar');
    expect(store.addressText).toBe(AR_TEXT);
    // One from the lookup, one from the saved address and two from going back.
    expect(notifications()).toBe(4);
  });

  it('describes a map point itself and notifies a second time when the description arrives', async () => {
    const { store, notifications } = counted(new LocationProvider());
    // Keeps the geocoder's answer back until `release`, which makes the state between the two
    // notifications visible.
    geocoder.hold();
    store.updateLocationData('SA', address, { language: 'en', setSelected: true });
    expect(notifications()).toBe(1);
    expect(store.addressText).toBe('');

    geocoder.release();
    // `updateLocationData` returns nothing to await, so the test polls until the description has
    // landed.
    await vi.waitFor(() => expect(notifications()).toBe(2));
    expect(store.addressText).toBe(EN_TEXT);
    expect(geocoder.calls).toEqual([{ latitude: 21.4858, longitude: 39.1925, localeIdentifier: 'en' }]);
  });

  it('drops a description that arrives after another place was chosen', async () => {
    const { store, notifications } = counted(new LocationProvider());
    geocoder.hold();
    store.updateLocationData('SA', address, { language: 'en', setSelected: true });
    // Replaces the selected object while the first description is pending; `describeSelected`
    // compares by identity, finds another `LatLng` and leaves the text alone.
    store.updateLocationData('AE', new LatLng(25, 55), { address: 'Office' });
    geocoder.release();
    // Nothing marks a dropped description, so the test lets one timer turn pass, which runs the
    // pending promise callbacks first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(store.addressText).toBe('Office');
    expect(notifications()).toBe(2);
  });

  it('keeps the text when the description fails', async () => {
    geocoder.answers.en = new Error('down');
    const { store, notifications } = counted(new LocationProvider());
    // With `setSelected` the given `address` is not used, so a failed description leaves the empty
    // text from the start.
    store.updateLocationData('SA', address, { address: 'ignored', language: 'en', setSelected: true });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(store.addressText).toBe('');
    expect(notifications()).toBe(1);
  });
});
