/*
 * Renders one list entry, so it belongs inside a ul such as the one in OurServices; the label
 * arrives as a translation key, and the picture's empty alt leaves the translated text as the
 * entry's name.
 */
import { useTr } from '@/core/toolkit/localizations_scope';
import styles from '@/presentation/views/profile/about/about.module.css';
import { assetPath } from '@/presentation/views/shared/asset_path';

/** One service: its icon beside its label. */
export function ServicesItem({ icon, label }: { readonly icon: string; readonly label: string }) {
  const tr = useTr();
  return (
    <li className={styles.service}>
      <img src={assetPath(icon)} alt="" width={28} height={28} />
      <span className="text-display-medium">{tr(label)}</span>
    </li>
  );
}
