import { type Preferences, preferencesAdapter } from '@/core/platform/preferences';
import { ChangeNotifier } from '@/core/toolkit/change_notifier';

/** The current language (Arabic or English), remembered under "language_code". */
export class AppLanguage extends ChangeNotifier {
  static readonly prefKey = 'language_code';

  /** The language code of the current locale; absent until start-up sets it, and absent reads as Arabic. */
  appLocal: string | undefined;
  private prefs?: Preferences;

  private preferences(): Preferences {
    this.prefs ??= preferencesAdapter.get();
    return this.prefs;
  }

  /** Start-up only: takes the stored locale without notifying and without writing it back. */
  setAppLocal(languageCode: string): void {
    this.appLocal = languageCode;
  }

  get isArabic(): boolean {
    return this.appLocal === undefined || this.appLocal === 'ar';
  }

  get language(): 'ar' | 'en' {
    return this.isArabic ? 'ar' : 'en';
  }

  /**
   * Toggles the language: Arabic becomes English; English (and a locale never set) becomes Arabic. Waits for the
   * preference write, then notifies. A failed write still switches the screen; only the memory of it is lost.
   */
  async changeLanguage(): Promise<void> {
    const next = this.appLocal === 'ar' ? 'en' : 'ar';
    this.appLocal = next;
    try {
      await this.preferences().setString(AppLanguage.prefKey, next);
    } catch {
      // Not remembered across restarts; the switch itself stands.
    }
    this.notifyListeners();
  }
}
