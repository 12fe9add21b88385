/*
 * Lays out the profile tab from cards that receive no props here. Auth alone decides the layout:
 * while it is loading a spinner replaces the whole list, and afterwards isAuth adds the
 * personal-information card and the sign-out row. The remaining cards are shown to everyone,
 * signed in or not.
 */
import { Auth } from '@/controllers/auth';
import { useTr } from '@/core/toolkit/localizations_scope';
import { useWatch } from '@/core/toolkit/store_binding';
import styles from '@/presentation/screens/profile/profile.module.css';
import { unfocusOnOutsideTap } from '@/presentation/views/login/unfocus';
import { CallCard } from '@/presentation/views/profile/call_card';
import { HelpCard } from '@/presentation/views/profile/help_card';
import { LogOutRow } from '@/presentation/views/profile/log_out_row';
import { PersonalInfoCard } from '@/presentation/views/profile/personal_info_card';
import { ProfileFooter } from '@/presentation/views/profile/profile_footer';
import { ProfileHeader } from '@/presentation/views/profile/profile_header';
import { SettingsCard } from '@/presentation/views/profile/settings_card';
import { PrimaryAppBar } from '@/presentation/views/shared/primary_app_bar';
import { SocialMedia } from '@/presentation/views/shared/social_media';
import { SpinkitIndicator } from '@/presentation/views/shared/spinkit_indicator';

/** The profile tab: who is signed in, their pages, settings, help, sign-out and the policies. */
export function Profile() {
  const tr = useTr();
  // Watching the store, instead of reading it once, is what lets the page change in place when the
  // session is restored or ended. isLoading is tested before isAuth, so a customer who is signed
  // in but still loading sees the spinner.
  const auth = useWatch(Auth);
  return (
    <div className={styles.screen} onPointerDown={unfocusOnOutsideTap}>
      <PrimaryAppBar title={tr('profile')} />
      {auth.isLoading ? (
        <div className={styles.loading}>
          <SpinkitIndicator />
        </div>
      ) : (
        <div className={styles.list}>
          <ProfileHeader />
          {auth.isAuth ? <PersonalInfoCard /> : null}
          <SettingsCard />
          <HelpCard />
          <CallCard />
          {auth.isAuth ? <LogOutRow /> : null}
          <div className={styles.social}>
            <SocialMedia />
          </div>
          <ProfileFooter />
        </div>
      )}
    </div>
  );
}
