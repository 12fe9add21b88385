import styles from '@/presentation/views/profile/personal_information/user_avatar.module.css';

/** The customer's initial in a circle of the primary colour, behind it a slowly pulsing glow. */
export function UserAvatar({ name }: { readonly name: string }) {
  const initial = Array.from(name)[0] ?? '';
  return (
    <div className={styles.avatar} aria-hidden="true">
      <span className={styles.glow} />
      <span className={styles.circle}>{initial}</span>
    </div>
  );
}
