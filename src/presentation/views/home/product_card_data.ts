import { settings } from '@/core/settings';
import type { BestSellerItem } from '@/models/best_seller';
import type { ProductData, Tags } from '@/models/product_data';

/** What a product card shows and opens. */
export interface ProductCardData {
  readonly productId: number | undefined;
  readonly categoryId: number | undefined;
  readonly price: number;
  readonly salePrice: number;
  readonly image: string | undefined;
  readonly nameAr: string;
  readonly nameEn: string;
  readonly tags: readonly Tags[] | undefined;
}

/** A best seller of the home page: its category's id goes with it; no tags. */
export function bestSellerCard(item: BestSellerItem): ProductCardData {
  return {
    productId: item.id,
    categoryId: item.category?.id,
    price: item.price,
    salePrice: item.salePrice,
    image: item.images?.[0]?.imageUrl,
    nameAr: item.nameAr ?? '',
    nameEn: item.nameEn ?? '',
    tags: undefined,
  };
}

export interface ProductDataCardOptions {
  /** Without a picture of its own the card shows the placeholder image address (the large-card grids). */
  readonly placeholder?: boolean;
  readonly withTags?: boolean;
}

/** A product of a list record (category groups, grids, similar products). */
export function productDataCard(
  product: ProductData,
  { placeholder = false, withTags = true }: ProductDataCardOptions = {},
): ProductCardData {
  const image = product.productImages?.[0]?.imageUrl;
  return {
    productId: product.id,
    categoryId: product.categoryId,
    price: product.price,
    salePrice: product.salePrice,
    image: image ?? (placeholder ? settings.placeholderImageUrl : undefined),
    nameAr: product.nameAr,
    nameEn: product.nameEn,
    tags: withTags ? product.tags : undefined,
  };
}

/** On sale: a sale price above zero that differs from the price. */
export const isOnSale = (price: number, salePrice: number): boolean => salePrice > 0 && salePrice !== price;

/** The CSS colour of a tag: "#" and six hexadecimal digits, drawn fully opaque; anything else the primary colour. */
export function tagColor(color: string | undefined): string {
  const digits = color?.slice(1, 7) ?? '';
  return /^[0-9a-fA-F]{6}$/.test(digits) ? `#${digits}` : 'var(--scheme-primary)';
}
