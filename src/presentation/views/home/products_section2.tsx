import { useTr } from '@/core/toolkit/localizations_scope';
import type { BestSeller } from '@/models/best_seller';
import { bestSellerCard } from '@/presentation/views/home/product_card_data';
import { ProductRow } from '@/presentation/views/home/product_row';
import styles from '@/presentation/views/home/products_section2.module.css';
import titles from '@/presentation/views/home/section_title.module.css';

export interface ProductsSection2Props {
  /** Translation key of the title. */
  readonly title: string;
  readonly bestSeller: BestSeller | undefined;
}

/** The best-seller row: shown whenever a best-seller answer is held, an empty one too. */
export function ProductsSection2({ title, bestSeller }: ProductsSection2Props) {
  const tr = useTr();
  if (bestSeller === undefined) return null;
  const products = (bestSeller.data ?? []).map(bestSellerCard);
  return (
    <section className={styles.section}>
      <h2 className={titles.title}>{tr(title)}</h2>
      <ProductRow products={products} />
    </section>
  );
}
