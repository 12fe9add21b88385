import styles from '@/presentation/views/shared/indicator_dialog.module.css';
import { SpinkitIndicator } from '@/presentation/views/shared/spinkit_indicator';

/** The busy overlay: opened by `DialogHelper.showIndicatorDialog`, closed by whoever opened it. */
export function IndicatorDialog() {
  return (
    <div className={styles.overlay}>
      <SpinkitIndicator />
    </div>
  );
}
