import ChevronRight from 'lucide-react/icons/chevron-right';
import { useLocalizations } from '@/core/toolkit/localizations_scope';
import { useNavigator } from '@/core/toolkit/navigator_view';
import type { ProductGroup } from '@/models/product';
import { productDataCard } from '@/presentation/views/home/product_card_data';
import { ProductRow } from '@/presentation/views/home/product_row';
import styles from '@/presentation/views/home/products_section.module.css';
import titles from '@/presentation/views/home/section_title.module.css';

/** The height a section takes: its header and its row. */
export const PRODUCTS_SECTION_HEIGHT = 10 + 40 + 200;

export interface ProductsSectionProps {
  readonly group: ProductGroup;
  /** The group's position among the category's groups. */
  readonly index: number;
}

/** One product group of a category page: its name, the "view_all" link and a row of its products. */
export function ProductsSection({ group, index }: ProductsSectionProps) {
  const localizations = useLocalizations();
  const navigator = useNavigator();
  const title = localizations.isArabic ? group.typeAr : group.typeEn;
  const products = (group.products ?? []).map((product) => productDataCard(product));
  return (
    <section className={styles.section}>
      <div className={titles.header}>
        <h2 className={titles.title}>{title}</h2>
        <button
          type="button"
          className={titles.link}
          onClick={() => void navigator.pushNamed('/ProductsList', { title, index })}
        >
          {localizations.tr('view_all')}
          <ChevronRight size={14} aria-hidden />
        </button>
      </div>
      <ProductRow products={products} />
    </section>
  );
}
