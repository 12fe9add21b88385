import { useTr } from '@/core/toolkit/localizations_scope';
import styles from '@/presentation/screens/profile/profile_page.module.css';
import { PrimaryAppBar } from '@/presentation/views/shared/primary_app_bar';

/** The notifications page; the backend sends no notification list, so the page stays empty. */
export function UserNotification() {
  const tr = useTr();
  return (
    <div className={styles.screen}>
      <PrimaryAppBar back title={tr('notifications')} />
    </div>
  );
}
