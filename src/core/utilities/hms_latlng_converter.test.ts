// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { HMSLatLngConverter } from '@/core/utilities/hms_latlng_converter';
import { LatLng } from '@/core/utilities/lat_lng';

describe('HMSLatLngConverter', () => {
  const converter = new HMSLatLngConverter();

  // 190 wraps as 370 % 360 = 10, then 10 - 180 = -170. A missing field and a null one both fail
  // the converter's typeof check, so neither reaches the LatLng constructor.
  it('builds a position from a Huawei location, which must carry both values', () => {
    expect(converter.convertToGMSLatLng({ latitude: 95, longitude: 190 })).toEqual(new LatLng(90, -170));
    expect(() => converter.convertToGMSLatLng({ latitude: 24 })).toThrow();
    expect(() => converter.convertToGMSLatLng({ latitude: null, longitude: 46 })).toThrow();
  });

  it('converts to the Huawei map and back', () => {
    expect(converter.convertToHMSLatLng(new LatLng(24.5, -170))).toEqual({ lat: 24.5, lng: -170 });
    // Map positions are normalised too: 380 % 360 = 20, and 20 - 180 gives -160.
    expect(converter.convertToGMSLatLng2({ lat: 100, lng: 200 })).toEqual(new LatLng(90, -160));
  });
});
