import ArrowLeft from 'lucide-react/icons/arrow-left';
import { useLocalizations } from '@/core/toolkit/localizations_scope';
import { useNavigator } from '@/core/toolkit/navigator_view';
import { NawlaIcon, NawlaIcons } from '@/core/utilities/nawla_icons';
import type { BannerItem } from '@/models/banners';
import { BannersSlider } from '@/presentation/views/home/banners_slider';
import styles from '@/presentation/views/home/food_app_bar.module.css';
import { Logo } from '@/presentation/views/shared/logo';

export const FOOD_APP_BAR_EXPANDED = 230;
export const FOOD_APP_BAR_COLLAPSED = 56;
/** Past this scroll offset the category page has its collapsed look. */
export const COLLAPSED_LOOK_OFFSET = 144;

const backLabel = (isArabic: boolean) => (isArabic ? 'رجوع' : 'Back');

export interface FoodAppBarProps {
  readonly banners: readonly BannerItem[];
  /** How far the category page is scrolled. */
  readonly scrollOffset: number;
}

/**
 * The category page's collapsing bar over the banners: 230 high at the top, pinned at 56 once scrolled. The back
 * and search icons are white over the banners and take the primary colour with the collapsed look.
 */
export function FoodAppBar({ banners, scrollOffset }: FoodAppBarProps) {
  const localizations = useLocalizations();
  const navigator = useNavigator();
  const travel = FOOD_APP_BAR_EXPANDED - FOOD_APP_BAR_COLLAPSED;
  const collapse = Math.min(travel, Math.max(0, scrollOffset));
  const isCollapsed = scrollOffset > COLLAPSED_LOOK_OFFSET;
  return (
    <div
      className={[styles.bar, isCollapsed ? styles.collapsed : ''].filter(Boolean).join(' ')}
      data-collapsed={isCollapsed || undefined}
    >
      <div className={styles.background}>
        <BannersSlider banners={banners} />
      </div>
      <div className={styles.fill} style={{ opacity: collapse / travel }} />
      <div className={styles.toolbar} style={{ transform: `translateY(${collapse}px)` }}>
        <button
          type="button"
          className={`${styles.iconButton} ${styles.back}`}
          aria-label={backLabel(localizations.isArabic)}
          onClick={() => navigator.pop()}
        >
          <ArrowLeft size={24} aria-hidden />
        </button>
        <div className={styles.logo}>
          <Logo />
        </div>
        <button
          type="button"
          className={styles.iconButton}
          aria-label={localizations.tr('search')}
          onClick={() => void navigator.pushNamed('/Search')}
        >
          <NawlaIcon codePoint={NawlaIcons.search} size={25} />
        </button>
      </div>
    </div>
  );
}
