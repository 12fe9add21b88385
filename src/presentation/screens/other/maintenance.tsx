import { LottiePlayer } from '@/core/platform/lottie_player';
import { useTr } from '@/core/toolkit/localizations_scope';
import styles from '@/presentation/screens/other/maintenance.module.css';

/** The notice the home page shows instead of its content while the backend reports maintenance. No controls. */
export function Maintenance() {
  const tr = useTr();
  return (
    <div className={styles.maintenance}>
      <LottiePlayer src="assets/lottie/maintenance.json" width={250} height={250} />
      <h2 className={styles.title}>{tr('dear_customers')}</h2>
      <p className={styles.message}>{tr('maintenance_msg')}</p>
    </div>
  );
}
