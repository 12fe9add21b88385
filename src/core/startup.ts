import { preferencesAdapter } from '@/core/platform/preferences';
import { secureStorageAdapter } from '@/core/platform/secure_storage';
import { systemUiAdapter } from '@/core/platform/system_ui';
import { ServiceLocator } from '@/core/service/service_locator';

export interface StartValues {
  /** Language code only, no country. */
  readonly languageCode: string;
  readonly themeName: string;
  /** The stored session token; empty when there is none. */
  readonly token: string;
}

/** The values that survive a restart, with their defaults for a first run. */
export async function readStartValues(): Promise<StartValues> {
  // A store that cannot be read (a browser without IndexedDB, a key that went missing) is a start without a
  // session: a guest can still shop, and signing in again writes a new token.
  let token = '';
  try {
    token = (await secureStorageAdapter.get().read('accessToken')) ?? '';
  } catch {
    token = '';
  }
  const preferences = preferencesAdapter.get();
  const languageCode = (await preferences.getString('language_code')) ?? 'ar';
  const themeName = (await preferences.getString('app_theme')) ?? 'main';
  return { languageCode: languageCode.split(/[-_]/)[0] ?? 'ar', themeName, token };
}

/**
 * The platform part of the start-up sequence, each step finished before the next. The Tabby component needs no
 * set-up in the browser: its sessions go through our server, which holds the key.
 */
export async function prepareStart(initAnalytics: () => Promise<void> | void): Promise<StartValues> {
  ServiceLocator.init();
  await systemUiAdapter.get().lockPortrait();
  await initAnalytics();
  return readStartValues();
}
