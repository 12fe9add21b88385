import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { AppLanguage } from '@/controllers/app_language';
import { AppTheme } from '@/controllers/app_theme';
import { LocalizationsContext } from '@/core/toolkit/localizations_scope';
import { useWatch } from '@/core/toolkit/store_binding';
import { AppLocalizations } from '@/core/utilities/app_localizations';
import { appThemes, type ThemeName, themeClassName, themeNames, toCss } from '@/core/utilities/theme/app_themes';

export type LoadLocalizations = (languageCode: string) => Promise<AppLocalizations>;

export interface ThemeLanguageRootProps {
  readonly children: ReactNode;
  /** A table loaded before the first render (start-up), so the first screen already has its texts. */
  readonly initialLocalizations?: AppLocalizations;
  readonly loadLocalizations?: LoadLocalizations;
}

/** Puts the theme class, text direction and language on the document root, and the browser's bar colour. */
export function applyThemeAndLanguage(root: HTMLElement, themeName: ThemeName, languageCode: 'ar' | 'en'): void {
  for (const name of themeNames) {
    if (name !== themeName) root.classList.remove(themeClassName(name));
  }
  root.classList.add(themeClassName(themeName));
  root.dir = languageCode === 'ar' ? 'rtl' : 'ltr';
  root.lang = languageCode;
  const bar = root.ownerDocument.querySelector('meta[name="theme-color"]');
  bar?.setAttribute('content', toCss(appThemes[themeName].colors['page-background']));
}

/**
 * Follows AppTheme and AppLanguage for everything below it: the document root carries the theme and direction,
 * and the translation table of the current language is provided to every screen. While the table of a newly
 * chosen language loads, the previous one stays on screen with its direction; a table that fails to load leaves
 * both there too.
 * Tables already loaded are kept, so switching back is instant.
 */
export function ThemeLanguageRoot({
  children,
  initialLocalizations,
  loadLocalizations = AppLocalizations.load,
}: ThemeLanguageRootProps) {
  const themeName = useWatch(AppTheme).themeName;
  const languageCode = useWatch(AppLanguage).language;

  const loader = useRef(loadLocalizations);
  loader.current = loadLocalizations;
  const loaded = useRef<Map<string, AppLocalizations> | null>(null);
  loaded.current ??= new Map(initialLocalizations ? [[initialLocalizations.languageCode, initialLocalizations]] : []);

  const [shown, setShown] = useState<AppLocalizations>(
    () => loaded.current?.get(languageCode) ?? initialLocalizations ?? AppLocalizations.empty(languageCode),
  );

  // The direction and language of the root follow the table on screen, not the chosen language: until the new
  // table has loaded, the old texts keep their own direction.
  const shownLanguage = shown.languageCode === 'en' ? 'en' : 'ar';
  useLayoutEffect(() => {
    applyThemeAndLanguage(document.documentElement, themeName, shownLanguage);
  }, [themeName, shownLanguage]);

  useEffect(() => {
    const tables = loaded.current;
    const cached = tables?.get(languageCode);
    if (cached) {
      setShown(cached);
      return;
    }
    let current = true;
    loader.current(languageCode).then(
      (table) => {
        tables?.set(languageCode, table);
        if (current) setShown(table);
      },
      () => {
        // A missing or broken asset: the table on screen stays.
      },
    );
    return () => {
      current = false;
    };
  }, [languageCode]);

  return <LocalizationsContext.Provider value={shown}>{children}</LocalizationsContext.Provider>;
}
