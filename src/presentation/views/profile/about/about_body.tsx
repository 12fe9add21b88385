import { useTr } from '@/core/toolkit/localizations_scope';
import styles from '@/presentation/views/profile/about/about.module.css';

export interface AboutBodyProps {
  /** The six paragraphs of the screen's language. */
  readonly texts: readonly string[];
}

/** "About Nawla": the founding story and the company. */
export function AboutBody({ texts }: AboutBodyProps) {
  const tr = useTr();
  return (
    <section className={styles.section}>
      <h2 className={`${styles.heading} text-title-small`}>{`${tr('about2')} ${tr('app_name')}`}</h2>
      <p className={`${styles.text} text-body-large`}>{texts[0]}</p>
      <p className={`${styles.text} text-body-large`}>{texts[1]}</p>
    </section>
  );
}
