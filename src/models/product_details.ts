// The full record of one product with its options, as the product details screen shows it.
import { Category, ExtraData, Images } from '@/models/product_data';
import {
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

/**
 * Describes how the answer for a single product is checked and turned into a typed object.
 * ProductDetails holds the product under data, which in turn holds the subcategory, the images and
 * the option lists. In each record call the first object names the fields to store with their
 * backend keys, and the second lists keys that are only checked and then dropped. A wrong type in
 * either fails the whole answer.
 */
export const SubCategory = record(
  'SubCategory',
  {
    id: key('id', noValue(integer)),
    typeAr: key('type_ar', withDefault(text, '')),
    typeEn: key('type_en', withDefault(text, '')),
  },
  { category_id: integer, description: text, image_url: text },
);
export type SubCategory = RecordOf<typeof SubCategory>;

/**
 * Prices stay texts here, unlike in ProductData, so they must be converted before any arithmetic.
 * Fields with withDefault are always present, while those with noValue, objectOf or listOf may be
 * absent; an empty option list is kept and differs from a missing one. A product sent without
 * is_active counts as active. Backend keys are matched by exact spelling, so the capital in is_Ras
 * matters.
 */
export const ProductDetailsData = record(
  'ProductDetailsData',
  {
    id: key('id', withDefault(integer, 0)),
    nameAr: key('name_ar', withDefault(text, '')),
    nameEn: key('name_en', withDefault(text, '')),
    price: key('price', withDefault(decimalTextStoredAsText, '')),
    /** "0.0" (or any zero) means no sale. */
    salePrice: key('sale_price', withDefault(decimalTextStoredAsText, '0.0')),
    /** Grams, shown as is. */
    weight: key('weight', withDefault(text, '')),
    isAvailable: key('is_available', noValue(flag)),
    // What the customer may ask to be left out: trotters, head, tail fat, tripe.
    isKwar3: key('is_kwar3', noValue(flag)),
    isRas: key('is_Ras', noValue(flag)),
    isLyh: key('is_lyh', noValue(flag)),
    isKarashah: key('is_karashah', noValue(flag)),
    descriptionAr: key('description_ar', withDefault(text, '')),
    descriptionEn: key('description_en', withDefault(text, '')),
    calories: key('calories', withDefault(text, '')),
    subCategory: key('sub_category', objectOf(SubCategory)),
    isShalwata: key('is_shalwata', withDefault(flag, false)),
    shalwata: key('shalwata', objectOf(ExtraData)),
    isActive: key('is_active', withDefault(flag, true)),
    images: key('images', listOf(Images)),
    sizes: key('sizes', listOf(ExtraData)),
    cuts: key('cuts', listOf(ExtraData)),
    preparations: key('preparations', listOf(ExtraData)),
  },
  { no_rating: number, category: objectOf(Category), is_picked_up: integer, is_delivered: integer },
);
export type ProductDetailsData = RecordOf<typeof ProductDetailsData>;

/**
 * An answer without data reads as an object with no data field, whereas an empty data object gives
 * a product filled with defaults, with id 0. Callers have to handle both.
 */
export const ProductDetails = record('ProductDetails', { data: key('data', objectOf(ProductDetailsData)) });
export type ProductDetails = RecordOf<typeof ProductDetails>;
