// @vitest-environment node
import { describe, expect, expectTypeOf, it, vi } from 'vitest';
import type { CartProvider } from '@/controllers/cart_provider';
import {
  counted,
  deferred,
  installCatalogueBackend,
  RIYADH,
  RIYADH_QUERY,
  settle,
  status,
} from '@/controllers/catalogue_testing';
import { type CartAdder, type ChoiceGroup, ProductProvider } from '@/controllers/product_provider';
import { createTestContext } from '@/core/toolkit/build_context';
import { RequestStatus } from '@/core/utilities/enum/request_status';
import { ProductDetails } from '@/models/product_details';

/**
 * One backend serves the whole suite: a test replaces `routes` and then reads back `sent()` and
 * `snackBars`. The assertions mostly compare complete lists, so entries left over from another
 * test would break them.
 */
const backend = installCatalogueBackend();

type Json = Record<string, unknown>;
/**
 * `sale_price` and `weight` are left out of the record entirely when not given, which lets a case
 * tell an absent field from an empty one: `option(1, '1')` has no weight key, while `option(1,
 * '1', '0', '')` has an empty weight. Prices are texts because a numeric price makes the product
 * unreadable, which one loading case relies on.
 */
const option = (id: number, price: string, salePrice?: string, weight?: string): Json => ({
  id,
  name_ar: `o${id}`,
  name_en: `o${id}`,
  price,
  ...(salePrice === undefined ? {} : { sale_price: salePrice }),
  ...(weight === undefined ? {} : { weight }),
});
/**
 * The baseline that expected amounts start from: price 100, a sale price of '0' that counts as no
 * sale, and three empty option lists, so nothing needs choosing. `fields` is spread last and can
 * therefore replace a list with null as well as add one.
 */
const product = (fields: Json = {}): Json => ({
  id: 7,
  price: '100',
  sale_price: '0',
  weight: '1000',
  is_active: true,
  is_available: true,
  sizes: [],
  cuts: [],
  preparations: [],
  ...fields,
});
const similar = { data: [{ type_ar: 'G', products: [{ id: 8 }, { id: 9 }] }] };

/**
 * The keys are path beginnings; the id follows them in the request. Passing `undefined` for
 * `details` selects the default, so a test can fail the similar products alone and keep a good
 * product answer.
 */
function productBackend(details: unknown = { data: product() }, similarAnswer: unknown = similar) {
  backend.routes = {
    'products/getProduct/': () => details,
    'products/by-category/': () => similarAnswer,
  };
}

/**
 * The position has to be there before a load starts, because both loads ask for it first and send
 * no request without it. `updateLocation` itself neither loads nor notifies, so the counter starts
 * at 0.
 */
function atRiyadh() {
  const store = new ProductProvider();
  store.updateLocation(RIYADH, 'SA');
  return counted(store);
}

/** A store holding one loaded product in slot 0, without any request. */
function holding(fields: Json) {
  // Filling the lists directly skips `openProductDetails`, so no page has claimed the choices.
  // Their owner then falls back to the last product slot, here 1 - 1 = 0, which is why setters
  // called on this store apply to slot 0.
  const store = new ProductProvider();
  store.productStatus = [RequestStatus.completed];
  store.productDetails = [ProductDetails.fromJson({ data: product(fields) })];
  return store;
}

