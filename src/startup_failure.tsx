import styles from '@/startup_failure.module.css';

/**
 * Shown when a platform step of the start fails. The translations may not be loaded yet, so it says the same in
 * both languages.
 */
export function StartupFailure({ onRetry }: { onRetry: () => void }) {
  return (
    <main className={styles.page}>
      <p lang="ar" dir="rtl">
        تعذّر تشغيل التطبيق. تحقّق من اتصالك ثم أعد المحاولة.
      </p>
      <p lang="en" dir="ltr">
        The app could not start. Check your connection and try again.
      </p>
      <button type="button" className={styles.retry} onClick={onRetry}>
        <span lang="ar">إعادة المحاولة</span> · <span lang="en">Try again</span>
      </button>
    </main>
  );
}
