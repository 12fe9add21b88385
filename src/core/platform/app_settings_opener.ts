import { adapterSlot } from '@/core/platform/adapter_slot';

/** Opens this app's own page in the system settings, where the customer can switch the location permission on. */
export interface AppSettingsOpener {
  /** True when the settings page was opened; false where the platform has no such page (a browser tab). */
  openAppSettings(): Promise<boolean>;
}

/**
 * A web page has no settings page of its own: its permissions live in the browser's site settings, which no page
 * may open. The caller explains the way there instead.
 */
export class WebAppSettingsOpener implements AppSettingsOpener {
  async openAppSettings(): Promise<boolean> {
    return false;
  }
}

export class FakeAppSettingsOpener implements AppSettingsOpener {
  /** How often the settings page was asked for. */
  opened = 0;

  constructor(private readonly isAvailable = true) {}

  async openAppSettings(): Promise<boolean> {
    this.opened += 1;
    return this.isAvailable;
  }
}

export const appSettingsOpenerAdapter = adapterSlot<AppSettingsOpener>(() => new WebAppSettingsOpener());
