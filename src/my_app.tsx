import { useEffect } from 'react';
import { AppLanguage } from '@/controllers/app_language';
import { AppTheme } from '@/controllers/app_theme';
import { Auth } from '@/controllers/auth';
import { systemUiAdapter } from '@/core/platform/system_ui';
import type { StartValues } from '@/core/startup';
import { Navigator } from '@/core/toolkit/navigator';
import { NavigatorView } from '@/core/toolkit/navigator_view';
import { StoreScopeProvider } from '@/core/toolkit/store_binding';
import { type StoreRegistration, StoreScope } from '@/core/toolkit/store_scope';
import { ThemeLanguageRoot } from '@/core/toolkit/theme_language_root';
import type { AppLocalizations } from '@/core/utilities/app_localizations';
import { RouteGenerator } from '@/core/utilities/route_generator';

export interface AppStart {
  readonly scope: StoreScope;
  readonly rootNavigator: Navigator;
  readonly localizations: AppLocalizations | undefined;
}

/**
 * The start of the root, run once: language and theme as stored (no notification, no write), the session restore
 * started without waiting for it, and the root stack opened at the splash screen. Kept outside React so that a
 * second render (strict mode) cannot run it twice.
 */
export function startApp(
  values: StartValues,
  providers: readonly StoreRegistration[],
  localizations?: AppLocalizations,
): AppStart {
  const scope = new StoreScope(providers);
  scope.read(AppLanguage).setAppLocal(values.languageCode);
  scope.read(AppTheme).setThemeData(values.themeName);
  void scope.read(Auth).getUserData(values.token);
  const rootNavigator = new Navigator({
    generateRoute: RouteGenerator.generateRoute,
    initialRoute: RouteGenerator.initialRoute(),
    label: 'root',
  });
  return { scope, rootNavigator, localizations };
}

export function MyApp({ start }: { start: AppStart }) {
  useEffect(() => systemUiAdapter.get().setTransparentStatusBar());
  return (
    <StoreScopeProvider scope={start.scope}>
      <ThemeLanguageRoot {...(start.localizations ? { initialLocalizations: start.localizations } : {})}>
        <NavigatorView navigator={start.rootNavigator} root />
      </ThemeLanguageRoot>
    </StoreScopeProvider>
  );
}
