/*
 * Mounts ThemeLanguageRoot over real language and theme stores and checks what reaches the
 * document root and the text below it. The stores get their starting values before the render;
 * afterwards the tests change them through the returned instances, which are the ones the
 * component watches. Translation tables come from a loader that answers when a test says so, which
 * makes the state between choosing a language and having its table observable. The document root
 * outlives each render, so its classes are reset after each test.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppLanguage } from '@/controllers/app_language';
import { AppTheme } from '@/controllers/app_theme';
import { MemoryPreferences, preferencesAdapter } from '@/core/platform/preferences';
import type { ChangeNotifier } from '@/core/toolkit/change_notifier';
import { useTr } from '@/core/toolkit/localizations_scope';
import { StoreScopeProvider } from '@/core/toolkit/store_binding';
import { StoreScope, standalone } from '@/core/toolkit/store_scope';
import { ThemeLanguageRoot } from '@/core/toolkit/theme_language_root';
import { AppLocalizations } from '@/core/utilities/app_localizations';

function Greeting() {
  const tr = useTr();
  return <p data-testid="text">{tr('home')}</p>;
}

const tables: Record<string, AppLocalizations> = {
  ar: AppLocalizations.fromJson('ar', { home: 'الرئيسية' }),
  en: AppLocalizations.fromJson('en', { home: 'Home' }),
};

/** A loader whose answers the test releases one by one. */
function manualLoader() {
  // Settled entries stay in the list, so the index is the order of the requests: with a start in
  // Arabic, pending[0] is the Arabic table and pending[1] the English one asked for after the
  // first switch.
  const pending: Array<{ code: string; resolve: () => void; reject: () => void }> = [];
  const calls: string[] = [];
  const load = (code: string) =>
    new Promise<AppLocalizations>((resolve, reject) => {
      // The promise body runs synchronously, so the entry can be released as soon as the component
      // has called the loader.
      calls.push(code);
      pending.push({ code, resolve: () => resolve(tables[code]!), reject: () => reject(new Error('404')) });
    });
  return { load, pending, calls };
}

function setup(start: { language: string; theme: string }, loader: (code: string) => Promise<AppLocalizations>) {
  const scope = new StoreScope([
    standalone<ChangeNotifier>(AppLanguage, () => new AppLanguage()),
    standalone<ChangeNotifier>(AppTheme, () => new AppTheme()),
  ]);
  const language = scope.read(AppLanguage);
  const theme = scope.read(AppTheme);
  // Set before the render, so the first render and its first table request already use the
  // starting language.
  language.setAppLocal(start.language);
  theme.setThemeData(start.theme);
  render(
    <StoreScopeProvider scope={scope}>
      <ThemeLanguageRoot loadLocalizations={loader}>
        <Greeting />
      </ThemeLanguageRoot>
    </StoreScopeProvider>,
  );
  return { language, theme };
}

const root = () => document.documentElement;
const text = () => screen.getByTestId('text').textContent;

beforeEach(() => preferencesAdapter.set(new MemoryPreferences()));
afterEach(() => {
  cleanup();
  preferencesAdapter.reset();
  // Unmounting does not take the theme class off the root, and some tests compare the whole class
  // attribute, so a leftover class would fail them.
  root().className = '';
});

describe('ThemeLanguageRoot', () => {
  it('sets theme class, direction and language on the root and provides the table', async () => {
    const loader = manualLoader();
    setup({ language: 'ar', theme: 'dark' }, loader.load);
    // Checked while the table is still pending: class, direction and language are set in the first
    // layout effect from the empty starting table, without waiting for the loader.
    expect(root().className).toBe('theme-dark');
    expect(root().dir).toBe('rtl');
    expect(root().lang).toBe('ar');
    // The async act lets the promise callback run and its state update render before the text is
    // read.
    await act(async () => loader.pending[0]?.resolve());
    expect(text()).toBe('الرئيسية');
  });

  it('an unknown stored theme shows the main theme', () => {
    // The loader never answers here; the left-to-right direction comes from the empty table
    // created for 'en'.
    setup({ language: 'en', theme: 'neon' }, manualLoader().load);
    expect(root().className).toBe('theme-main');
    expect(root().dir).toBe('ltr');
  });

  it('keeps the previous table and direction while the next one loads, and reuses tables it already has', async () => {
    const loader = manualLoader();
    const { language } = setup({ language: 'ar', theme: 'main' }, loader.load);
    await act(async () => loader.pending[0]?.resolve());

    await act(() => language.changeLanguage());
    // Direction, language and table flip together, once the new table is there.
    expect([root().dir, root().lang, text()]).toEqual(['rtl', 'ar', 'الرئيسية']);
    await act(async () => loader.pending[1]?.resolve());
    expect([root().dir, root().lang, text()]).toEqual(['ltr', 'en', 'Home']);

    // Going back to Arabic finds its table in the component's map, so the text changes without
    // anything being released and the loader has still been asked just twice.
    await act(() => language.changeLanguage());
    expect(text()).toBe('الرئيسية');
    expect(loader.calls).toEqual(['ar', 'en']);
  });

  it('a table that fails to load leaves the shown one in place', async () => {
    const loader = manualLoader();
    const { language } = setup({ language: 'ar', theme: 'main' }, loader.load);
    await act(async () => loader.pending[0]?.resolve());
    await act(() => language.changeLanguage());
    // English stays the chosen language after the failure, yet the root follows the table on
    // screen, which is still the Arabic one.
    await act(async () => loader.pending[1]?.reject());
    expect([root().dir, root().lang, text()]).toEqual(['rtl', 'ar', 'الرئيسية']);
  });

  it('switches the root class when the theme changes, leaving other classes alone', async () => {
    // Added before the render, so it has to survive both the first theme being applied and the
    // later switch.
    root().classList.add('keep-me');
    const { theme } = setup({ language: 'ar', theme: 'main' }, manualLoader().load);
    act(() => theme.changeTheme('classic'));
    expect(root().classList.contains('theme-classic')).toBe(true);
    expect(root().classList.contains('theme-main')).toBe(false);
    expect(root().classList.contains('keep-me')).toBe(true);
  });
});
