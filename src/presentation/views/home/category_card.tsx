import { FirebaseHelper } from '@/core/service/firebase_helper';
import { useLocalizations } from '@/core/toolkit/localizations_scope';
import { useNavigator } from '@/core/toolkit/navigator_view';
import { ShrinkText } from '@/core/toolkit/shrink_text';
import type { CategoryItem } from '@/models/categories';
import styles from '@/presentation/views/home/category_card.module.css';
import { NetworkImage } from '@/presentation/views/home/network_image';
import { isTabletWidth, useScreenWidth } from '@/presentation/views/home/screen_width';

export interface CategoryCardProps {
  readonly category: CategoryItem;
  /** The cards of the first view fetch their pictures at once. */
  readonly eager?: boolean;
}

/** A category's picture over its name; a tap opens the category page. */
export function CategoryCard({ category, eager = false }: CategoryCardProps) {
  const localizations = useLocalizations();
  const navigator = useNavigator();
  const isTablet = isTabletWidth(useScreenWidth());
  const open = () => {
    void navigator.pushNamed('/ProductsHome', category.id);
    const analytics = new FirebaseHelper();
    analytics.pushAnalyticsEvent('Categories', category.typeAr);
    analytics.pushAnalyticsEvent(category.typeEn);
  };
  return (
    <button type="button" className={styles.card} onClick={open}>
      <NetworkImage
        url={category.bannerUrl}
        className={styles.picture}
        style={{ blockSize: isTablet ? 200 : 120 }}
        eager={eager}
      />
      <span className={styles.bar} style={{ blockSize: isTablet ? 60 : 40 }}>
        <ShrinkText maxFontSize={15} minFontSize={8}>
          {localizations.isArabic ? category.typeAr : category.typeEn}
        </ShrinkText>
      </span>
    </button>
  );
}
