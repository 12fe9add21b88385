// @vitest-environment node
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { settings } from '@/core/settings';
import { type AddressPage, addressOf, parseAddress, productLink, startLocation } from '@/core/utilities/app_address';

/**
 * The privacy page as parseAddress builds it. segmentsOf finds the word "privacy" by comparing the
 * url with this same setting, so a literal url here would stop matching once the setting changes.
 */
const privacy = { url: settings.privacyPolicyUrl, title: 'privacy_policy' };

// Each address with the tab and pages it opens; every one reads back to itself.
const roundTrips: Array<[address: string, tab: number, pages: AddressPage[]]> = [
  ['/ar', 0, []],
  ['/en/category/31', 0, [{ name: '/ProductsHome', arguments: 31 }]],
  ['/en/product/1001', 0, [{ name: '/ProductDetails', arguments: { id: 1001, categoryId: 0 } }]],
  ['/ar/product/1001/31', 0, [{ name: '/ProductDetails', arguments: { id: 1001, categoryId: 31 } }]],
  [
    '/ar/category/31/product/1001',
    0,
    [
      { name: '/ProductsHome', arguments: 31 },
      { name: '/ProductDetails', arguments: { id: 1001, categoryId: 31 } },
    ],
  ],
  [
    '/en/search?q=%D9%86%D8%B9%D9%8A%D9%85%D9%8A+%26+more',
    0,
    [{ name: '/Search', arguments: { text: 'نعيمي & more' } }],
  ],
  ['/en/search', 0, [{ name: '/Search', arguments: { text: '' } }]],
  ['/en/cart', 2, []],
  ['/en/cart/product/1001', 2, [{ name: '/ProductDetails', arguments: { id: 1001, categoryId: 0 } }]],
  ['/ar/orders', 3, []],
  ['/ar/orders/order/SA100101', 3, [{ name: '/OrderDetails', arguments: 'SA100101' }]],
  ['/en/profile', 4, []],
  [
    '/en/profile/orders/order/SA-7',
    4,
    [
      { name: '/Orders', arguments: true },
      { name: '/OrderDetails', arguments: 'SA-7' },
    ],
  ],
  ['/en/profile/wishlist', 4, [{ name: '/Favourite' }]],
  ['/en/profile/personal-information', 4, [{ name: '/PersonalInformation' }]],
  ['/en/profile/addresses', 4, [{ name: '/MyAddresses' }]],
  ['/en/profile/points', 4, [{ name: '/UserPoints' }]],
  ['/en/profile/wallet/add-credit', 4, [{ name: '/UserWallet' }, { name: '/AddCredit' }]],
  ['/en/profile/wallet/gift-card', 4, [{ name: '/UserWallet' }, { name: '/AddGiftCard' }]],
  ['/en/profile/notifications', 4, [{ name: '/UserNotifications' }]],
  ['/ar/profile/about', 4, [{ name: '/About' }]],
  ['/ar/profile/faq', 4, [{ name: '/FAQ' }]],
  ['/ar/profile/policy/privacy', 4, [{ name: '/Policies', arguments: privacy }]],
];

