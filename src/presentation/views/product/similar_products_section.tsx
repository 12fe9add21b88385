/*
 * Turns the loaded similar products into titled rows of cards. Choosing and filtering is left to
 * similarProductGroups; this component maps each remaining group to a section, repeating the same
 * heading, and converts its products to card data.
 */
import { useTr } from '@/core/toolkit/localizations_scope';
import type { Product } from '@/models/product';
import { productDataCard } from '@/presentation/views/home/product_card_data';
import { ProductRow } from '@/presentation/views/home/product_row';
import { similarProductGroups } from '@/presentation/views/product/product_details_sections';
import styles from '@/presentation/views/product/similar_products_section.module.css';

export interface SimilarProductsSectionProps {
  readonly similar: Product | undefined;
  readonly productId: number;
  readonly subCategoryId: number | undefined;
}

/** "You may also like": the groups of the product's sub-category, without the open product. */
export function SimilarProductsSection({ similar, productId, subCategoryId }: SimilarProductsSectionProps) {
  const tr = useTr();
  // Empty without a sub-category or a matching group, which leaves an empty div. A group of two
  // that includes the open product still gives a row, with one card.
  const groups = similarProductGroups(similar, productId, subCategoryId);
  return (
    <div>
      {groups.map((products, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: groups carry no id of their own
        <section className={styles.section} key={index}>
          <h2 className={styles.title}>{tr('You_may_also_like')}</h2>
          <ProductRow products={products.map((product) => productDataCard(product))} />
        </section>
      ))}
    </div>
  );
}
