/*
 * Closes the profile page with two policy links, the release text and a rights line. The link
 * addresses come from settings, and their titles are passed to TextBtn as keys.
 */
import { settings } from '@/core/settings';
import { useTr } from '@/core/toolkit/localizations_scope';
import styles from '@/presentation/views/profile/profile_footer.module.css';
import { TextBtn } from '@/presentation/views/profile/text_btn';

/** The release the footer names. */
export const APP_VERSION_TEXT = 'V5.19.3';

/** The policy links, the release and the rights notice. */
export function ProfileFooter() {
  const tr = useTr();
  // The release is forced left to right, so its letter, digits and dots keep their order in a
  // right-to-left language.
  return (
    <footer className={styles.footer}>
      <div className={styles.links}>
        <TextBtn title="privacy_policy" url={settings.privacyPolicyUrl} />
        <span className={styles.separator}>{' |    '}</span>
        <TextBtn title="terms_of_use" url={settings.termsOfUseUrl} />
      </div>
      <p className={styles.text} dir="ltr">
        {APP_VERSION_TEXT}
      </p>
      <p className={`${styles.text} ${styles.rights}`}>{tr('all_rights_reserved')}</p>
    </footer>
  );
}
