// The promotions on offer now: a pop-up (type "2") or prizes of the shake game (type "1").
import { integer, key, listOf, noValue, type RecordOf, record, text } from '@/models/record';

export const PromotionData = record(
  'PromotionData',
  {
    titleEn: key('title_en', noValue(text)),
    titleAr: key('title_ar', noValue(text)),
    subTitleEn: key('sub_title_en', noValue(text)),
    subTitleAr: key('sub_title_ar', noValue(text)),
    /** A hexadecimal colour. */
    subTitleColor: key('sub_title_color', noValue(text)),
    /** Opened outside the app. */
    redirectUrl: key('redirect_url', noValue(text)),
    /** "1" a shake-game prize, "2" a pop-up. */
    type: key('type', noValue(text)),
    /** The pop-up picture. */
    image: key('image', noValue(text)),
    imageAr: key('image_ar', noValue(text)),
    imageEn: key('image_en', noValue(text)),
  },
  {
    id: integer,
    title_color: text,
    redirect_mobile_url: text,
    is_active: integer,
    created_at: text,
    updated_at: text,
    url: text,
  },
);
export type PromotionData = RecordOf<typeof PromotionData>;

export const Promotions = record('Promotions', { data: key('data', listOf(PromotionData)) });
export type Promotions = RecordOf<typeof Promotions>;
