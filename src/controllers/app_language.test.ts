// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { AppLanguage } from '@/controllers/app_language';
import { MemoryPreferences, type Preferences, preferencesAdapter } from '@/core/platform/preferences';

// Runs the language switch against in-memory preferences placed in the shared adapter, checking
// what a start locale reads as, what a toggle stores and when listeners hear of it. AppLanguage
// fetches its preferences from the adapter at its first write and then keeps them, so the tests
// fill the adapter before they toggle and build a new AppLanguage each time. Resetting the adapter
// after each test keeps one test's store out of the next.
afterEach(() => preferencesAdapter.reset());

function withPrefs(initial: Record<string, string> = {}) {
  const prefs = new MemoryPreferences(initial);
  preferencesAdapter.set(prefs);
  const language = new AppLanguage();
  const counter = { notifications: 0 };
  language.addListener(() => counter.notifications++);
  return { prefs, language, counter };
}

describe('AppLanguage', () => {
  it('a locale never set reads as Arabic', () => {
    const { language } = withPrefs();
    expect(language.isArabic).toBe(true);
    expect(language.language).toBe('ar');
  });

  it.each([
    ['ar', true, 'ar'],
    ['en', false, 'en'],
  ])('start locale %s: isArabic %s, language %s; no write, no notification', (code, isArabic, expected) => {
    const { prefs, language, counter } = withPrefs();
    language.setAppLocal(code);
    expect(language.isArabic).toBe(isArabic);
    expect(language.language).toBe(expected);
    expect(prefs.values.size).toBe(0);
    expect(counter.notifications).toBe(0);
  });

  it.each([
    ['ar', 'en'],
    ['en', 'ar'],
  ])('changeLanguage twice from %s passes through %s and comes back, remembering each', async (start, other) => {
    const { prefs, language, counter } = withPrefs({ language_code: start });
    language.setAppLocal(start);

    await language.changeLanguage();
    expect(language.language).toBe(other);
    expect(prefs.values.get('language_code')).toBe(other);
    expect(counter.notifications).toBe(1);

    await language.changeLanguage();
    expect(language.language).toBe(start);
    expect(prefs.values.get('language_code')).toBe(start);
    expect(counter.notifications).toBe(2);
  });

  it('from a locale never set, the toggle lands on Arabic', async () => {
    const { prefs, language } = withPrefs();
    // The toggle compares appLocal with 'ar' instead of asking isArabic, so undefined, although it
    // reads as Arabic, takes the other branch and becomes 'ar'.
    await language.changeLanguage();
    expect(language.appLocal).toBe('ar');
    expect(prefs.values.get('language_code')).toBe('ar');
  });

  it('notifies only after the write has finished', async () => {
    let release: () => void = () => {};
    const slow: Preferences = Object.assign(new MemoryPreferences(), {
      // The write stays pending until the test calls release, which opens a gap between the switch
      // and the notification.
      setString: () =>
        new Promise<void>((resolve) => {
          release = resolve;
        }),
    });
    preferencesAdapter.set(slow);
    const language = new AppLanguage();
    language.setAppLocal('ar');
    let notified = false;
    language.addListener(() => {
      notified = true;
    });
    const done = language.changeLanguage();
    // Lets pending microtasks run; a toggle that did not wait for the write would have notified by
    // now.
    await Promise.resolve();
    expect(notified).toBe(false);
    release();
    await done;
    expect(notified).toBe(true);
  });

  it('a failed write still switches and notifies', async () => {
    preferencesAdapter.set(
      Object.assign(new MemoryPreferences(), { setString: () => Promise.reject(new Error('blocked')) }),
    );
    const language = new AppLanguage();
    language.setAppLocal('ar');
    let notified = 0;
    language.addListener(() => notified++);
    // The rejected write is caught inside changeLanguage, so the caller sees a normal finish and
    // the one notification still follows.
    await expect(language.changeLanguage()).resolves.toBeUndefined();
    expect(language.language).toBe('en');
    expect(notified).toBe(1);
  });
});
