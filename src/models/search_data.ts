// One product search result. The search answers with a bare array: `readList(json, SearchData)`.
import { Images } from '@/models/product_data';
import {
  decimalTextStoredAsText,
  integer,
  key,
  listOf,
  noValue,
  type RecordOf,
  record,
  text,
  withDefault,
} from '@/models/record';

/**
 * A missing or null price becomes '', so both prices are always strings; the other fields are then
 * absent from the record, and a missing image list is not [].
 */
export const SearchData = record('SearchData', {
  id: key('id', noValue(integer)),
  categoryId: key('category_id', noValue(integer)),
  nameAr: key('name_ar', noValue(text)),
  nameEn: key('name_en', noValue(text)),
  price: key('price', withDefault(decimalTextStoredAsText, '')),
  salePrice: key('sale_price', withDefault(decimalTextStoredAsText, '')),
  productImages: key('product_images', listOf(Images)),
});
/**
 * Shares its name with the value above, so one import serves both uses.
 */
export type SearchData = RecordOf<typeof SearchData>;
