import { sl } from '@/core/service/service_locator';
import { useBuildContext } from '@/core/toolkit/build_context';
import { FormatHelper } from '@/core/utilities/format_helper';
import styles from '@/presentation/views/profile/state_item.module.css';
import { assetPath } from '@/presentation/views/shared/asset_path';

export interface StateItemProps {
  /** Translation key. */
  readonly title: string;
  readonly icon: string;
  readonly number: number;
  /** Pushed with the argument true; "" makes the counter a plain figure. */
  readonly route: string;
}

/** One counter of the profile header: the figure, and under it the icon and the title in a quieter colour. */
export function StateItem({ title, icon, number, route }: StateItemProps) {
  const context = useBuildContext();
  const figure = sl.get(FormatHelper).formatDecimalAndRemoveTrailingZeros(number);
  const content = (
    <>
      <span className={`${styles.number} text-title-small`} dir="ltr">
        {figure}
      </span>
      <span className={styles.caption}>
        <img className={styles.icon} src={assetPath(icon)} alt="" width={16} height={16} />
        <span className="text-display-medium">{context.localizations.tr(title)}</span>
      </span>
    </>
  );
  if (route === '') {
    return <div className={styles.item}>{content}</div>;
  }
  return (
    <button
      type="button"
      className={`${styles.item} ${styles.tappable}`}
      onClick={() => void context.navigator.pushNamed(route, true)}
    >
      {content}
    </button>
  );
}
