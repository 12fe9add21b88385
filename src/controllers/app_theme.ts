import { type Preferences, preferencesAdapter } from '@/core/platform/preferences';
import { ChangeNotifier } from '@/core/toolkit/change_notifier';
import { type AppThemeData, appThemes, isThemeName, type ThemeName } from '@/core/utilities/theme/app_themes';

/** The current colour theme, chosen by the customer and remembered under "app_theme". */
export class AppTheme extends ChangeNotifier {
  static readonly prefKey = 'app_theme';

  themeName: ThemeName = 'light';
  themeData: AppThemeData = appThemes.light;
  private prefs?: Preferences;

  private preferences(): Preferences {
    this.prefs ??= preferencesAdapter.get();
    return this.prefs;
  }

  /** Selects the theme; a name that is not one of the four selects "main". Neither saves nor notifies. */
  setThemeData(name: string): void {
    this.themeName = isThemeName(name) ? name : 'main';
    this.themeData = appThemes[this.themeName];
  }

  /**
   * Selects the theme, stores the name as given and notifies. The write runs in the background: the screen
   * follows at once, and a failed write only means the choice is not remembered.
   */
  changeTheme(name: string): void {
    this.setThemeData(name);
    this.preferences()
      .setString(AppTheme.prefKey, name)
      .catch(() => {});
    this.notifyListeners();
  }
}
