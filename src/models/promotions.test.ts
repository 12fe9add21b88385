// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Promotions } from '@/models/promotions';
import { expectEveryRetypedValueFails, expectOnlyRecordErrors } from '@/models/record_testing';

/**
 * A complete, valid promotion that the failing cases copy and spoil one key at a time, so every
 * value must have the type its record asks for. Note that type is the text "2" while is_active is
 * the number 1.
 */
const popUp = {
  id: 4,
  title_en: 'Eid offer',
  title_ar: 'عرض العيد',
  sub_title_en: 'Ten percent off',
  sub_title_ar: 'خصم عشرة بالمئة',
  title_color: '#FFFFFF',
  sub_title_color: '#D4AF37',
  redirect_url: 'https://shop.example/eid',
  redirect_mobile_url: 'app://eid',
  is_active: 1,
  type: '2',
  image: 'https://shop.example/eid.png',
  created_at: '2024-06-01T00:00:00.000000Z',
  updated_at: '2024-06-02T00:00:00.000000Z',
  url: 'https://shop.example',
};

// Checks that the list of promotions keeps the texts it stores, drops the keys it only checks, and
// fails as a whole on one wrong value. The pop-up sample serves both the exact comparison and the
// generated answers of the last test.
describe('Promotions', () => {
  it('keeps the eight texts the app uses, in the backend order', () => {
    // The second promotion has nothing but a type, and its result shows that no text gets a
    // default: missing ones are simply absent.
    expect(Promotions.fromJson({ data: [popUp, { type: '1' }] }).data).toEqual([
      {
        titleEn: 'Eid offer',
        titleAr: 'عرض العيد',
        subTitleEn: 'Ten percent off',
        subTitleAr: 'خصم عشرة بالمئة',
        subTitleColor: '#D4AF37',
        redirectUrl: 'https://shop.example/eid',
        type: '2',
        image: 'https://shop.example/eid.png',
      },
      { type: '1' },
    ]);
  });

  it.each([
    [{}, undefined],
    [{ data: null }, undefined],
    [{ data: [] }, []],
  ])('reads %j with the list %j', (json, data) => {
    expect(Promotions.fromJson(json).data).toEqual(data);
  });

  it.each([
    ['type', 2],
    ['is_active', true],
    ['id', '4'],
    ['url', 1],
  ])('fails the whole answer on a promotion with %s %j', (k, sent) => {
    // The first promotion stays valid and the second is a copy with one key replaced, so the
    // number 2 for type is reported at data[1].type. holderName is the record that owns the key,
    // not the outer Promotions.
    expect(() => Promotions.fromJson({ data: [popUp, { ...popUp, [k]: sent }] })).toThrow(
      expect.objectContaining({ keyPath: `data[1].${k}`, holderName: 'PromotionData' }),
    );
  });

  it('withstands arbitrary and retyped answers', () => {
    expectOnlyRecordErrors(Promotions, { data: [popUp] });
    expectEveryRetypedValueFails(Promotions, { data: [popUp] });
  });
});