describe('screen addresses', () => {
  it.each(roundTrips)('%s', (address, tab, pages) => {
    // Characters 1 and 2 hold the language, so "/ar/orders" gives "ar". The cast checks nothing: a
    // new row has to start with one of the two codes.
    const language = address.slice(1, 3) as 'ar' | 'en';
    // A category already named by the page right below is not written twice: category 31 with
    // product 1001 of category 31 gives "/ar/category/31/product/1001", without a second 31.
    expect(addressOf(language, tab, pages)).toBe(address);
    // The host only makes the address absolute, which URL needs to split it into path and query.
    // The pathname stays percent-encoded, as parseAddress decodes each segment itself.
    const url = new URL(address, 'http://x');
    expect(parseAddress(url.pathname, url.search)).toEqual({ language, tab, pages });
  });

  it('leaves out pages that cannot be opened from an address', () => {
    const pages: AddressPage[] = [
      { name: '/Discover', arguments: { id: 3 } },
      { name: '/ProductDetails', arguments: { id: 5, categoryId: 0 } },
      { name: '/TabbyCheckoutPage', arguments: { id: 'session' } },
      { name: '/Policies', arguments: { url: 'https://elsewhere.example/page', title: 'x' } },
    ];
    // Only the product leaves segments. The other two names have no word of their own, and the
    // policy url equals neither configured one. Category 0 is not a valid id, so it is left out as
    // well.
    expect(addressOf('en', 0, pages)).toBe('/en/product/5');
  });

  // Anything that is not one of ours opens the home: no id, text or page of it reaches a screen.
  const refused = [
    '/en/nowhere',
    '/de/product/5',
    '/en/product/0',
    '/en/product/-5',
    '/en/product/5e3',
    '/en/product/99999999999',
    '/en/product/1001%22%3E%3Cscript%3E',
    '/en/product',
    '/en/category/31.5',
    '/en/orders/order/..%2F..%2Fsecret',
    `/en/orders/order/${'A'.repeat(41)}`,
    '/en/policy/https%3A%2F%2Fevil.example',
    '/en/%E0%A4%A',
    '/en/constructor',
    '/en/__proto__',
    `/en${'/about'.repeat(13)}`,
  ];

  // The rows fail at different steps: "de" is no known language, "%E0%A4%A" cannot be decoded,
  // 99999999999 has eleven digits where an id may have ten, the order reference is one character
  // over its 40, and thirteen "about" pages exceed the limit of 12.
  it.each(refused)('refuses %s', (path) => {
    expect(parseAddress(path)).toBeUndefined();
    // One bad segment drops the whole address, including a tab already read: the bad order under
    // "/en/orders" opens tab 0, not 3. Just the language survives, and "/de/product/5" has none to
    // keep.
    expect(startLocation(path)).toEqual({ language: path.startsWith('/en/') ? 'en' : undefined, tab: 0, pages: [] });
  });

  it('keeps a long or hostile search text as text, cut to what the backend takes', () => {
    // The limit of 100 counts decoded characters, not their escapes: "<b>" takes 3, which leaves
    // 97 of the 300 x.
    const location = parseAddress('/en/search', `?q=${encodeURIComponent(`<b>${'x'.repeat(300)}`)}`);
    expect(location?.pages).toEqual([{ name: '/Search', arguments: { text: `<b>${'x'.repeat(97)}` } }]);
  });

  it('a bare "/" opens the home in the stored language', () => {
    expect(parseAddress('/')).toEqual({ language: undefined, tab: 0, pages: [] });
  });

  it('reads any path without throwing, and reads back what it writes', () => {
    fc.assert(
      fc.property(fc.string({ maxLength: 80 }), fc.string({ maxLength: 40 }), (path, search) => {
        const location = parseAddress(`/${path}`, search);
        // Refused paths and the bare home end here. For them the run only proves that parseAddress
        // did not throw; addressOf needs a language to write anything.
        if (!location?.language) return;
        const again = new URL(addressOf(location.language, location.tab, location.pages), 'http://x');
        // Locations are compared, not texts, because several spellings open the same screen:
        // "/en//cart/" is written back as "/en/cart".
        expect(parseAddress(again.pathname, again.search)).toEqual(location);
      }),
    );
  });

  it('shares a product with its category and the country, never another country', () => {
    expect(productLink('https://shop.example', 'ar', 1001, 31, 'AE')).toBe(
      'https://shop.example/ar/product/1001/31?country=AE',
    );
    // Category 0 stands for no category and adds no segment, and a country other than SA or AE
    // adds no query.
    expect(productLink('https://shop.example', 'en', 1001, 0, 'EG')).toBe('https://shop.example/en/product/1001');
  });
});
