// The "discover" collections of a category page, and the details of one collection.
import { ProductData } from '@/models/product_data';
import { integer, key, listOf, noValue, objectOf, type RecordOf, record, text, withDefault } from '@/models/record';

export const DiscoverCollection = record('DiscoverCollection', {
  id: key('id', noValue(integer)),
  titelAr: key('titel_ar', noValue(text)),
  titelEn: key('titel_en', noValue(text)),
  image: key('image', noValue(text)),
});
export type DiscoverCollection = RecordOf<typeof DiscoverCollection>;

export const DiscoverData = record('DiscoverData', { data: key('data', listOf(DiscoverCollection)) });
export type DiscoverData = RecordOf<typeof DiscoverData>;

/** The screen takes its title from the `DiscoverCollection` it was opened with, so titles are dropped here. */
export const DiscoverItemData = record(
  'DiscoverItemData',
  {
    descriptionAr: key('description_ar', noValue(text)),
    descriptionEn: key('description_en', noValue(text)),
    subImage: key('sub_image', withDefault(text, '')),
    products: key('products', listOf(ProductData)),
  },
  { id: integer, titel_ar: text, titel_en: text, sub_titel_ar: text, sub_titel_en: text },
);
export type DiscoverItemData = RecordOf<typeof DiscoverItemData>;

export const DiscoverItem = record('DiscoverItem', { data: key('data', objectOf(DiscoverItemData)) });
export type DiscoverItem = RecordOf<typeof DiscoverItem>;
