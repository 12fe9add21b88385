import { useTr } from '@/core/toolkit/localizations_scope';
import styles from '@/presentation/views/shared/location/not_supported_area.module.css';

/** The home page's view when the shop offers nothing for the selected location. */
export function NotSupportedArea() {
  const tr = useTr();
  return (
    <div className={styles.view}>
      <img className={styles.picture} src="/assets/images/not_supported.png" alt="" width={200} height={200} />
      <p className={`${styles.text} text-headline-medium`}>{tr('not_supported_area')}</p>
    </div>
  );
}
