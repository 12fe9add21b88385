import { FirebaseHelper } from '@/core/service/firebase_helper';
import { useLocalizations } from '@/core/toolkit/localizations_scope';
import { useNavigator } from '@/core/toolkit/navigator_view';
import { ShrinkText } from '@/core/toolkit/shrink_text';
import type { CategoryItem } from '@/models/categories';
import styles from '@/presentation/views/home/category_card.module.css';
import { NetworkImage } from '@/presentation/views/home/network_image';
import { isTabletWidth, useScreenWidth } from '@/presentation/views/home/screen_width';

// Analytics event names are letters, digits and underscores, start with a letter, run to at most 40 characters and
// may not start with a prefix the analytics service keeps for itself; anything else is dropped by the service.
const EVENT_NAME_LENGTH = 40;
const RESERVED_PREFIX = /^(firebase_|google_|ga_)/i;

/**
 * The second event of a category tap is named after the category's English name; the name is made a valid event
 * name (other characters become "_"), and a name with nothing usable left falls back to "category_" and the id.
 */
export function categoryEventName(typeEn: string | undefined, id: number | undefined): string {
  let name = (typeEn ?? '').replace(/[^A-Za-z0-9]+/g, '_').replace(/^_+|_+$/g, '');
  if (name === '') name = `category_${id ?? ''}`.replace(/_$/, '');
  else if (!/^[A-Za-z]/.test(name) || RESERVED_PREFIX.test(name)) name = `category_${name}`;
  return name.slice(0, EVENT_NAME_LENGTH).replace(/_+$/, '');
}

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
    analytics.pushAnalyticsEvent(categoryEventName(category.typeEn, category.id));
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
