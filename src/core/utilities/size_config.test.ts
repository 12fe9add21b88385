/*
 * Checks the width limits, the header height and the capture-once rule of the process-wide screen
 * metrics. As the values are static, they must be forgotten after each test, or the first `init`
 * would decide all later ones.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DeviceScreenType } from '@/core/utilities/enum/device_screen_type';
import { readScreenMetrics, SizeConfig } from '@/core/utilities/size_config';

afterEach(() => SizeConfig.resetForTests());

describe('SizeConfig', () => {
  // Both limits are exclusive: 570 is still mobile and 950 still tablet.
  it.each([
    [320, DeviceScreenType.mobile],
    [570, DeviceScreenType.mobile],
    [571, DeviceScreenType.tablet],
    [950, DeviceScreenType.tablet],
    [951, DeviceScreenType.desktop],
  ])('a width of %s is %s', (width, expected) => {
    const sizeConfig = new SizeConfig();
    expect(sizeConfig.getDeviceScreenType(width)).toBe(expected);
    sizeConfig.init({ width, height: 800, topInset: 0 });
    expect(SizeConfig.deviceScreenType).toBe(expected);
  });

  // The header is the inset plus 153, but at least 200: 0 gives 153, raised to 200; 47 gives
  // exactly 200; 59 gives 212.
  it.each([
    [0, 200],
    [47, 200],
    [59, 212],
  ])('a top inset of %s gives a home header of %s', (topInset, expected) => {
    new SizeConfig().init({ width: 390, height: 844, topInset });
    expect(SizeConfig.homeHeaderHeight).toBe(expected);
    expect(SizeConfig.topPadding).toBe(topInset);
  });

  it('only the first init of the process counts, whichever instance calls it', () => {
    new SizeConfig().init({ width: 390, height: 844, topInset: 47 });
    new SizeConfig().init({ width: 1200, height: 900, topInset: 0 });
    expect([SizeConfig.screenWidth, SizeConfig.screenHeight, SizeConfig.deviceScreenType]).toEqual([
      390,
      844,
      DeviceScreenType.mobile,
    ]);
  });

  it('reads the viewport of the browser', () => {
    const metrics = readScreenMetrics();
    expect(metrics.width).toBe(window.innerWidth);
    expect(metrics.height).toBe(window.innerHeight);
    // The test environment reserves no safe area, and a padding that cannot be parsed also ends as
    // 0.
    expect(metrics.topInset).toBe(0);
  });
});
