// @vitest-environment node
// The smaller catalogue answers: every stored key under its backend spelling.
import { describe, expect, it } from 'vitest';
import { BannersData } from '@/models/banners';
import { DiscoverData, DiscoverItem } from '@/models/discover';
import { Favourite } from '@/models/favourite';
import { Product } from '@/models/product';
import { ProductData } from '@/models/product_data';
import { readList } from '@/models/record';
import {
  bannersDataJson,
  discoverDataJson,
  discoverItemJson,
  favouriteJson,
  productDataJson,
  productJson,
  searchDataJson,
} from '@/models/record_fixtures';
import { SearchData } from '@/models/search_data';

/**
 * Shared by the collection and wishlist cases, whose fixtures carry the same default product. It
 * is compared only, never changed.
 */
const product = ProductData.fromJson(productDataJson());

describe('catalogue answers', () => {
  // Trimming is left to the code that draws the picture, so the blanks on both sides must survive
  // reading. The address per language is undefined here, which `toEqual` treats as absent.
  it('BannersData keeps the picture address with its blanks', () => {
    expect(BannersData.fromJson(bannersDataJson()).data).toEqual([
      { redirectUrl: 'https://shop.example/offer', type: '1', productId: 101, url: ' https://img.example/b/1.jpg ' },
    ]);
  });

  // "titel" is the backend's spelling; correcting it in the record would leave both titles without
  // a value, and no error would tell.
  it('DiscoverData reads the "titel" keys', () => {
    expect(DiscoverData.fromJson(discoverDataJson()).data).toEqual([
      { id: 5, titelAr: 'للشواء', titelEn: 'For the grill', image: 'https://img.example/d/5.jpg' },
    ]);
  });

  // The titles are declared as read but not stored, so a title in the result would fail this exact
  // comparison.
  it('DiscoverItem drops the titles and keeps descriptions, header and products', () => {
    expect(DiscoverItem.fromJson(discoverItemJson()).data).toEqual({
      descriptionAr: 'قطع مختارة للشواء',
      descriptionEn: 'Cuts chosen for the grill',
      subImage: 'https://img.example/d/5-header.jpg',
      products: [product],
    });
    // Only the header picture has a default, the empty text; descriptions and products are simply
    // without a value.
    expect(DiscoverItem.fromJson({ data: {} }).data).toEqual({ subImage: '' });
  });

  it('Product reads its groups', () => {
    expect(Product.fromJson(productJson(1)).data).toEqual([
      { typeAr: 'حاشي', typeEn: 'Camel', products: [ProductData.fromJson(productDataJson(1000))] },
    ]);
    // A group without keys gets empty type texts but no product list, so a caller must allow for
    // `products` being undefined.
    expect(Product.fromJson({ data: [{}] }).data).toEqual([{ typeAr: '', typeEn: '' }]);
  });

  // This answer has no "data" wrapper, hence `readList` instead of `fromJson`. Prices remain texts
  // such as "1450.00", where the best-seller row turns them into numbers.
  it('SearchData reads a bare array, prices as texts', () => {
    expect(readList(searchDataJson(), SearchData)).toEqual([
      {
        id: 101,
        categoryId: 3,
        nameAr: 'نعيمي',
        nameEn: 'Naimi lamb',
        price: '1450.00',
        salePrice: '0.00',
        productImages: [{ imageUrl: 'https://img.example/p/1.jpg' }],
      },
    ]);
    expect(readList([{}], SearchData)).toEqual([{ price: '', salePrice: '' }]);
    // The wrapped form is refused rather than unwrapped, even with an empty list inside.
    expect(() => readList({ data: [] }, SearchData)).toThrow(/SearchData list cannot be read/);
  });

  // The answer nests "data" twice, and the entry's 55 is what removal needs, not the product's id.
  // With an empty outer object the inner list has no value; it does not become an empty list.
  it('Favourite reads the entry id apart from the product id', () => {
    expect(Favourite.fromJson(favouriteJson())).toEqual({ data: { data: [{ id: 55, product }] } });
    expect(Favourite.fromJson({ data: {} })).toEqual({ data: {} });
  });
});
