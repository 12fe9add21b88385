// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryPreferences, preferencesAdapter } from '@/core/platform/preferences';
import { MemorySecureStorage, secureStorageAdapter } from '@/core/platform/secure_storage';
import { readStartValues } from '@/core/startup';

// Both adapters are shared by all tests here, so a storage set by one test must not reach the
// next.
afterEach(() => {
  preferencesAdapter.reset();
  secureStorageAdapter.reset();
});

describe('readStartValues', () => {
  // Each row holds a label, the stored preferences, the secure storage and the expected result.
  it.each([
    ['first run', {}, {}, { languageCode: 'ar', themeName: 'main', token: '' }],
    [
      'a returning customer',
      { language_code: 'en', app_theme: 'dark' },
      { accessToken: 'tok' },
      { languageCode: 'en', themeName: 'dark', token: 'tok' },
    ],
    [
      'a stored locale with a country',
      { language_code: 'en_US' },
      {},
      { languageCode: 'en', themeName: 'main', token: '' },
    ],
    // An unknown theme name is handed on as stored; the theme store falls back without rewriting it.
    ['an unknown theme', { app_theme: 'neon' }, {}, { languageCode: 'ar', themeName: 'neon', token: '' }],
  ])('%s', async (_label, prefs: Record<string, string>, secure: Record<string, string>, expected) => {
    preferencesAdapter.set(new MemoryPreferences(prefs));
    secureStorageAdapter.set(new MemorySecureStorage(secure));
    // For "en_US" the code is split at "-" or "_" into "en" and "US", and the first part is kept.
    expect(await readStartValues()).toEqual(expected);
  });

  it('a secure storage that cannot be read starts without a session instead of stopping the start', async () => {
    preferencesAdapter.set(new MemoryPreferences({ language_code: 'en' }));
    const storage = new MemorySecureStorage();
    // Overrides `read` on this one object, so other storages still work; the rejection surfaces at
    // the `await` inside the try block.
    storage.read = () => Promise.reject(new Error('no key'));
    secureStorageAdapter.set(storage);
    // The language is still "en": the failed token read does not keep the preferences from being
    // read afterwards.
    expect(await readStartValues()).toEqual({ languageCode: 'en', themeName: 'main', token: '' });
  });
});
