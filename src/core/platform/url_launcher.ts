import { adapterSlot } from '@/core/platform/adapter_slot';

export interface UrlLauncher {
  /** Whether the platform can open the address: only the schemes the app uses are allowed. */
  canLaunch(url: string): Promise<boolean>;
  /** Opens the address outside the app; refused silently when it cannot be opened. */
  launch(url: string): Promise<boolean>;
}

const ALLOWED_SCHEMES = new Set(['https:', 'http:', 'tel:', 'whatsapp:', 'market:', 'itms-apps:']);

export function isLaunchable(url: string): boolean {
  try {
    return ALLOWED_SCHEMES.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

export class WebUrlLauncher implements UrlLauncher {
  async canLaunch(url: string): Promise<boolean> {
    return isLaunchable(url);
  }

  async launch(url: string): Promise<boolean> {
    if (!isLaunchable(url)) return false;
    const { protocol } = new URL(url);
    if (protocol === 'https:' || protocol === 'http:') {
      return globalThis.window?.open(url, '_blank', 'noopener,noreferrer') !== null;
    }
    // Dialer, WhatsApp and store schemes are handed to the operating system.
    globalThis.location?.assign(url);
    return true;
  }
}

export class FakeUrlLauncher implements UrlLauncher {
  readonly launched: string[] = [];

  async canLaunch(url: string): Promise<boolean> {
    return isLaunchable(url);
  }

  async launch(url: string): Promise<boolean> {
    if (!isLaunchable(url)) return false;
    this.launched.push(url);
    return true;
  }
}

export const urlLauncherAdapter = adapterSlot<UrlLauncher>(() => new WebUrlLauncher());
