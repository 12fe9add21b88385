// The banners of a category page.
import { integer, key, listOf, noValue, type RecordOf, record, text } from '@/models/record';

export const BannerItem = record(
  'BannerItem',
  {
    redirectUrl: key('redirect_url', noValue(text)),
    /** "2" opens `productId`, "1" opens `redirectUrl` outside the app, anything else does nothing. */
    type: key('type', noValue(text)),
    productId: key('product_id', noValue(integer)),
    /** The picture; may carry blanks around it, cut before use. */
    url: key('url', noValue(text)),
    /** The picture drawn in Arabic and in English, where the backend has one per language (see `pictureFor`). */
    urlAr: key('url_ar', noValue(text)),
    urlEn: key('url_en', noValue(text)),
  },
  { redirect_mobile_url: text, category_id: integer },
);
export type BannerItem = RecordOf<typeof BannerItem>;

export const BannersData = record('BannersData', { data: key('data', listOf(BannerItem)) });
export type BannersData = RecordOf<typeof BannersData>;