describe('ProductProvider opening and loading', () => {
  it('gives each screen the next slot in all three lists and loads its product and similar products', async () => {
    productBackend();
    const { store, notifications } = atRiyadh();
    const first = store.openProductDetails(7, 3, true);
    expect(first).toEqual({ slot: 0, similarSlot: 0 });
    // All of this is visible before any answer arrives: an async method runs synchronously up to
    // its first await, so both loads have already put their placeholder records into the new slots
    // when `openProductDetails` returns.
    expect(store.productStatus).toEqual([RequestStatus.isLoading]);
    expect(store.productDetails).toHaveLength(1);
    expect(store.similarProducts).toHaveLength(1);
    expect(store.isFavourite).toBe(true);
    expect(notifications()).toBe(0);
    await settle();
    // A set is compared because the order of the two independent loads is not part of what is
    // promised.
    expect(new Set(backend.sent())).toEqual(
      new Set([`GET products/getProduct/7?${RIYADH_QUERY}`, `GET products/by-category/3?${RIYADH_QUERY}`]),
    );
    expect(store.productStatus).toEqual([RequestStatus.completed]);
    expect(store.productDetails[0]?.data?.id).toBe(7);
    expect(store.similarProducts[0]?.data?.[0]?.products).toHaveLength(2);
    // One notification comes from the product load and one from the similar products load; opening
    // the page adds none.
    expect(notifications()).toBe(2);

    const second = store.openProductDetails(8, 3, false);
    // The first page is still open, so the new slot is the current list length, 1. Both pages keep
    // their records side by side.
    expect(second).toEqual({ slot: 1, similarSlot: 1 });
    expect(store.productStatus).toHaveLength(2);
    expect(store.productDetails).toHaveLength(2);
    expect(store.similarProducts).toHaveLength(2);
    expect(store.isFavourite).toBe(false);
  });

  it('opening a similar product clears the choices made on the first one', () => {
    productBackend();
    const { store } = atRiyadh();
    store.openProductDetails(7, 3, false);
    store.setSelectedSize(1);
    store.setSelectedPackaging(0);
    store.setSelectedChopping(2);
    store.setSelectedShalwata(true);
    store.withoutHead(true);
    store.withoutTrotters(true);
    store.withoutTripe(true);
    store.withoutTailFat(true);
    store.openProductDetails(8, 3, false);
    // No settling is needed here: the choices are cleared synchronously while the second page
    // opens, not when its product arrives.
    expect([store.selectedSize, store.selectedPackaging, store.selectedChopping]).toEqual([-1, -1, -1]);
    expect([
      store.isShalwata,
      store.isWithoutHead,
      store.isWithoutTrotters,
      store.isWithoutTripe,
      store.isWithoutTailFat,
    ]).toEqual([false, false, false, false, false]);
  });

  // The last column is `selectedSize` after the load. A single size is chosen as index 0, and two
  // sizes stay at -1. The failing rows break at different points, yet all end in the same error
  // state with no size chosen.
  const loads: Array<[label: string, answer: unknown, state: RequestStatus, size: number]> = [
    ['exactly one size gets it chosen', { data: product({ sizes: [option(1, '120')] }) }, RequestStatus.completed, 0],
    [
      'two sizes leave the choice open',
      { data: product({ sizes: [option(1, '1'), option(2, '2')] }) },
      RequestStatus.completed,
      -1,
    ],
    ['an answer without "sizes" is an error', { data: product({ sizes: null }) }, RequestStatus.error, -1],
    ['an answer without "data" is an error', {}, RequestStatus.error, -1],
    ['an error status is an error', status(500), RequestStatus.error, -1],
    ['an answer that does not read is an error', { data: product({ price: 100 }) }, RequestStatus.error, -1],
  ];
  it.each(loads)('loading: %s, with one notification', async (_label, answer, state, size) => {
    productBackend(answer);
    const { store, notifications } = atRiyadh();
    store.initLoading(0);
    // Called without `openProductDetails`, the slot has no recorded opening; it is undefined both
    // before and after the wait, so the answer is not dropped as stale. The placeholder record
    // makes slot 0 the last one and thereby the owner of the choices, which the single-size row
    // needs for its automatic choice.
    await store.getProductData('7', 0, true);
    expect(store.productStatus).toEqual([state]);
    expect(store.selectedSize).toBe(size);
    // A failed load must still leave a record in the slot, since the three lists are read by
    // position.
    expect(store.productDetails).toHaveLength(1);
    expect(notifications()).toBe(1);
  });

  it('without a position sends nothing: the product is an error, the similar products stay empty and silent', async () => {
    productBackend();
    // `updateLocation` is deliberately not called. The product load then fails before its first
    // await, so its error state and its one notification come while the page is still opening. The
    // similar products load has already stored its empty record by that point and swallows the
    // failure.
    const { store, notifications } = counted(new ProductProvider());
    store.openProductDetails(7, 3, false);
    await settle();
    expect(backend.sent()).toEqual([]);
    expect(store.productStatus).toEqual([RequestStatus.error]);
    expect(store.similarProducts).toEqual([{}]);
    expect(notifications()).toBe(1);
  });

  it('a failed similar-products load leaves an empty record and notifies nobody', async () => {
    // `undefined` keeps the default product answer; only the category request fails.
    productBackend(undefined, status(500));
    const { store, notifications } = atRiyadh();
    await store.getSimilarProducts(0, '3');
    expect(store.similarProducts).toEqual([{}]);
    expect(notifications()).toBe(0);
  });

  it('retry shows loading with a notification; pull-to-refresh keeps the content until its one notification', async () => {
    productBackend();
    const { store, notifications } = atRiyadh();
    store.initLoading(0);
    await store.getProductData('7', 0, true);
    // The count reaches 2 here: one for the finished load, one for this call. `getProductData`
    // also sets the loading state but does not announce it, so a retry needs this separate step to
    // show loading at once.
    store.setProductIsLoading(0);
    expect(store.productStatus).toEqual([RequestStatus.isLoading]);
    expect(notifications()).toBe(2);
    await store.getProductData('7', 0, false);
    const held = store.productDetails[0];
    // The deferred answer holds the refresh open, so the state between request and answer can be
    // checked.
    const answer = deferred<unknown>();
    backend.routes['products/getProduct/'] = () => answer.promise;
    const refresh = store.getProductData('7', 0, false);
    // With `isNewSlot` false the record is not swapped for an empty one first. The identity check
    // proves the old product object is still in the slot, and the unchanged count of 3 shows that
    // listeners were not told about the loading state.
    expect(store.productDetails[0]).toBe(held);
    expect(notifications()).toBe(3);
    answer.resolve({ data: product({ name_en: 'Lamb' }) });
    await refresh;
    expect(store.productDetails[0]?.data?.nameEn).toBe('Lamb');
    expect(store.productDetails).toHaveLength(1);
    expect(notifications()).toBe(4);
  });

  it('a page that comes back on top reads its own choices, not those made on the similar product above it', async () => {
    // The two products differ on purpose: index 1 in sizes and index 0 in cuts exist on product 8
    // but not on product 7, whose single size costs 250. Reading one page's indexes against the
    // other's lists would show up in the price or in the ids sent.
    backend.routes = {
      'products/getProduct/7': () => ({ data: product({ sizes: [option(71, '250')] }) }),
      'products/getProduct/8': () => ({
        data: product({ id: 8, sizes: [option(81, '1'), option(82, '2')], cuts: [option(83, '3')] }),
      }),
      'products/by-category/': () => similar,
    };
    const { store, notifications } = atRiyadh();
    const first = store.openProductDetails(7, 3, false);
    await settle();
    const second = store.openProductDetails(8, 3, false);
    await settle();
    store.setSelectedSize(1);
    store.setSelectedChopping(0);
    store.setSelectedShalwata(true);
    // Still covered, the first page already ignores choices that are not its own.
    expect(store.getProductPrice(first.slot)).toBe(250);
    // Loads and setters have already notified several times, so only the difference counts.
    const before = notifications();
    store.showProductDetails(first.slot);
    expect(notifications()).toBe(before + 1);
    // `selectedSize` goes to -1, not 0: a lone size is stored as chosen only when its load
    // finishes. The price below is still 250 because `sizeIndex` falls back to the only size when
    // no choice applies.
    expect([store.selectedSize, store.selectedChopping, store.isShalwata]).toEqual([-1, -1, false]);
    expect(store.getProductPrice(first.slot)).toBe(250);
    const adder = { isAuth: true, addToCart: vi.fn<CartAdder['addToCart']>(async () => true) };
    await store.addProductToCart(createTestContext(), first.slot, 1, adder);
    expect(backend.snackBars).toEqual(['product_added_cart']);
    // Size id 71 comes from the same fallback. Product 7 offers no cuts, so the cut goes as an
    // empty text, and the shalwata chosen on the other page goes as '0'.
    expect(adder.addToCart).toHaveBeenCalledWith(
      expect.anything(),
      expect.objectContaining({ size_id: '71', cut_id: '', is_shalwata: '0' }),
    );
    // The page that already holds the choices keeps them.
    store.setSelectedChopping(0);
    // The slot already owns the choices, so the call returns before clearing anything. Without
    // that early return, showing the current page again would wipe what the customer picked.
    store.showProductDetails(first.slot);
    expect(store.selectedChopping).toBe(0);
    expect(second.slot).toBe(1);
  });

  it('a late answer for a covered screen does not choose a size for the screen opened after it', async () => {
    const first = deferred<unknown>();
    backend.routes = {
      'products/getProduct/7': () => first.promise,
      'products/getProduct/8': () => ({ data: product({ id: 8, sizes: [option(1, '1'), option(2, '2')] }) }),
      'products/by-category/': () => similar,
    };
    const { store } = atRiyadh();
    // Both pages open before either answer is in. Slot 1 owns the choices from then on, so the
    // single size arriving later for slot 0 must not set the shared `selectedSize`, which would
    // pick the first of product 8's two sizes.
    store.openProductDetails(7, 3, false);
    store.openProductDetails(8, 3, false);
    await settle();
    first.resolve({ data: product({ sizes: [option(5, '120')] }) });
    await settle();
    expect(store.productStatus).toEqual([RequestStatus.completed, RequestStatus.completed]);
    expect(store.selectedSize).toBe(-1);
    // Its own price still counts its only size.
    expect(store.getProductPrice(0)).toBe(120);
  });
});

