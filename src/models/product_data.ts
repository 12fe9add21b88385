// A product as lists carry it (category groups, discover collections, similar products, the wishlist,
// cart and order lines), with its option, image, tag and category records.
import {
  decimalText,
  decimalTextStoredAsText,
  flag,
  integer,
  key,
  listOf,
  noValue,
  number,
  objectOf,
  type RecordOf,
  record,
  text,
  withDefault,
} from '@/models/record';

export const Images = record('Images', { imageUrl: key('image_url', noValue(text)) });
export type Images = RecordOf<typeof Images>;

/** A label drawn on the product card; `color` is "#" followed by RRGGBB. */
export const Tags = record('Tags', {
  nameAr: key('name_ar', noValue(text)),
  nameEn: key('name_en', noValue(text)),
  color: key('color', noValue(text)),
});
export type Tags = RecordOf<typeof Tags>;

export const ProductPaymentTypes = record('ProductPaymentTypes', {}, { id: integer, name_ar: text, name_en: text });
export type ProductPaymentTypes = RecordOf<typeof ProductPaymentTypes>;

/** One option: a size, a cut, a packaging or the shalwata add-on. Prices stay texts until a price is computed. */
export const ExtraData = record('ExtraData', {
  id: key('id', noValue(integer)),
  nameAr: key('name_ar', noValue(text)),
  nameEn: key('name_en', noValue(text)),
  price: key('price', noValue(decimalTextStoredAsText)),
  /** "0" means no sale. */
  salePrice: key('sale_price', withDefault(decimalTextStoredAsText, '0')),
  /** Grams a size stands for; "" when it does not change the shown weight. */
  weight: key('weight', withDefault(text, '')),
});
export type ExtraData = RecordOf<typeof ExtraData>;

/** The summary of a category inside product records. */
export const Category = record(
  'Category',
  { id: key('id', noValue(integer)) },
  { type_ar: text, type_en: text, description: text, banner_url: text },
);
export type Category = RecordOf<typeof Category>;

export const ProductData = record(
  'ProductData',
  {
    id: key('id', noValue(integer)),
    nameAr: key('name_ar', withDefault(text, '')),
    nameEn: key('name_en', withDefault(text, '')),
    price: key('price', withDefault(decimalText, '0.0')),
    /** 0 when there is no sale. */
    salePrice: key('sale_price', withDefault(decimalText, '0.0')),
    categoryId: key('category_id', noValue(integer)),
    subCategoryId: key('sub_category_id', noValue(integer)),
    productImages: key('product_images', listOf(Images)),
    descriptionAr: key('description_ar', noValue(text)),
    descriptionEn: key('description_en', noValue(text)),
    productPaymentTypes: key('product_payment_types', listOf(ProductPaymentTypes)),
    tags: key('tags', listOf(Tags)),
  },
  {
    description: text,
    weight: text,
    calories: text,
    no_rating: number,
    image: text,
    is_active: flag,
    is_shalwata: flag,
    is_delivered: integer,
    is_picked_up: integer,
    shalwata: objectOf(ExtraData),
  },
);
export type ProductData = RecordOf<typeof ProductData>;
