/*
 * Draws one product group of the category store as a titled grid of cards. It loads nothing
 * itself: it picks the group by position from what the store holds at that moment, and redraws
 * when the store reports a change.
 */
import { ProductsProvider } from '@/controllers/products_provider';
import { useWatch } from '@/core/toolkit/store_binding';
import type { ScreenProps } from '@/core/utilities/route_generator';
import styles from '@/presentation/screens/home/products_home.module.css';
import { productDataCard } from '@/presentation/views/home/product_card_data';
import { ProductGrid } from '@/presentation/views/home/product_grid';
import { PrimaryAppBar } from '@/presentation/views/shared/primary_app_bar';

export interface ProductsListArguments {
  readonly title: string;
  /** The group's position among the product groups the category store holds. */
  readonly index: number;
}

/** All products of one group of the category loaded last, as large cards. */
export function ProductsList({ arguments: args }: ScreenProps<ProductsListArguments>) {
  const provider = useWatch(ProductsProvider);
  // With missing arguments, a fractional index or one past the end, group stays undefined and the
  // page shows an empty grid instead of throwing.
  const group = Number.isInteger(args?.index) ? provider.products?.data?.[args.index] : undefined;
  const products = (group?.products ?? []).map((product) => productDataCard(product, { placeholder: true }));
  return (
    <div className={styles.screen}>
      <PrimaryAppBar back title={typeof args?.title === 'string' ? args.title : ''} />
      <div className={`${styles.body} ${styles.scroll}`}>
        <ProductGrid products={products} />
      </div>
    </div>
  );
}
