import { useEffect, useMemo, useRef } from 'react';
import { useLocalizations } from '@/core/toolkit/localizations_scope';
import { Navigator } from '@/core/toolkit/navigator';
import { useNavigatorScope } from '@/core/toolkit/navigator_view';
import { pageRoute } from '@/core/toolkit/page_route';
import { AppLocalizations } from '@/core/utilities/app_localizations';
import { type AppThemeData, appThemes, isThemeName } from '@/core/utilities/theme/app_themes';

/**
 * What a screen hands to store operations and helpers that navigate, open dialogs or show messages. `mounted()` is
 * "the screen is still shown": false once the screen that made the context is gone.
 */
export interface BuildContext {
  /** The nearest navigator: the tab's stack inside the tab shell, the root stack elsewhere. */
  readonly navigator: Navigator;
  readonly rootNavigator: Navigator;
  mounted(): boolean;
  readonly localizations: AppLocalizations;
  readonly theme: AppThemeData;
}

/** The theme on the document root (the class `theme-<name>`); the main theme when there is none. */
export function currentTheme(): AppThemeData {
  const classes = globalThis.document?.documentElement.classList;
  for (const name of classes ?? []) {
    const themeName = name.startsWith('theme-') ? name.slice('theme-'.length) : '';
    if (isThemeName(themeName)) return appThemes[themeName];
  }
  return appThemes.main;
}

/** The calling component's context; stays the same object while its navigators and language stay. */
export function useBuildContext(): BuildContext {
  const { navigator, rootNavigator } = useNavigatorScope();
  const localizations = useLocalizations();
  const isMounted = useRef(true);
  useEffect(() => {
    isMounted.current = true;
    return () => {
      isMounted.current = false;
    };
  }, []);
  return useMemo<BuildContext>(
    () => ({
      navigator,
      rootNavigator,
      localizations,
      get theme() {
        return currentTheme();
      },
      mounted: () => isMounted.current,
    }),
    [navigator, rootNavigator, localizations],
  );
}

export interface TestBuildContext extends BuildContext {
  /** Makes `mounted()` answer false from now on, as when the screen is closed. */
  unmount(): void;
}

/**
 * A context for tests, without React. Without a navigator it makes a bare one that opens every name as an empty
 * page, so a test can read which routes an operation pushed from `context.navigator.entries`.
 */
export function createTestContext(
  options: {
    navigator?: Navigator;
    rootNavigator?: Navigator;
    localizations?: AppLocalizations;
    theme?: AppThemeData;
  } = {},
): TestBuildContext {
  const navigator = options.navigator ?? bareNavigator();
  let isMounted = true;
  return {
    navigator,
    rootNavigator: options.rootNavigator ?? navigator,
    localizations: options.localizations ?? AppLocalizations.empty('ar'),
    theme: options.theme ?? appThemes.main,
    mounted: () => isMounted,
    unmount: () => {
      isMounted = false;
    },
  };
}

/** A navigator that knows every name (each an empty page), starting at "/". */
export function bareNavigator(): Navigator {
  return new Navigator({ generateRoute: (settings) => pageRoute(settings, () => null), initialRoute: '/' });
}
