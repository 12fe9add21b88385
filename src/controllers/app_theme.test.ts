// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { AppTheme } from '@/controllers/app_theme';
import { MemoryPreferences, type Preferences, preferencesAdapter } from '@/core/platform/preferences';
import { appThemes } from '@/core/utilities/theme/app_themes';

// The adapter is shared by the whole module, so a store set in one test would otherwise be handed
// to the next AppTheme that asks for its preferences.
afterEach(() => preferencesAdapter.reset());

/**
 * Returns an object, not a number, so the test reads the total as it stands after later calls.
 */
function counted(store: AppTheme) {
  const counter = { notifications: 0 };
  store.addListener(() => counter.notifications++);
  return counter;
}

describe('AppTheme', () => {
  it('starts on the light theme', () => {
    const theme = new AppTheme();
    expect(theme.themeName).toBe('light');
    expect(theme.themeData).toBe(appThemes.light);
  });

  it.each([
    ['main', 'main'],
    ['light', 'light'],
    ['dark', 'dark'],
    ['classic', 'classic'],
    ['unknown', 'main'],
    ['', 'main'],
    ['Dark', 'main'],
  ])('setThemeData(%j) selects %s, without saving or notifying', (name, expected) => {
    // The store starts with the very name passed in, so a save of the normalised name would show:
    // "unknown" would have become "main".
    const prefs = new MemoryPreferences({ app_theme: name });
    preferencesAdapter.set(prefs);
    const theme = new AppTheme();
    const counter = counted(theme);
    theme.setThemeData(name);
    expect(theme.themeName).toBe(expected);
    expect(theme.themeData.name).toBe(expected);
    expect(counter.notifications).toBe(0);
    // An unknown stored name is shown as main but stays as it was stored.
    expect(prefs.values.get('app_theme')).toBe(name);
  });

  it('changeTheme stores the name, shows the theme and notifies once', async () => {
    const prefs = new MemoryPreferences();
    preferencesAdapter.set(prefs);
    const theme = new AppTheme();
    const counter = counted(theme);
    theme.changeTheme('main');
    expect(theme.themeName).toBe('main');
    expect(counter.notifications).toBe(1);
    // changeTheme returns nothing to wait for, so one microtask turn passes before the store is
    // read.
    await Promise.resolve();
    expect(prefs.values.get('app_theme')).toBe('main');
  });

  it('changeTheme writes the name as given, not the normalised one', async () => {
    const prefs = new MemoryPreferences();
    preferencesAdapter.set(prefs);
    const theme = new AppTheme();
    theme.changeTheme('neon');
    await Promise.resolve();
    expect(theme.themeName).toBe('main');
    expect(prefs.values.get('app_theme')).toBe('neon');
  });

  it('a failing preferences store neither throws nor stops the switch', async () => {
    // The own property hides the class's setString; the rest still behaves as MemoryPreferences.
    const failing: Preferences = Object.assign(new MemoryPreferences(), {
      setString: () => Promise.reject(new Error('quota')),
    });
    preferencesAdapter.set(failing);
    const theme = new AppTheme();
    const counter = counted(theme);
    expect(() => theme.changeTheme('dark')).not.toThrow();
    // A timer runs after the pending microtasks, so the rejection has reached the catch in
    // changeTheme by now. Without that catch it would surface here as an unhandled rejection and
    // fail the run.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(theme.themeName).toBe('dark');
    expect(counter.notifications).toBe(1);
  });
});
