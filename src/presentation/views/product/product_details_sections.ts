import type { Product } from '@/models/product';
import type { ProductData } from '@/models/product_data';
import type { ProductDetailsData } from '@/models/product_details';

/** Which parts of the product details screen show, in the order of its list. */
export interface ProductDetailsSections {
  readonly notAvailable: boolean;
  readonly information: boolean;
  readonly sizes: boolean;
  readonly cuts: boolean;
  readonly preparations: boolean;
  readonly shalwata: boolean;
  readonly without: boolean;
  readonly similarProducts: boolean;
  /** The footer with the quantity and the add-to-cart button. */
  readonly footer: boolean;
}

/**
 * Whether the product can be put into the cart now: active and available. A product whose answer does not say it
 * is available is not offered.
 */
export const canBeOrdered = (data: ProductDetailsData | undefined): boolean =>
  data?.isActive === true && data.isAvailable === true;

export function productDetailsSections(
  data: ProductDetailsData | undefined,
  weight: string,
  similar: Product | undefined,
  isLoaded: boolean,
): ProductDetailsSections {
  const isActive = data?.isActive ?? true;
  const hasWithout =
    data?.isLyh === true || data?.isKarashah === true || data?.isKwar3 === true || data?.isRas === true;
  return {
    notAvailable: data !== undefined && !canBeOrdered(data),
    information: weight !== '' || (data?.calories ?? '') !== '',
    sizes: (data?.sizes?.length ?? 0) >= 2,
    cuts: (data?.cuts?.length ?? 0) >= 1,
    preparations: (data?.preparations?.length ?? 0) >= 1,
    shalwata: data?.isShalwata === true,
    without: isActive && hasWithout,
    similarProducts: (similar?.data?.length ?? 0) >= 1,
    footer: isLoaded && canBeOrdered(data),
  };
}

/**
 * The similar products worth showing, per group in order: a group of at least two products whose first product is
 * of the open product's sub-category, without the open product itself.
 */
export function similarProductGroups(
  similar: Product | undefined,
  productId: number,
  subCategoryId: number | undefined,
): ProductData[][] {
  if (subCategoryId === undefined) return [];
  const groups: ProductData[][] = [];
  for (const group of similar?.data ?? []) {
    const products = group.products ?? [];
    if (products.length < 2 || products[0]?.subCategoryId !== subCategoryId) continue;
    groups.push(products.filter((product) => product.id !== productId));
  }
  return groups;
}
