import type { HuaweiLocation } from '@/core/platform/location_service';
import { LatLng, wrapLongitude } from '@/core/utilities/lat_lng';

/** A position as the Huawei map takes it (the same shape a Leaflet map takes). */
export interface HmsMapLatLng {
  readonly lat: number;
  readonly lng: number;
}

/** Converts positions between the Huawei services and the rest of the app. */
export class HMSLatLngConverter {
  /** The position of a Huawei location-service answer; throws when it lacks either value. */
  convertToGMSLatLng(location: HuaweiLocation): LatLng {
    const { latitude, longitude } = location;
    if (typeof latitude !== 'number' || typeof longitude !== 'number') {
      throw new TypeError('the Huawei location has no latitude or longitude');
    }
    return new LatLng(latitude, longitude);
  }

  /** The Huawei map's position: the latitude clamped, the longitude always passed through the wrap. */
  convertToHMSLatLng(latLng: LatLng): HmsMapLatLng {
    return { lat: Math.min(90, Math.max(-90, latLng.latitude)), lng: wrapLongitude(latLng.longitude) };
  }

  convertToGMSLatLng2(latLng: HmsMapLatLng): LatLng {
    return new LatLng(latLng.lat, latLng.lng);
  }
}
