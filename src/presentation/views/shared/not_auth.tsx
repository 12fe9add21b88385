import { useBuildContext } from '@/core/toolkit/build_context';
import styles from '@/presentation/views/shared/not_auth.module.css';
import { RoundedRectangleButton } from '@/presentation/views/shared/rounded_rectangle_button';

/** Shown instead of a page that needs a signed-in customer; its button opens the sign-in over everything. */
export function NotAuth() {
  const context = useBuildContext();
  const tr = (key: string) => context.localizations.tr(key);
  return (
    <div className={styles.box}>
      <img className={styles.picture} src="/assets/images/not_auth.png" alt="" width={200} height={200} />
      <p className={styles.text}>{tr('log_in_and_enjoy_the_best_shopping_experience_now')}</p>
      <RoundedRectangleButton
        text={tr('login')}
        onPressed={() => void context.rootNavigator.pushNamed('/Login')}
        fontSize={16}
        width={250}
        height={45}
      />
    </div>
  );
}
