import ChevronRight from 'lucide-react/icons/chevron-right';
import { useTr } from '@/core/toolkit/localizations_scope';
import styles from '@/presentation/views/profile/profile_row.module.css';
import { assetPath } from '@/presentation/views/shared/asset_path';

export interface ProfileRowProps {
  /** Translation key. */
  readonly title: string;
  /** Path of the vector picture at the start of the row. */
  readonly icon: string;
  readonly onTap: () => unknown;
  readonly divider?: boolean;
  readonly arrow?: boolean;
  /** Overrides the title's colour (the sign-out row is red). */
  readonly titleClassName?: string | undefined;
}

/** One row of a profile card; the whole row is the tap target. */
export function ProfileRow({ title, icon, onTap, divider = false, arrow = false, titleClassName }: ProfileRowProps) {
  const tr = useTr();
  return (
    <div className={styles.item}>
      <button type="button" className={styles.row} onClick={() => void onTap()}>
        <img className={styles.icon} src={assetPath(icon)} alt="" width={24} height={24} />
        <span className={[styles.title, 'text-display-medium', titleClassName].filter(Boolean).join(' ')}>
          {tr(title)}
        </span>
        {arrow ? <ChevronRight className={styles.arrow} size={18} aria-hidden data-testid="row-arrow" /> : null}
      </button>
      {divider ? <hr className={styles.divider} /> : null}
    </div>
  );
}
