/*
 * Stacks a label above whatever field is passed as children; the label text is shown as given, so
 * callers translate it.
 */
import type { ReactNode } from 'react';
import styles from '@/presentation/views/profile/personal_information/personal_info_item.module.css';

/** A label over its field. */
export function PersonalInfoItem({
  label,
  htmlFor,
  children,
}: {
  label: string;
  /**
   * Must equal the id of the field in children for a click on the label to reach it, as
   * GenderPicker does with useId; without it the label is plain text.
   */
  htmlFor?: string;
  children: ReactNode;
}) {
  return (
    <div className={styles.item}>
      <label className={styles.label} htmlFor={htmlFor}>
        {label}
      </label>
      {children}
    </div>
  );
}
