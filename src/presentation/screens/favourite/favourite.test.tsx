/*
 * Renders the wishlist screen against stores filled by hand and checks what it draws and which
 * store calls or routes its controls cause. `entry` builds the raw JSON of one wishlist row, and
 * `holding` parses such rows into a signed-in store that is passed to `renderCatalogue`. Where a
 * control would reach a store method, that method is replaced by a spy before the click or swipe,
 * so the arguments can be checked and the held list stays as it was. The harness helpers must be
 * registered before a render and are reset after the tree is unmounted.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '@/core/settings';
import { RequestStatus } from '@/core/utilities/enum/request_status';
import { LatLng } from '@/core/utilities/lat_lng';
import { Favourite as FavouriteRecord } from '@/models/favourite';
import { Favourite } from '@/presentation/screens/favourite/favourite';
import {
  type CatalogueStores,
  createStores,
  pushed,
  registerCatalogueHelpers,
  renderCatalogue,
  resetCatalogueHelpers,
} from '@/presentation/views/home/catalogue_test_harness';

beforeEach(() => {
  registerCatalogueHelpers();
});
// Unmounting comes first, so the tree is torn down while the helpers it was rendered with are
// still registered.
afterEach(() => {
  cleanup();
  resetCatalogueHelpers();
});

/**
 * The entry's own id and its product's id are separate numbers so a test can tell which one was
 * used: deleting takes the first, opening the product page takes the second. Without `images` the
 * `product_images` key is left out altogether.
 */
const entry = (id: number, productId: number, price: string, images?: unknown[]) => ({
  id,
  product: {
    id: productId,
    category_id: 31,
    name_ar: `منتج ${productId}`,
    name_en: `Product ${productId}`,
    price,
    sale_price: '0',
    ...(images ? { product_images: images } : {}),
  },
});

/** A signed-in wishlist store holding `entries`, that sends nothing. */
function holding(entries: unknown[], state = RequestStatus.completed): CatalogueStores {
  const stores = createStores();
  Object.assign(stores.favourite, { isAuth: true, token: 't', latLng: new LatLng(24.7, 46.6), countryCode: 'SA' });
  stores.favourite.requestStatus = state;
  // The rows sit two `data` levels deep and go through the model's own parser, so the screen gets
  // the same kind of entry objects that it later compares by identity.
  stores.favourite.favourite = FavouriteRecord.fromJson({ data: { data: entries } });
  return stores;
}

