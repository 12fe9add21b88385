// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { CategoryData } from '@/models/categories';
import { categoryDataJson } from '@/models/record_fixtures';

describe('CategoryData', () => {
  // The colours sit under "background color 1" and "background color 2", blanks included. They are
  // kept as sent, so one may start with "#" and the other not.
  it('reads the keys with blanks in their names', () => {
    expect(CategoryData.fromJson(categoryDataJson()).data).toEqual([
      {
        id: 3,
        typeAr: 'ذبائح',
        typeEn: 'Carcasses',
        backgroundColor1: '#46225F',
        backgroundColor2: 'E2C14D',
        bannerUrl: 'https://img.example/c/3.jpg',
        activeTemp: 1,
      },
    ]);
  });

  // 0 and null must not be confused: 0 switches the category off, while no value leaves it on.
  // `expect.anything()` matches all but null and undefined, so the negated matcher in the last row
  // passes only when `activeTemp` holds neither 0 nor any other value.
  it.each([
    [
      'without colours keeps 5A0409 and 6B0000',
      { id: 1 },
      { id: 1, typeAr: '', typeEn: '', backgroundColor1: '5A0409', backgroundColor2: '6B0000' },
    ],
    ['with "active_temp" 0 reads normally', { active_temp: 0 }, expect.objectContaining({ activeTemp: 0 })],
    [
      'with "active_temp" null has no value',
      { active_temp: null },
      expect.not.objectContaining({ activeTemp: expect.anything() }),
    ],
  ])('a category %s', (_label, item, read) => {
    expect(CategoryData.fromJson({ data: [item] }).data?.[0]).toEqual(read);
  });

  // A flag is not converted: false does not become 0. `holderName` is the record that declares the
  // key, `CategoryItem`, though the reading began at `CategoryData`.
  it('fails on an "active_temp" sent as a flag', () => {
    expect(() => CategoryData.fromJson({ data: [{ active_temp: false }] })).toThrow(
      expect.objectContaining({ keyPath: 'data[0].active_temp', holderName: 'CategoryItem' }),
    );
  });
});
