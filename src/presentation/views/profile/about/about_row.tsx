import { useTr } from '@/core/toolkit/localizations_scope';
import styles from '@/presentation/views/profile/about/about.module.css';
import { assetPath } from '@/presentation/views/shared/asset_path';

export interface AboutRowProps {
  /** Translation key. */
  readonly title: string;
  readonly icon: string;
  readonly text: string | undefined;
  /** Which side of the screen the heading and its text keep to. */
  readonly align: 'start' | 'end';
}

/** A heading with its icon, and its paragraph. */
export function AboutRow({ title, icon, text, align }: AboutRowProps) {
  const tr = useTr();
  return (
    <section className={`${styles.section} ${align === 'end' ? styles.end : styles.start}`}>
      <h3 className={styles.rowHeading}>
        <img className={styles.rowIcon} src={assetPath(icon)} alt="" width={45} height={45} />
        <span className="text-title-small">{tr(title)}</span>
      </h3>
      <p className={`${styles.text} text-body-large`}>{text}</p>
    </section>
  );
}
