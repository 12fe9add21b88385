// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { BestSeller } from '@/models/best_seller';
import { bestSellerJson } from '@/models/record_fixtures';

// A renamed backend key would not fail loudly here, as a missing key merely takes its default or
// no value, so the exact spelling is what these cases hold fast.
describe('BestSeller', () => {
  it('reads "sale price" with its blank, and the category id alone', () => {
    expect(BestSeller.fromJson(bestSellerJson()).data).toEqual([
      {
        id: 101,
        category: { id: 3 },
        nameAr: 'نعيمي',
        nameEn: 'Naimi lamb',
        price: 1450,
        salePrice: 1300,
        images: [{ imageUrl: 'https://img.example/p/1.jpg' }],
      },
    ]);
  });

  // The text "90" is passed over without an error: the record looks up "sale price", finds
  // nothing, and its default "0.0" comes out as the number 0.
  it('gives an entry that carries only "sale_price" a sale price of 0', () => {
    const [entry] = BestSeller.fromJson({ data: [{ price: '100', sale_price: '90' }] }).data ?? [];
    expect(entry).toEqual({ price: 100, salePrice: 0 });
  });

  it('fails on a category that is not an object', () => {
    expect(() => BestSeller.fromJson({ data: [{ category: 3 }] })).toThrow(
      /BestSeller cannot be read: BestSellerItem at data\[0\]\.category must be an object Category, not an integer/,
    );
  });
});
