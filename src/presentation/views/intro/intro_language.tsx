import { AppLanguage } from '@/controllers/app_language';
import { useWatch } from '@/core/toolkit/store_binding';
import styles from '@/presentation/views/intro/intro_language.module.css';

/** The other language, named in itself: "En" while the app is in Arabic, "العربية" while it is in English. */
export function IntroLanguage() {
  const language = useWatch(AppLanguage);
  const label = language.isArabic ? 'En' : 'العربية';
  return (
    <button
      type="button"
      className={styles.language}
      lang={language.isArabic ? 'en' : 'ar'}
      onClick={() => void language.changeLanguage()}
    >
      {label}
    </button>
  );
}
