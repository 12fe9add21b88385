/*
 * Shows the loyalty balance from the watched UserProvider record. The raw figure passes through
 * recordNumber before PointsCard draws it, and the two headings below stand without content. The
 * pull gesture resolves at once and changes nothing.
 */
import { UserProvider } from '@/controllers/user_provider';
import { useTr } from '@/core/toolkit/localizations_scope';
import { PullToRefresh } from '@/core/toolkit/pull_to_refresh';
import { useWatch } from '@/core/toolkit/store_binding';
import styles from '@/presentation/screens/profile/profile_page.module.css';
import { PointsCard } from '@/presentation/views/profile/points/points_card';
import { recordNumber } from '@/presentation/views/profile/record_number';
import { PrimaryAppBar } from '@/presentation/views/shared/primary_app_bar';

/** The customer's loyalty points and tier. Nothing is reloaded on a pull: the record arrives with the session. */
export function UserPoints() {
  const tr = useTr();
  // The record is missing while nobody is signed in, so every step is optional. recordNumber then
  // receives undefined, and the balance shows as 0.
  const profile = useWatch(UserProvider).userData?.data;
  return (
    <div className={styles.screen}>
      <PrimaryAppBar back title={tr('my_points')} />
      <div className={styles.body}>
        <PullToRefresh onRefresh={() => Promise.resolve()}>
          <div className={styles.column}>
            <PointsCard points={recordNumber(profile?.loyaltyPoints)} />
            <h2 className={`${styles.heading} text-title-small`}>{tr('redeem_for_rewards')}</h2>
            <h2 className={`${styles.heading} text-title-small`}>{tr('transaction_details')}</h2>
          </div>
        </PullToRefresh>
      </div>
    </div>
  );
}
