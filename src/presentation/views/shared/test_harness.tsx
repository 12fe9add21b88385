import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { bareNavigator } from '@/core/toolkit/build_context';
import { LocalizationsContext } from '@/core/toolkit/localizations_scope';
import type { Navigator } from '@/core/toolkit/navigator';
import { NavigatorScopeProvider, NavigatorView } from '@/core/toolkit/navigator_view';
import { AppLocalizations } from '@/core/utilities/app_localizations';

/** English texts that are simply their keys, so tests find controls by key. */
export function echoLocalizations(keys: readonly string[]): AppLocalizations {
  return AppLocalizations.fromJson('en', Object.fromEntries(keys.map((key) => [key, key])));
}

/** Renders `ui` as a control on a page of a bare root navigator (every name opens an empty page). */
export function renderControl(
  ui: ReactNode,
  localizations = AppLocalizations.empty('en'),
  navigator = bareNavigator(),
) {
  const view = render(
    <LocalizationsContext.Provider value={localizations}>
      <NavigatorScopeProvider navigator={navigator}>{ui}</NavigatorScopeProvider>
    </LocalizationsContext.Provider>,
  );
  return { ...view, navigator };
}

/** Renders a whole root stack, dialogs and snack bar included. */
export function renderStack(navigator: Navigator, localizations = AppLocalizations.empty('en')) {
  return render(
    <LocalizationsContext.Provider value={localizations}>
      <NavigatorView navigator={navigator} root systemBack={false} />
    </LocalizationsContext.Provider>,
  );
}
