/*
 * Builds a card with one language row and one row for each theme that is not on. A tap first
 * reports an analytics event and then calls the controller, so the event goes out before the
 * switch. The theme rows are computed again from `theme.themeName` on each render.
 */
import { AppLanguage } from '@/controllers/app_language';
import { AppTheme } from '@/controllers/app_theme';
import { FirebaseHelper } from '@/core/service/firebase_helper';
import { useTr } from '@/core/toolkit/localizations_scope';
import { useRead, useWatch } from '@/core/toolkit/store_binding';
import type { ThemeName } from '@/core/utilities/theme/app_themes';
import { CardHeading } from '@/presentation/views/profile/card_heading';
import { ProfileRow } from '@/presentation/views/profile/profile_row';
import { MainCard } from '@/presentation/views/shared/main_card';

interface ThemeRow {
  readonly theme: ThemeName;
  readonly title: string;
  readonly icon: string;
}

/**
 * The order here is the order on screen, since filtering keeps it. With "light" on, the rows are
 * main, classic and dark.
 */
const themeRows: readonly ThemeRow[] = [
  { theme: 'main', title: 'main_theme', icon: 'assets/images/profile_icons/main.svg' },
  { theme: 'light', title: 'light_mode', icon: 'assets/images/profile_icons/light.svg' },
  { theme: 'classic', title: 'classic_mode', icon: 'assets/images/profile_icons/Classic-Mode.svg' },
  { theme: 'dark', title: 'dark_mode', icon: 'assets/images/profile_icons/dark-mode.svg' },
];

/** The theme rows offered while `current` is on: every theme but the current one, in a fixed order. */
export function themeRowsFor(current: string): readonly ThemeRow[] {
  // A name that matches no entry removes nothing, so all four rows are offered.
  return themeRows.filter((row) => row.theme !== current);
}

/**
 * Creating the helper is inside the `try` too, so a throw from the constructor is swallowed like
 * one from the call.
 */
function report(event: string, value: string): void {
  try {
    new FirebaseHelper().pushAnalyticsEvent(event, value);
  } catch {
    // Analytics never stop the switch.
  }
}

/** Language and theme switches. Every row but the last one shown has a divider under it. */
export function SettingsCard() {
  const tr = useTr();
  const language = useRead(AppLanguage);
  const theme = useWatch(AppTheme);
  const themes = themeRowsFor(theme.themeName);

  const changeLanguage = () => {
    // Read before the change, so the event carries the language being left; the theme event
    // carries the theme being chosen.
    report('change_app_language', language.language);
    return language.changeLanguage();
  };
  // Takes the name while rendering and returns the tap handler, so nothing is switched until the
  // row is tapped.
  const changeTheme = (name: ThemeName) => () => {
    report('change_app_theme', name);
    theme.changeTheme(name);
  };

  return (
    <MainCard>
      <CardHeading text={tr('settings')} />
      <ProfileRow
        title="language"
        icon="assets/images/profile_icons/language-color.svg"
        onTap={changeLanguage}
        divider={themes.length > 0}
      />
      {themes.map((row, index) => (
        <ProfileRow
          key={row.theme}
          title={row.title}
          icon={row.icon}
          onTap={changeTheme(row.theme)}
          divider={index < themes.length - 1}
        />
      ))}
    </MainCard>
  );
}
