// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ProductDetails } from '@/models/product_details';
import { extraDataJson, productDetailsJson } from '@/models/record_fixtures';

/**
 * Builds the expected form of an option after reading, with camel-case names. Only id and price
 * vary; the other values must match what the option fixtures carry, so a change there has to be
 * repeated here.
 */
const option = (id: number, price: string) => ({
  id,
  nameAr: 'نصف',
  nameEn: 'Half',
  price,
  salePrice: '0',
  weight: '7000',
});

// Checks the reading of one full product: the complete record, the defaults for an empty one, and
// the path reported for a wrong value. Each case wraps the product in data, as the answer does,
// and the error paths therefore start with data.
describe('ProductDetails', () => {
  it('reads the options and the "without" flags under their backend names', () => {
    expect(ProductDetails.fromJson(productDetailsJson()).data).toEqual({
      id: 101,
      nameAr: 'نعيمي',
      nameEn: 'Naimi lamb',
      price: '1450.00',
      salePrice: '0.0',
      weight: '14000',
      isAvailable: true,
      isKwar3: true,
      isRas: true,
      isLyh: false,
      isKarashah: true,
      descriptionAr: 'ذبيحة طازجة',
      descriptionEn: 'A fresh carcass',
      calories: '250',
      subCategory: { id: 8, typeAr: 'نعيمي', typeEn: 'Naimi' },
      isShalwata: true,
      shalwata: option(90, '35.00'),
      isActive: true,
      images: [{ imageUrl: 'https://img.example/p/1.jpg' }],
      sizes: [option(11, '725.00'), option(12, '1450.00')],
      cuts: [option(21, '0')],
      preparations: [option(31, '10')],
    });
  });

  it('reads an empty product as active, without sale, with an empty price and no option lists', () => {
    // Flags without a default, such as isAvailable and isRas, are missing from this result, while
    // isShalwata and isActive are filled in. Code that reads the former has to handle undefined as
    // a third state.
    expect(ProductDetails.fromJson({ data: {} }).data).toEqual({
      id: 0,
      nameAr: '',
      nameEn: '',
      price: '',
      salePrice: '0.0',
      weight: '',
      descriptionAr: '',
      descriptionEn: '',
      calories: '',
      isShalwata: false,
      isActive: true,
    });
  });

  it('keeps an empty size list apart from a missing one', () => {
    const read = ProductDetails.fromJson({ data: { sizes: [], cuts: null } }).data;
    expect(read?.sizes).toEqual([]);
    // toEqual treats a key holding undefined like a missing key, so the in operator is used to
    // prove that cuts is not there at all. If data itself were missing, the expression would give
    // undefined and the test would still fail.
    expect(read && 'cuts' in read).toBe(false);
  });

  // Values are not converted to fit: 1 is no flag and "12" is no integer. The bad size comes after
  // a valid one, which proves that the path counts positions, and the category row shows that a
  // key dropped from the result is still checked.
  it.each([
    ['a "without" flag sent as 1', { is_Ras: 1 }, 'data.is_Ras'],
    ['a price sent as a number', { price: 1450 }, 'data.price'],
    ['a size with a numeric id text', { sizes: [extraDataJson(), { id: '12' }] }, 'data.sizes[1].id'],
    ['a category read, not stored, of the wrong type', { category: { id: 1.5 } }, 'data.category.id'],
  ])('fails on %s', (_label, data, keyPath) => {
    expect(() => ProductDetails.fromJson({ data })).toThrow(expect.objectContaining({ keyPath }));
  });
});
