/*
 * Combines the user header with the counters in one card, following the sign-in state held by
 * Auth.
 */
import { Auth } from '@/controllers/auth';
import { useWatch } from '@/core/toolkit/store_binding';
import styles from '@/presentation/views/profile/profile_header.module.css';
import { ProfileState } from '@/presentation/views/profile/profile_state';
import { UserDataHeader } from '@/presentation/views/profile/user_data_header';
import { MainCard } from '@/presentation/views/shared/main_card';

/** Who is signed in and, for a signed-in customer, the counters. */
export function ProfileHeader() {
  const auth = useWatch(Auth);
  // UserDataHeader is rendered in both states. ProfileState is left out entirely for a guest
  // rather than hidden, so it does not run without a signed-in customer.
  return (
    <MainCard className={styles.card ?? ''}>
      <UserDataHeader />
      {auth.isAuth ? <ProfileState /> : null}
    </MainCard>
  );
}
