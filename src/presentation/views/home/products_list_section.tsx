import type { Product } from '@/models/product';
import { LazyChunk } from '@/presentation/views/home/lazy_chunk';
import { PRODUCTS_SECTION_HEIGHT, ProductsSection } from '@/presentation/views/home/products_section';

/** The product groups of a category page in answer order; a group without products is left out. */
export function ProductsListSection({ products }: { products: Product | undefined }) {
  const groups = products?.data ?? [];
  return (
    <div>
      {groups.map((group, index) =>
        (group.products?.length ?? 0) === 0 ? null : (
          <LazyChunk
            // biome-ignore lint/suspicious/noArrayIndexKey: groups carry no id; their position is what "index" means
            key={index}
            axis="block"
            size={PRODUCTS_SECTION_HEIGHT}
            eager={index < 4}
          >
            <ProductsSection group={group} index={index} />
          </LazyChunk>
        ),
      )}
    </div>
  );
}
