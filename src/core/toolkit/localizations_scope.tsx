/*
 * Carries the localizations down the React tree by context, so components re-render when the
 * provided object changes; outside a provider they read the empty `ar` default.
 */
import { createContext, useContext } from 'react';
import { AppLocalizations } from '@/core/utilities/app_localizations';

export const LocalizationsContext = createContext<AppLocalizations>(AppLocalizations.empty('ar'));

export function useLocalizations(): AppLocalizations {
  return useContext(LocalizationsContext);
}

/** `tr(key)` of the current language, for components. */
export function useTr(): (key: string) => string {
  const localizations = useContext(LocalizationsContext);
  return (key) => localizations.tr(key);
}
