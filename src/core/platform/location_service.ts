import { Capacitor } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';
// The plugin's web part in the first bundle: the start asks for the position at once, and fetching it apart would
// cost a round trip on the start's path.
import '@capacitor/geolocation/dist/esm/web.js';
import { adapterSlot } from '@/core/platform/adapter_slot';

/**
 * The permission states the location flow tells apart. "denied" can still be asked for; "deniedForever" cannot
 * (a browser that has blocked the site), so asking for the position then fails.
 */
export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'unableToDetermine';

/** A fix of the platform (Google-style) location service. */
export interface PlatformLocation {
  readonly latitude: number;
  readonly longitude: number;
  readonly accuracy?: number;
}

/** An answer of the Huawei fused location service; its fields may be missing. */
export interface HuaweiLocation {
  readonly latitude?: number | null;
  readonly longitude?: number | null;
}

/** Result codes of the Huawei Mobile Services availability check. */
export const HMS_AVAILABLE = 0;
export const HMS_SERVICE_MISSING = 1;
export const HMS_UPDATE_REQUIRED = 2;

export interface LocationService {
  isLocationServiceEnabled(): Promise<boolean>;
  /** Asks the user to switch the location service on; answers whether it is on afterwards. */
  requestLocationService(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** The current fix; rejects when it cannot be had within `timeLimitMs`. */
  getCurrentPosition(timeLimitMs: number): Promise<PlatformLocation | undefined>;
  /** The Huawei availability result code; rejects when the check itself cannot run. */
  huaweiServicesAvailability(): Promise<number>;
  /** The Huawei fused location service's last location (with address), default request. */
  huaweiLastLocationWithAddress(): Promise<HuaweiLocation | undefined>;
}

class HuaweiServicesUnavailable extends Error {
  constructor() {
    super('Huawei Mobile Services are not present');
  }
}

function fromPermissionState(state: string): LocationPermission {
  if (state === 'granted') return 'whileInUse';
  // A site the customer once blocked is not blocked for good: it is allowed again in the site settings. Read as
  // "ask", the lookup asks (the browser refuses at once), ends as refused, and the home page offers "allow" with
  // the way to the site settings; read as permanent, it would only ever say the position was not found.
  if (state === 'prompt' || state === 'prompt-with-rationale' || state === 'denied') return 'denied';
  return 'unableToDetermine';
}

const PERMISSION_DENIED = 1;

/** @capacitor/geolocation (the browser's geolocation on the web). There are no Huawei services here. */
export class CapacitorLocationService implements LocationService {
  private get isNative(): boolean {
    return Capacitor.isNativePlatform();
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    if (!this.isNative) return typeof globalThis.navigator?.geolocation?.getCurrentPosition === 'function';
    try {
      await Geolocation.checkPermissions();
      return true;
    } catch {
      // The native plugin refuses to answer while location services are switched off.
      return false;
    }
  }

  async requestLocationService(): Promise<boolean> {
    // Neither the browser nor the plugin can open the system switch; the user turns it on in the settings.
    return this.isLocationServiceEnabled();
  }

  async checkPermission(): Promise<LocationPermission> {
    try {
      const { location } = await Geolocation.checkPermissions();
      return fromPermissionState(location);
    } catch {
      // Browsers without the Permissions API: the position request itself asks.
      return 'unableToDetermine';
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    if (this.isNative) {
      try {
        const { location } = await Geolocation.requestPermissions({ permissions: ['location'] });
        return fromPermissionState(location);
      } catch {
        return 'denied';
      }
    }
    // The web has no separate request: asking for a position is what shows the browser's prompt.
    const geolocation = globalThis.navigator?.geolocation;
    if (!geolocation) return 'denied';
    return new Promise<LocationPermission>((resolve) => {
      geolocation.getCurrentPosition(
        () => resolve('whileInUse'),
        (error) => resolve(error.code === PERMISSION_DENIED ? 'denied' : 'whileInUse'),
        { maximumAge: Number.POSITIVE_INFINITY, timeout: 15_000 },
      );
    });
  }

  async getCurrentPosition(timeLimitMs: number): Promise<PlatformLocation | undefined> {
    const position = await Geolocation.getCurrentPosition({
      enableHighAccuracy: true,
      timeout: timeLimitMs,
      maximumAge: 0,
    });
    const { latitude, longitude, accuracy } = position.coords;
    return { latitude, longitude, accuracy };
  }

  async huaweiServicesAvailability(): Promise<number> {
    return HMS_SERVICE_MISSING;
  }

  async huaweiLastLocationWithAddress(): Promise<HuaweiLocation | undefined> {
    throw new HuaweiServicesUnavailable();
  }
}

type Answer<T> = T | Error | (() => Promise<T>);

async function answer<T>(value: Answer<T>): Promise<T> {
  if (value instanceof Error) throw value;
  if (typeof value === 'function') return (value as () => Promise<T>)();
  return value;
}

/** In-memory location service for tests: set the answers, read the calls. */
export class FakeLocationService implements LocationService {
  serviceEnabled: Answer<boolean> = true;
  /** What the service says after the user was asked to switch it on. */
  serviceEnabledAfterPrompt: Answer<boolean> = false;
  permission: Answer<LocationPermission> = 'whileInUse';
  permissionAfterRequest: Answer<LocationPermission> = 'whileInUse';
  position: Answer<PlatformLocation | undefined> = { latitude: 24.7136, longitude: 46.6753 };
  huaweiResultCode: Answer<number> = HMS_SERVICE_MISSING;
  huaweiLocation: Answer<HuaweiLocation | undefined> = new HuaweiServicesUnavailable();
  readonly calls: string[] = [];
  /** The time limits asked for, one per position request. */
  readonly timeLimits: number[] = [];

  constructor(init: Partial<Omit<FakeLocationService, 'calls' | 'timeLimits'>> = {}) {
    Object.assign(this, init);
  }

  isLocationServiceEnabled(): Promise<boolean> {
    this.calls.push('isLocationServiceEnabled');
    return answer(this.serviceEnabled);
  }

  requestLocationService(): Promise<boolean> {
    this.calls.push('requestLocationService');
    return answer(this.serviceEnabledAfterPrompt);
  }

  checkPermission(): Promise<LocationPermission> {
    this.calls.push('checkPermission');
    return answer(this.permission);
  }

  requestPermission(): Promise<LocationPermission> {
    this.calls.push('requestPermission');
    return answer(this.permissionAfterRequest);
  }

  getCurrentPosition(timeLimitMs: number): Promise<PlatformLocation | undefined> {
    this.calls.push('getCurrentPosition');
    this.timeLimits.push(timeLimitMs);
    return answer(this.position);
  }

  huaweiServicesAvailability(): Promise<number> {
    this.calls.push('huaweiServicesAvailability');
    return answer(this.huaweiResultCode);
  }

  huaweiLastLocationWithAddress(): Promise<HuaweiLocation | undefined> {
    this.calls.push('huaweiLastLocationWithAddress');
    return answer(this.huaweiLocation);
  }
}

export const locationServiceAdapter = adapterSlot<LocationService>(() => new CapacitorLocationService());