describe('ProductProvider closing pages', () => {
  it('open-and-back cycles leave the lists as long as the pages still open', async () => {
    productBackend();
    const { store } = atRiyadh();
    const first = store.openProductDetails(7, 3, false);
    await settle();
    for (let cycle = 0; cycle < 5; cycle++) {
      const above = store.openProductDetails(8, 3, false);
      await settle();
      // The closed slot is the last one, so all lists shrink back to length 1 and the next opening
      // gets slot 1 again. Without the trimming, five cycles would leave six records.
      store.closeProductDetails(above);
      store.showProductDetails(first.slot);
    }
    expect(store.productDetails).toHaveLength(1);
    expect(store.productStatus).toEqual([RequestStatus.completed]);
    expect(store.similarProducts).toHaveLength(1);
    expect(store.productDetails[first.slot]?.data?.id).toBe(7);
  });

  it('a closed page below an open one lets go of its product and keeps the open one in place', async () => {
    productBackend();
    const { store } = atRiyadh();
    const below = store.openProductDetails(7, 3, false);
    const top = store.openProductDetails(8, 3, false);
    await settle();
    store.closeProductDetails(below);
    // Trimming stops at the first slot from the end that is still open. Slot 1 is open, so slot 0
    // stays as an empty record; removing it would shift the open page to a position it does not
    // know about.
    expect(store.productDetails).toHaveLength(2);
    expect(store.productDetails[below.slot]?.data).toBeUndefined();
    expect(store.productStatus[top.slot]).toBe(RequestStatus.completed);
  });

  it('a late answer for a closed page is dropped, also when a newer page took its slot', async () => {
    const late = deferred<unknown>();
    backend.routes = {
      'products/getProduct/7': () => late.promise,
      'products/getProduct/9': () => ({ data: product({ id: 9 }) }),
      'products/by-category/': () => similar,
    };
    const { store } = atRiyadh();
    const closed = store.openProductDetails(7, 3, false);
    store.closeProductDetails(closed);
    const newer = store.openProductDetails(9, 3, false);
    // This reuse is the precondition of the test: the same slot number now stands for another
    // page. Each opening has its own rising number, so the late answer remembers opening 1, finds
    // opening 2 in the slot and is discarded.
    expect(newer.slot).toBe(closed.slot);
    await settle();
    late.resolve({ data: product({ id: 7 }) });
    await settle();
    expect(store.productDetails).toHaveLength(1);
    expect(store.productDetails[newer.slot]?.data?.id).toBe(9);
  });
});

