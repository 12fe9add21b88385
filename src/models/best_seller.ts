// The best-seller row of the home page.
import { Category, Images } from '@/models/product_data';
import {
  decimalText,
  integer,
  key,
  listOf,
  noValue,
  objectOf,
  type RecordOf,
  record,
  text,
  withDefault,
} from '@/models/record';

export const BestSellerItem = record('BestSellerItem', {
  id: key('id', noValue(integer)),
  category: key('category', objectOf(Category)),
  nameAr: key('name_ar', noValue(text)),
  nameEn: key('name_en', noValue(text)),
  price: key('price', withDefault(decimalText, '0.0')),
  // This answer spells the key with a blank; entries that carry only "sale_price" get 0 here.
  salePrice: key('sale price', withDefault(decimalText, '0.0')),
  images: key('images', listOf(Images)),
});
export type BestSellerItem = RecordOf<typeof BestSellerItem>;

export const BestSeller = record('BestSeller', { data: key('data', listOf(BestSellerItem)) });
export type BestSeller = RecordOf<typeof BestSeller>;
