import { Auth } from '@/controllers/auth';
import { UserProvider } from '@/controllers/user_provider';
import { useBuildContext } from '@/core/toolkit/build_context';
import { useWatch } from '@/core/toolkit/store_binding';
import { NawlaIcon, NawlaIcons } from '@/core/utilities/nawla_icons';
import styles from '@/presentation/views/profile/user_data_header.module.css';

/** The first character of a name (a whole character, also outside the basic plane), or "" for an empty name. */
export function initialOf(name: string): string {
  return Array.from(name)[0] ?? '';
}

/** Who is signed in: the initial, name and number; signed out, the silhouette and "login". */
export function UserDataHeader() {
  const context = useBuildContext();
  const auth = useWatch(Auth);
  const user = useWatch(UserProvider);
  const tr = (key: string) => context.localizations.tr(key);

  if (!auth.isAuth) {
    return (
      <div className={styles.header}>
        <span className={styles.avatar} aria-hidden>
          <NawlaIcon codePoint={NawlaIcons.signedOutProfile} size={30} />
        </span>
        <button
          type="button"
          className={`${styles.login} text-button`}
          onClick={() => void context.rootNavigator.pushNamed('/Login')}
        >
          {tr('login')}
        </button>
      </div>
    );
  }

  const profile = user.userData?.data;
  const name = profile?.name ?? '';
  return (
    <div className={styles.header}>
      <span className={styles.avatar} aria-hidden>
        {initialOf(name)}
      </span>
      <div className={styles.details}>
        <span className={`${styles.name} text-title-small`}>{name}</span>
        <span className={`${styles.mobile} text-display-large`} dir="ltr">
          {profile?.mobile ?? ''}
        </span>
      </div>
    </div>
  );
}
