import { DeviceScreenType } from '@/core/utilities/enum/device_screen_type';

/** What `SizeConfig.init` reads of the screen, in CSS pixels. */
export interface ScreenMetrics {
  readonly width: number;
  readonly height: number;
  /** The room the system reserves at the top (status bar, notch). */
  readonly topInset: number;
}

const HEADER_BELOW_INSET = 153;
const MIN_HOME_HEADER_HEIGHT = 200;

/** The browser's viewport and the safe-area inset at its top (0 where the platform reserves none). */
export function readScreenMetrics(): ScreenMetrics {
  const view = globalThis.window;
  if (!view) return { width: 0, height: 0, topInset: 0 };
  let topInset = 0;
  const doc = view.document;
  if (doc?.body) {
    const probe = doc.createElement('div');
    probe.style.cssText = 'position:fixed;visibility:hidden;padding-top:env(safe-area-inset-top,0px)';
    doc.body.appendChild(probe);
    topInset = Number.parseFloat(view.getComputedStyle(probe).paddingTop) || 0;
    probe.remove();
  }
  return { width: view.innerWidth, height: view.innerHeight, topInset };
}

/** The device type for a width: desktop above 950, tablet above 570, mobile otherwise. */
export function deviceScreenTypeFor(width: number): DeviceScreenType {
  if (width > 950) return DeviceScreenType.desktop;
  if (width > 570) return DeviceScreenType.tablet;
  return DeviceScreenType.mobile;
}

/**
 * The screen metrics, captured by the first `init` of the process and never refreshed (the app is portrait-only).
 * The values are process-wide, so every instance reads the same.
 */
export class SizeConfig {
  static screenWidth = 0;
  static screenHeight = 0;
  static deviceScreenType: DeviceScreenType = DeviceScreenType.mobile;
  static topPadding = 0;
  static homeHeaderHeight = MIN_HOME_HEADER_HEIGHT;
  private static initialised = false;

  /** Stores the metrics of the current screen on the first call; later calls do nothing. */
  init(metrics: ScreenMetrics = readScreenMetrics()): void {
    if (SizeConfig.initialised) return;
    SizeConfig.initialised = true;
    SizeConfig.screenWidth = metrics.width;
    SizeConfig.screenHeight = metrics.height;
    SizeConfig.topPadding = metrics.topInset;
    SizeConfig.deviceScreenType = deviceScreenTypeFor(metrics.width);
    SizeConfig.homeHeaderHeight = Math.max(metrics.topInset + HEADER_BELOW_INSET, MIN_HOME_HEADER_HEIGHT);
  }

  getDeviceScreenType(width: number = SizeConfig.screenWidth): DeviceScreenType {
    return deviceScreenTypeFor(width);
  }

  /** Tests only: forget the captured metrics. */
  static resetForTests(): void {
    SizeConfig.initialised = false;
    SizeConfig.screenWidth = 0;
    SizeConfig.screenHeight = 0;
    SizeConfig.topPadding = 0;
    SizeConfig.deviceScreenType = DeviceScreenType.mobile;
    SizeConfig.homeHeaderHeight = MIN_HOME_HEADER_HEIGHT;
  }
}
