// The categories of the home page.
import { integer, key, listOf, noValue, type RecordOf, record, text, withDefault } from '@/models/record';

export const CategoryItem = record('CategoryItem', {
  id: key('id', noValue(integer)),
  typeAr: key('type_ar', withDefault(text, '')),
  typeEn: key('type_en', withDefault(text, '')),
  // RRGGBB with or without "#"; kept, not drawn.
  backgroundColor1: key('background color 1', withDefault(text, '5A0409')),
  backgroundColor2: key('background color 2', withDefault(text, '6B0000')),
  bannerUrl: key('banner_url', noValue(text)),
  /** 0: the category is switched off for now; any other value, or none, means on. */
  activeTemp: key('active_temp', noValue(integer)),
});
export type CategoryItem = RecordOf<typeof CategoryItem>;

export const CategoryData = record('CategoryData', { data: key('data', listOf(CategoryItem)) });
export type CategoryData = RecordOf<typeof CategoryData>;
