import { useTr } from '@/core/toolkit/localizations_scope';
import styles from '@/presentation/views/profile/faq/faq.module.css';

/** The picture and the welcome line above the questions. */
export function FaqHeader() {
  const tr = useTr();
  return (
    <div className={styles.header}>
      <img className={styles.picture} src="/assets/images/profile_icons/questions-Sundo.svg" alt="" />
      <p className={`${styles.help} text-title-small`}>{tr('help_header')}</p>
    </div>
  );
}
