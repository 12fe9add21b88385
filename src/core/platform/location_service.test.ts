/*
 * Runs the real location service against a stubbed `navigator`, so permission checks and position
 * requests go through the Capacitor plugin's web part and end in answers the test chose.
 * `stubBrowser` fixes both the permission state and the reply to a position request, and hands
 * back the request mock for inspection. One test goes further and drives `LocationProvider`
 * through the shared adapter slot, to see how a refusal reaches the store. The globals are
 * restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocationProvider, LocationStatus } from '@/controllers/location_provider';
import {
  CapacitorLocationService,
  HMS_SERVICE_MISSING,
  locationServiceAdapter,
} from '@/core/platform/location_service';

type Success = (position: GeolocationPosition) => void;
type Failure = (error: GeolocationPositionError) => void;

/**
 * `answer` is either 'fix', which calls the success callback with one set position, or a number,
 * which reaches the failure callback as the error's `code`. Both callbacks run synchronously, so
 * no timer is involved.
 */
function stubBrowser({ state, answer }: { state: PermissionState | undefined; answer: 'fix' | number }) {
  const getCurrentPosition = vi.fn((success: Success, failure: Failure, _options?: PositionOptions) => {
    if (answer === 'fix') {
      success({
        timestamp: 1,
        coords: { latitude: 25.2048, longitude: 55.2708, accuracy: 12 },
      } as unknown as GeolocationPosition);
    } else {
      failure({ code: answer, message: 'refused' } as GeolocationPositionError);
    }
  });
  // With `state` undefined there is no Permissions API at all, so the plugin's check rejects and
  // `checkPermission` falls to its catch.
  vi.stubGlobal('navigator', {
    ...globalThis.navigator,
    geolocation: { getCurrentPosition, watchPosition: vi.fn(), clearWatch: vi.fn() },
    permissions: state === undefined ? undefined : { query: async () => ({ state }) },
  });
  return getCurrentPosition;
}

afterEach(() => vi.unstubAllGlobals());

describe('CapacitorLocationService in a browser', () => {
  const states: Array<[PermissionState | undefined, string]> = [
    ['prompt', 'denied'],
    ['granted', 'whileInUse'],
    // A site blocked once can be allowed again in the site settings: it is asked, not given up on.
    ['denied', 'denied'],
    [undefined, 'unableToDetermine'],
  ];
  it.each(states)('reads the permission %s as %s', async (state, expected) => {
    // Only the state matters here: `checkPermission` never asks for a position, so the 'fix' goes
    // unused.
    stubBrowser({ state, answer: 'fix' });
    await expect(new CapacitorLocationService().checkPermission()).resolves.toBe(expected);
  });

  it('a site blocked once ends the lookup as refused, so the home page offers "allow" again', async () => {
    // Code 1 is the browser's "permission denied" error.
    const request = stubBrowser({ state: 'denied', answer: 1 });
    // The slot has to hold this service before the lookup starts, because the store is not handed
    // one.
    locationServiceAdapter.set(new CapacitorLocationService());
    const store = new LocationProvider();
    await store.initLatLng();
    expect(store.status).toBe(LocationStatus.refused);
    // One request shows that a 'denied' state did not end the lookup early: the browser was still
    // asked, and its refusal gave the status.
    expect(request).toHaveBeenCalledTimes(1);
    locationServiceAdapter.reset();
  });

  it('asks for the permission through a position request', async () => {
    // Only code 1 counts as a refusal; another code, such as a timeout, would resolve to
    // 'whileInUse'. The second stub replaces the first, and the service reads `navigator` at each
    // call.
    stubBrowser({ state: 'prompt', answer: 1 });
    await expect(new CapacitorLocationService().requestPermission()).resolves.toBe('denied');
    stubBrowser({ state: 'prompt', answer: 'fix' });
    await expect(new CapacitorLocationService().requestPermission()).resolves.toBe('whileInUse');
  });

  it('gives the fix, asking the browser with the time limit', async () => {
    const request = stubBrowser({ state: 'granted', answer: 'fix' });
    const service = new CapacitorLocationService();
    expect(await service.isLocationServiceEnabled()).toBe(true);
    expect(await service.getCurrentPosition(15_000)).toEqual({ latitude: 25.2048, longitude: 55.2708, accuracy: 12 });
    // Index 2 is the options argument of the first request. `maximumAge: 0` rules out a cached
    // position, and `toMatchObject` leaves other options, such as the accuracy flag, unchecked.
    expect(request.mock.calls[0]?.[2]).toMatchObject({ timeout: 15_000, maximumAge: 0 });
  });

  it('has no location service without the geolocation interface, and no Huawei services', async () => {
    vi.stubGlobal('navigator', { ...globalThis.navigator, geolocation: undefined });
    const service = new CapacitorLocationService();
    expect(await service.isLocationServiceEnabled()).toBe(false);
    expect(await service.huaweiServicesAvailability()).toBe(HMS_SERVICE_MISSING);
    await expect(service.huaweiLastLocationWithAddress()).rejects.toThrow();
  });
});
