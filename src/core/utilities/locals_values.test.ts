// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { settings } from '@/core/settings';
import { LocalsValues } from '@/core/utilities/locals_values';

/**
 * One instance serves all the tests because the class keeps no state.
 */
const locals = new LocalsValues();

describe('LocalsValues', () => {
  it.each([
    ['AE', 'AE'],
    ['SA', 'SA'],
    ['QA', 'SA'],
    [undefined, 'SA'],
  ])('a device in %j is served as %s', (code, expected) => {
    expect(locals.getShopCountry(code)).toBe(expected);
  });

  // "KW" has no position of its own and falls back to the "SA" one. toMatchObject compares the
  // coordinates without requiring the setting to be a LatLng instance.
  it('gives the default map position of each shop country', () => {
    expect(locals.getDefaultLatLng('AE')).toMatchObject(settings.defaultPositionAE);
    expect(locals.getDefaultLatLng('KW')).toMatchObject(settings.defaultPositionSA);
  });
});