describe('ProductProvider prices and weight', () => {
  type Choice = { size?: number; packaging?: number; cut?: number; shalwata?: boolean };
  // The amounts are the regular price, then the price under the sale rule. Size and packaging: 120
  // + 10 = 130 and 120 + 8 = 128, where the size's sale price of '0' counts as no sale. Shalwata
  // adds its regular 25 on both sides, 100 + 25 = 125 and 90 + 25 = 115; its own sale price of 20
  // is not used. A row without the last value expects a price to be shown.
  const prices: Array<[label: string, fields: Json, choice: Choice, price: number, sale: number, shown?: boolean]> = [
    ['no sale uses the price', {}, {}, 100, 100],
    ['a cutting without sale adds its price to both', { cuts: [option(1, '5', '0')] }, { cut: 0 }, 105, 105],
    ['a product sale price below the price', { sale_price: '90' }, {}, 100, 90],
    [
      'a size replaces the price, a packaging adds its sale price',
      { sizes: [option(1, '120', '0'), option(2, '1')], preparations: [option(3, '10', '8')] },
      { size: 0, packaging: 0 },
      130,
      128,
    ],
    [
      'shalwata adds its price to both',
      { sale_price: '90', shalwata: option(4, '25', '20') },
      { shalwata: true },
      125,
      115,
    ],
    ['an empty price text counts as 0 and shows no price', { price: '' }, {}, 0, 0, false],
    [
      'a price text that is not a number counts as 0 and shows no price',
      { price: 'n/a', sale_price: '' },
      {},
      0,
      0,
      false,
    ],
    [
      'a multi-size product priced 0 before a size is chosen still shows its price',
      { price: '0', sizes: [option(1, '120'), option(2, '150')] },
      {},
      0,
      0,
    ],
    [
      'a chosen size with an unreadable price shows no price',
      { sizes: [option(1, ''), option(2, '150')] },
      { size: 0 },
      0,
      0,
      false,
    ],
    ['a choice past the end of the list reads as none', { cuts: [option(1, '5')] }, { cut: 3, size: 2 }, 100, 100],
    [
      'the only size of a product prices it when the choice was cleared',
      { sizes: [option(1, '120', '110')] },
      {},
      120,
      110,
    ],
  ];
  it.each(prices)('%s', (_label, fields, choice, price, sale, shown = true) => {
    const store = holding(fields);
    // The comparison with `undefined` matters because 0 is a valid index; a plain truth test would
    // skip the first option.
    if (choice.size !== undefined) store.setSelectedSize(choice.size);
    if (choice.packaging !== undefined) store.setSelectedPackaging(choice.packaging);
    if (choice.cut !== undefined) store.setSelectedChopping(choice.cut);
    if (choice.shalwata) store.setSelectedShalwata(true);
    expect(store.getProductPrice(0)).toBe(price);
    expect(store.getProductSalePrice(0)).toBe(sale);
    // Checked apart from the amount, since a total of 0 can mean a readable '0' or a text that
    // cannot be read. Just the first shows a price.
    expect(store.hasProductPrice(0)).toBe(shown);
  });

  // Each row has two sizes because a lone size applies even when unchosen. With one size, the
  // first row would show 1500 instead of the product's 1000.
  it.each([
    ['no size chosen shows the product weight', [option(1, '1', '0', '1500'), option(2, '1')], -1, '1000'],
    ['a size with an empty weight leaves the product weight', [option(1, '1', '0', ''), option(2, '1')], 0, '1000'],
    ['a size with a weight shows it', [option(1, '1', '0', '1500'), option(2, '1')], 0, '1500'],
  ])('%s', (_label, sizes, chosen, weight) => {
    const store = holding({ sizes });
    store.selectedSize = chosen;
    expect(store.getProductWeight(0)).toBe(weight);
  });
});