describe('Favourite', () => {
  it('signed out: the signed-out view', () => {
    renderCatalogue(<Favourite />);
    expect(screen.getByText('log_in_and_enjoy_the_best_shopping_experience_now')).toBeInTheDocument();
  });

  it('signed in but no position held: the empty wishlist view', () => {
    const stores = holding([]);
    // Only the position is cleared. That alone turns on the screen's `isEmpty` flag, while the
    // signed-in state and the completed request stay as `holding` set them.
    stores.favourite.latLng = undefined;
    const { container } = renderCatalogue(<Favourite />, { stores });
    expect(screen.getByText('empty_favourite')).toBeInTheDocument();
    // The screen names the picture without a leading slash; the drawn `src` must have one so that
    // it resolves from the site root on every route.
    expect(container.querySelector('img[src="/assets/images/wishlist.png"]')).not.toBeNull();
  });

  it('a failed load offers the retry, which reloads with a notification', () => {
    const stores = holding([], RequestStatus.error);
    const load = vi.spyOn(stores.favourite, 'getFavouriteList').mockResolvedValue();
    renderCatalogue(<Favourite />, { stores });
    fireEvent.click(screen.getByRole('button', { name: 'try_again' }));
    // The retry asks for a notification explicitly, whereas pull-to-refresh calls the same method
    // with no arguments.
    expect(load).toHaveBeenCalledWith({ notify: true });
  });

  it('an empty wishlist: the empty view', () => {
    // A position is held here, so the empty view comes from the zero-length list inside the page
    // and not from `isEmpty`.
    renderCatalogue(<Favourite />, { stores: holding([]) });
    expect(screen.getByText('empty_favourite')).toBeInTheDocument();
  });

  it('prices read as on every product card, with the currency; a product without images shows the placeholder', () => {
    const onSale = entry(3, 30, '100');
    // `entry` gives every product a sale price of '0', which reads as no sale; '80' against a
    // price of '100' makes this the one reduced product.
    onSale.product.sale_price = '80';
    const { container } = renderCatalogue(<Favourite />, {
      stores: holding([
        entry(1, 10, '99.5', [{ image_url: 'https://shop.example/10.png' }]),
        entry(2, 20, '100'),
        onSale,
      ]),
    });
    // A fractional price is padded to two decimals ('99.5' gives 99.50) and a whole one gets none.
    // '10080 SAR' is the old price 100 followed directly by the sale price 80, because
    // `textContent` joins elements without a space.
    expect(screen.getAllByTestId('favourite-price').map((price) => price.textContent)).toEqual([
      '99.50 SAR',
      '100 SAR',
      '10080 SAR',
    ]);
    // Confirms that the leading 100 of the joined text is the struck-through old price.
    expect(screen.getAllByTestId('favourite-price')[2]?.querySelector('s')).toHaveTextContent('100');
    const pictures = [...container.querySelectorAll('img')].map((img) => img.getAttribute('src'));
    expect(pictures).toEqual([
      'https://shop.example/10.png',
      settings.placeholderImageUrl,
      settings.placeholderImageUrl,
    ]);
  });

  it('"add_to_cart" opens the product page, where its options are chosen', () => {
    const { navigator } = renderCatalogue(<Favourite />, { stores: holding([entry(1, 10, '99.5')]) });
    fireEvent.click(screen.getByRole('button', { name: 'add_to_cart' }));
    // Nothing is put in the cart from here. The route gets the product's id 10, not the entry's id
    // 1, together with the product's `category_id`.
    expect(pushed(navigator)).toEqual([{ name: '/ProductDetails', arguments: { id: 10, categoryId: 31 } }]);
  });

  it('"delete" removes the entry by its own id without notifying, then closes the busy overlay', async () => {
    const stores = holding([entry(77, 10, '99.5')]);
    const remove = vi.spyOn(stores.favourite, 'deleteFromFavourite').mockResolvedValue(true);
    const { navigator } = renderCatalogue(<Favourite />, { stores });
    // Plays the part of the busy overlay. Removal ends by popping one route, so a second one must
    // lie on top of the screen's own for the count to come back to 1.
    void navigator.pushNamed('/overlay');
    fireEvent.click(screen.getByRole('button', { name: 'delete' }));
    // The id is the entry's 77 turned into a string, and the name is the Arabic one whatever
    // language is shown.
    expect(remove).toHaveBeenCalledWith(expect.anything(), '77', 'منتج 10', { notify: false });
    // The pop runs only after the awaited delete has settled, so it cannot be checked right after
    // the click.
    await vi.waitFor(() => expect(navigator.entries).toHaveLength(1));
  });

  it('swiping a card away takes it off the list at once and removes it', () => {
    const stores = holding([entry(77, 10, '99.5'), entry(78, 20, '100')]);
    const remove = vi.spyOn(stores.favourite, 'deleteFromFavourite').mockResolvedValue(true);
    renderCatalogue(<Favourite />, { stores });
    const card = screen.getAllByTestId('favourite-card')[0];
    if (!card) throw new Error('no card');
    // jsdom does no layout and reports a width of 0, so the card is given 300 pixels for the swipe
    // distance to be measured against.
    Object.defineProperty(card, 'offsetWidth', { value: 300 });
    fireEvent.pointerDown(card, { button: 0, clientX: 250, clientY: 50, pointerId: 1 });
    fireEvent.pointerMove(card, { clientX: 180, clientY: 52, pointerId: 1 });
    // From 250 to 60 the pointer has travelled 190 of 300 pixels to the left, about 63% of the
    // card, which counts as a removal once it is released.
    fireEvent.pointerMove(card, { clientX: 60, clientY: 52, pointerId: 1 });
    expect(screen.getByText('remove')).toBeInTheDocument();
    fireEvent.pointerUp(card, { clientX: 60, clientY: 52, pointerId: 1 });
    expect(remove).toHaveBeenCalledWith(expect.anything(), '77', 'منتج 10', { notify: false });
    // The spy leaves the store's list at two entries, so the count of 1 comes from the screen's
    // own set of swiped cards, filled before the delete is awaited.
    expect(screen.getAllByTestId('favourite-card')).toHaveLength(1);
  });

  it('a short swipe springs back and removes nothing', () => {
    const stores = holding([entry(77, 10, '99.5')]);
    const remove = vi.spyOn(stores.favourite, 'deleteFromFavourite').mockResolvedValue(true);
    renderCatalogue(<Favourite />, { stores });
    const card = screen.getByTestId('favourite-card');
    Object.defineProperty(card, 'offsetWidth', { value: 300 });
    fireEvent.pointerDown(card, { button: 0, clientX: 250, clientY: 50, pointerId: 1 });
    // From 250 to 220 is 30 of 300 pixels, a tenth of the card, which is too little to remove it.
    fireEvent.pointerMove(card, { clientX: 220, clientY: 50, pointerId: 1 });
    fireEvent.pointerUp(card, { clientX: 220, clientY: 50, pointerId: 1 });
    expect(remove).not.toHaveBeenCalled();
    expect(screen.getByTestId('favourite-card')).toBeInTheDocument();
  });

  it('a card opens its product from a real button named after it, so the keyboard reaches it', () => {
    const { navigator } = renderCatalogue(<Favourite />, { stores: holding([entry(77, 10, '99.5')]) });
    // The button carries the product's English name, while the delete call above is given the
    // Arabic one.
    fireEvent.click(screen.getByRole('button', { name: 'Product 10' }));
    expect(pushed(navigator)).toEqual([{ name: '/ProductDetails', arguments: { id: 10, categoryId: 31 } }]);
  });
});