describe('ProductProvider footer add-to-cart', () => {
  function cart(isAuth: boolean, answer: boolean | Promise<boolean> = true) {
    const addToCart = vi.fn<CartAdder['addToCart']>(async () => answer);
    return { isAuth, addToCart };
  }
  function screen() {
    const context = createTestContext();
    // A spy still runs the real navigation while counting it, so the sign-in pages really open and
    // close in these tests.
    const pop = vi.spyOn(context.rootNavigator, 'pop');
    const push = vi.spyOn(context.rootNavigator, 'pushNamed');
    return { context, pop, push };
  }

  it('takes the cart store itself', () => {
    // This is checked by the type checker and does nothing at run time. It fails there if the cart
    // store stops offering what `addProductToCart` needs.
    expectTypeOf<CartProvider>().toExtend<CartAdder>();
  });

  it('takes a signed-out customer through sign-in without looking at the choices; going back adds nothing', async () => {
    const store = holding({ sizes: [option(1, '1'), option(2, '2')] });
    const { context, pop, push } = screen();
    const shop = cart(false);
    // Not awaited, because the call stays pending until the sign-in pages close. The product has
    // two sizes and none chosen, so an answer of 'missing' would mean the choices were looked at
    // before the session.
    const adding = store.addProductToCart(context, 0, 1, shop);
    expect(push).toHaveBeenCalledWith('/Login');
    context.rootNavigator.pop();
    await expect(adding).resolves.toBe('signed_out');
    expect(shop.addToCart).not.toHaveBeenCalled();
    expect(backend.snackBars).toEqual([]);
    // The single pop is the test's own step back. A second one would mean the store had closed a
    // page without having started an add.
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('completes the add with the choices kept once the sign-in pages have closed with a session', async () => {
    const store = holding({ sizes: [option(11, '1'), option(12, '2')], shalwata: option(41, '25') });
    store.setSelectedSize(1);
    store.setSelectedShalwata(true);
    const { context } = screen();
    const shop = { isAuth: false, addToCart: vi.fn<CartAdder['addToCart']>(async () => true) };
    const adding = store.addProductToCart(context, 0, 2, shop);
    const root = context.rootNavigator;
    void root.pushNamed('/VerifyPhone');
    // The flag is changed on the same object while the call is waiting; `addProductToCart` reads
    // it again after the sign-in flow rather than keeping the first value.
    shop.isAuth = true;
    // A new customer is asked for a name before the flow ends: nothing is added while a sign-in page is open.
    void root.pushNamedAndRemoveUntil('/Username', (entry) => entry.name !== '/Login' && entry.name !== '/VerifyPhone');
    // Gives pending continuations a turn, so an add that started too early would have a chance to
    // show before the check.
    await Promise.resolve();
    expect(shop.addToCart).not.toHaveBeenCalled();
    root.pop();
    await expect(adding).resolves.toBe('added');
    // Index 1 is sent as the id of the second size, 12, and shalwata as its own id, 41, not as a
    // '1' flag. Both were chosen before signing in, so the flow must not clear them.
    expect(shop.addToCart).toHaveBeenCalledWith(
      context,
      expect.objectContaining({ size_id: '12', quantity: '2', is_shalwata: '41' }),
    );
    expect(backend.snackBars).toEqual(['product_added_cart']);
  });

  type Choice = { size?: number; cut?: number; packaging?: number };
  // The expected groups are in the order size, cut, packaging, as `missingChoices` collects them.
  // An empty list asks for nothing, so the last row has no 'size' although no size was chosen.
  const checks: Array<[label: string, fields: Json, choice: Choice, missing: ChoiceGroup[]]> = [
    [
      'nothing chosen: every group at once',
      { sizes: [option(1, '1'), option(2, '2')], cuts: [option(3, '1')], preparations: [option(4, '1')] },
      {},
      ['size', 'cut', 'packaging'],
    ],
    [
      'a size chosen, cuts offered, none chosen',
      { sizes: [option(1, '1'), option(2, '2')], cuts: [option(3, '1')] },
      { size: 1 },
      ['cut'],
    ],
    [
      'cut chosen, packagings offered, none chosen',
      { cuts: [option(3, '1')], preparations: [option(4, '1')] },
      { cut: 0 },
      ['packaging'],
    ],
  ];
  it.each(checks)(
    '%s: answers the missing groups, no message, nothing added',
    async (_label, fields, choice, missing) => {
      const store = holding(fields);
      if (choice.size !== undefined) store.setSelectedSize(choice.size);
      if (choice.cut !== undefined) store.setSelectedChopping(choice.cut);
      const { context, pop } = screen();
      const shop = cart(true);
      await expect(store.addProductToCart(context, 0, 1, shop)).resolves.toBe('missing');
      expect(store.missingChoices(0)).toEqual(missing);
      expect(backend.snackBars).toEqual([]);
      expect(shop.addToCart).not.toHaveBeenCalled();
      // Nothing was sent to the cart store, so there is no busy overlay to close; a pop here would
      // close the product page.
      expect(pop).not.toHaveBeenCalled();
    },
  );

  it('prices each option against the product with nothing chosen, and the line by the quantity', () => {
    const store = holding({
      price: '1150',
      sizes: [option(1, '1150'), { ...option(2, '1390'), sale_price: '1340' }],
      cuts: [option(3, '0'), option(4, '15')],
      shalwata: option(41, '25'),
    });
    // Differences use the amount under the sale rule, against the product with nothing chosen: the
    // second size gives 1340 - 1150 = 190, and the first costs the same as the product, so 0.
    // Current choices do not enter into it.
    expect([0, 1].map((i) => store.optionPriceDifference(0, 'size', i))).toEqual([0, 190]);
    expect([0, 1].map((i) => store.optionPriceDifference(0, 'cut', i))).toEqual([0, 15]);
    expect(store.shalwataPriceDifference(0)).toBe(25);
    store.setSelectedSize(1);
    store.setSelectedShalwata(true);
    // The chosen size replaces the product's price and shalwata is added before multiplying: (1340
    // + 25) * 2 = 2730.
    expect(store.getLineTotal(0, 2)).toBe(2730);
  });

  type Extras = Partial<Record<'head' | 'trotters' | 'tripe' | 'tailFat' | 'shalwata', boolean>>;
  // `args` are positional and pair up with the `keys` list in the test body, so the two must
  // change together. Preparation comes before size and cut there: in the row with all choices,
  // '32', '12', '21' are packaging index 1, size index 1 and cut index 0 turned into ids.
  const adds: Array<[label: string, fields: Json, choice: Choice & Extras, quantity: number, args: string[]]> = [
    ['a product without options goes with empty ids', {}, {}, 1, ['7', '1', '', '', '', '0', '0', '0', '0', '0']],
    [
      'the only size goes without being chosen',
      { sizes: [option(11, '120')] },
      {},
      2,
      ['7', '2', '', '11', '', '0', '0', '0', '0', '0'],
    ],
    [
      'every choice goes in the cart store order',
      {
        sizes: [option(11, '1'), option(12, '2')],
        cuts: [option(21, '1')],
        preparations: [option(31, '1'), option(32, '1')],
        shalwata: option(41, '25'),
      },
      { size: 1, cut: 0, packaging: 1, head: true, tailFat: true, shalwata: true },
      3,
      ['7', '3', '32', '12', '21', '1', '1', '0', '0', '41'],
    ],
    [
      'tripe and trotters, shalwata not chosen',
      { shalwata: option(41, '25') },
      { tripe: true, trotters: true },
      1,
      ['7', '1', '', '', '', '0', '0', '1', '1', '0'],
    ],
  ];
  it.each(adds)('%s', async (_label, fields, choice, quantity, args) => {
    const store = holding(fields);
    if (choice.size !== undefined) store.setSelectedSize(choice.size);
    if (choice.cut !== undefined) store.setSelectedChopping(choice.cut);
    if (choice.packaging !== undefined) store.setSelectedPackaging(choice.packaging);
    if (choice.head) store.withoutHead(true);
    if (choice.trotters) store.withoutTrotters(true);
    if (choice.tripe) store.withoutTripe(true);
    if (choice.tailFat) store.withoutTailFat(true);
    if (choice.shalwata) store.setSelectedShalwata(true);
    const { context, pop } = screen();
    const shop = cart(true);
    await store.addProductToCart(context, 0, quantity, shop);
    const keys = [
      'product_id',
      'quantity',
      'preparation_id',
      'size_id',
      'cut_id',
      'is_Ras',
      'is_lyh',
      'is_karashah',
      'is_kwar3',
      'is_shalwata',
    ];
    // The whole record is compared, so a missing or additional field fails as well as a wrong
    // value.
    expect(shop.addToCart).toHaveBeenCalledWith(context, Object.fromEntries(keys.map((k, i) => [k, args[i]])));
    expect(pop).toHaveBeenCalledTimes(1);
    expect(backend.snackBars).toEqual(['product_added_cart']);
  });

  // The answers are functions so that the rejected promise is created when the cart store is
  // called, not while the table is built, where nothing would handle it.
  it.each([
    ['a refusal', () => Promise.resolve(false), 'unexpected_error'],
    ['a failing cart store', () => Promise.reject(new Error('down')), 'unexpected_error'],
  ])('shows "unexpected_error" after %s, keeping the choices', async (_label, answer, message) => {
    const store = holding({ cuts: [option(21, '1')] });
    store.setSelectedChopping(0);
    const { context, pop } = screen();
    const shop = { isAuth: true, addToCart: vi.fn<CartAdder['addToCart']>(answer) };
    await store.addProductToCart(context, 0, 1, shop);
    // The pop is expected on failure too: the cart store opens the overlay before its answer is
    // known, and it would otherwise stay over the page.
    expect(pop).toHaveBeenCalledTimes(1);
    expect(backend.snackBars).toEqual([message]);
    expect(store.selectedChopping).toBe(0);
  });

  it('does nothing after the answer when the screen was closed meanwhile', async () => {
    const store = holding({});
    const { context, pop } = screen();
    const answer = deferred<boolean>();
    const shop = { isAuth: true, addToCart: vi.fn<CartAdder['addToCart']>(() => answer.promise) };
    const adding = store.addProductToCart(context, 0, 1, shop);
    // The screen goes away while the cart store is still working. The later answer must then cause
    // neither a pop, which would hit whatever page is on top by then, nor a message for a screen
    // that has gone.
    context.unmount();
    answer.resolve(true);
    await adding;
    expect(pop).not.toHaveBeenCalled();
    expect(backend.snackBars).toEqual([]);
  });
});
