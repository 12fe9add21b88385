/*
 * Runs the whole cart screen against real stores filled with prepared cart data, and checks both
 * what it shows and what it writes back. The harness builds the stores and the cart JSON; single
 * operations that would reach the backend are replaced by spies where a test triggers them.
 * Results are read from three places: the rendered text, the fields of the cart store, and the
 * navigator's stack, which shows whether dialogs and overlays were closed. Analytics events are
 * gathered in one shared array that is emptied before each test. Screen size, haptics and
 * analytics are global services, so each test sets them up before rendering and resets them
 * afterwards.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CURRENT_LOCATION, NOT_SAVED_PLACE } from '@/controllers/address_provider';
import { type AnalyticsEvent, analyticsSinkAdapter } from '@/core/platform/analytics_sink';
import { FakeHaptics, hapticsAdapter } from '@/core/platform/haptics';
import { sl } from '@/core/service/service_locator';
import type { BuildContext } from '@/core/toolkit/build_context';
import { AppLocalizations } from '@/core/utilities/app_localizations';
import { DialogHelper } from '@/core/utilities/dialog_helper';
import { RequestStatus } from '@/core/utilities/enum/request_status';
import { SizeConfig } from '@/core/utilities/size_config';
import { UserAddress } from '@/models/user_address';
import { ShoppingCart } from '@/presentation/screens/cart/shopping_cart';
import {
  type CartStoreOptions,
  cartJson,
  cartStore,
  cartStores,
  line,
  registerCartHelpers,
  renderCart,
  stackNames,
  tamaraOffer,
} from '@/presentation/views/cart/cart_test_harness';

/**
 * Filled by the analytics sink set up below and shared by the whole file.
 */
const events: AnalyticsEvent[] = [];

beforeEach(() => {
  registerCartHelpers();
  hapticsAdapter.set(new FakeHaptics());
  // Empties the array in place, because the constant cannot be given a new one.
  events.length = 0;
  analyticsSinkAdapter.set({
    // An event without parameters is stored without that key, so comparisons need not mention an
    // undefined field.
    logEvent: (name, parameters) => events.push(parameters ? { name, parameters } : { name }),
  });
  SizeConfig.resetForTests();
  // The width of 400 is what the lengths of the minimum-order bar are worked out from in the
  // totals tests.
  new SizeConfig().init({ width: 400, height: 800, topInset: 0 });
});
afterEach(() => {
  cleanup();
  sl.reset();
  hapticsAdapter.reset();
  analyticsSinkAdapter.reset();
  SizeConfig.resetForTests();
  // One test replaces the clock; without this, later tests would go on seeing its date.
  vi.useRealTimers();
});

/**
 * Builds a cart store from the options and renders the screen. Without `localizations` the key is
 * left out altogether, so the harness uses its own default. Tests that must change a store or spy
 * on it before the first render build the stores themselves.
 */
function renderScreen(options: CartStoreOptions = {}, localizations?: AppLocalizations) {
  const stores = cartStores(cartStore(options));
  return renderCart(<ShoppingCart />, { stores, ...(localizations ? { localizations } : {}) });
}

/**
 * Reduces the recorded events to the names of the card actions, in the order they were logged, so
 * product or other events do not disturb the comparison.
 */
const cartEvents = () => events.filter((event) => event.name === 'cart_card_action').map((e) => e.parameters?.name);

describe('ShoppingCart page states', () => {
  it('a signed-out customer sees the sign-in placeholder', () => {
    // The order button must be gone as well, since a signed-out customer has no cart to order
    // from.
    renderScreen({ isAuth: false });
    expect(screen.getByText('log_in_and_enjoy_the_best_shopping_experience_now')).toBeInTheDocument();
    expect(screen.queryByText('place_order')).not.toBeInTheDocument();
  });

  // Three different gaps in the data lead to the same view: a missing position, a loaded cart with
  // no lines, and no cart at all.
  it.each([
    ['no position is known yet', { latLng: undefined }],
    ['the cart has no lines', { cart: cartJson([]) }],
    ['no cart was loaded', { cart: undefined }],
  ])('%s: the empty view with "empty_cart" and its picture', (_label, options) => {
    const { container } = renderScreen(options);
    expect(screen.getByText('empty_cart')).toBeInTheDocument();
    expect(container.querySelector('img')).toHaveAttribute('src', '/assets/images/empty_cart.png');
  });

  it('the maintenance notice replaces a cart with lines while the shop is in maintenance', () => {
    const stores = cartStores(cartStore());
    // The default store has a cart that could be ordered, so the notice here shows that
    // maintenance takes precedence over the cart's content.
    stores.home.isMaintenance = true;
    renderCart(<ShoppingCart />, { stores });
    expect(screen.getByText('dear_customers')).toBeInTheDocument();
    expect(screen.queryByText('place_order')).not.toBeInTheDocument();
  });

  it('a failed load offers the retry, which reloads with the loading state', () => {
    const stores = cartStores(cartStore({ status: RequestStatus.error }));
    // The spy keeps the retry from loading anything; only the argument matters, since `isLoading`
    // is what asks for the loading state during the reload.
    const load = vi.spyOn(stores.cart, 'getCartData').mockResolvedValue();
    renderCart(<ShoppingCart />, { stores });
    fireEvent.click(screen.getByRole('button', { name: 'try_again' }));
    expect(load).toHaveBeenCalledWith({ isLoading: true });
  });

  it('builds the dates anew when the screen is created: 21 days from today', () => {
    const store = cartStore();
    // Emptied first, so the dates found afterwards can only come from creating the screen.
    store.dateList = [];
    renderCart(<ShoppingCart />, { stores: cartStores(store) });
    expect(store.dateList).toHaveLength(21);
    expect(store.dateList[0]).toEqual(new Date(2024, 0, 25));
    // Index 20 is 20 days after 25 January: 25 + 20 = 45, less the 31 days of January gives 14
    // February.
    expect(store.dateList[20]).toEqual(new Date(2024, 1, 14));
  });
});

describe('a long cart', () => {
  it('draws every line, the first view at once and the others right after', async () => {
    const lines = Array.from({ length: 30 }, (_, index) => line({ id: index + 1 }));
    renderScreen({ cart: cartJson(lines) });
    // Lets pending work run, because the lines beyond the first view are drawn only after the
    // first render.
    await act(async () => {});
    // The word boundary keeps "Lamb 1" from also matching "Lamb 10" to "Lamb 19", which would make
    // the query fail with several results.
    expect(screen.getByRole('button', { name: /^Lamb 1\b/ })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /^Lamb 30\b/ })).toBeInTheDocument();
  });
});

describe('CartCard', () => {
  it('a line of 2 units without a size, price 80 and no sale, with a shalwata of 15, costs 190', () => {
    const shalwata = { id: 90, name_ar: 'شلوطة', name_en: 'Shalwata', price: '15' };
    // The shalwata is charged for each unit, not once for the line: (80 + 15) x 2 = 190.
    renderScreen({ cart: cartJson([line({ quantity: 2, extra: { is_shalwata: 1, shalwata } })]) });
    expect(screen.getByTestId('line-price')).toHaveTextContent('190 SAR');
  });

  it('names the options in the app language, the shalwata last, then the parts left out in their order', () => {
    // A price of 0 for the options, as this test is about names and their order.
    const option = (id: number, ar: string, en: string) => ({ id, name_ar: ar, name_en: en, price: '0' });
    const extra = {
      size: option(1, 'كبير', 'Large'),
      cut: option(2, 'أرباع', 'Quarters'),
      preparation: option(3, 'أكياس', 'Bags'),
      is_shalwata: 1,
      is_Ras: true,
      is_kwar3: true,
      is_lyh: true,
    };
    // Only the three "without" texts are supplied. The option names come from the cart data, which
    // carries both languages.
    const arabic = AppLocalizations.fromJson('ar', {
      without_head: 'بدون رأس',
      without_trotters: 'بدون كوارع',
      without_tail_fat: 'بدون لية',
    });
    renderScreen({ cart: cartJson([line({ extra })]) }, arabic);
    // Compared through `textContent` because toHaveTextContent would collapse spaces and hide a
    // wrong separator.
    expect(screen.getByTestId('options-line').textContent).toBe('كبير أرباع أكياس مع شلوطة');
    // The order is fixed by the card: tail fat, head, trotters. The data above lists head,
    // trotters, tail fat, so following the data's order would fail here. Each part ends with a
    // space, including the last.
    expect(screen.getByTestId('extras-line').textContent).toBe('بدون لية بدون رأس بدون كوارع ');
  });

  it('"is_shalwata" other than 1 leaves the label out, while the shalwata price still counts', () => {
    const shalwata = { id: 90, price: '15' };
    // The flag and the price are separate: the flag decides the label, while the price counts
    // whenever the line carries a shalwata. One unit therefore costs 80 + 15 = 95.
    renderScreen({ cart: cartJson([line({ extra: { is_shalwata: 0, shalwata } })]) });
    expect(screen.getByTestId('options-line').textContent).not.toMatch(/shalwata/);
    expect(screen.getByTestId('line-price')).toHaveTextContent('95 SAR');
  });

  /** Makes the store's operation open the busy overlay, as the real one does, and answer `result`. */
  function storeOperation(
    stores: ReturnType<typeof cartStores>,
    name: 'deleteCartItem' | 'updateCartItem',
    result: boolean,
  ) {
    // Removing a line waits behind the busy overlay; a quantity change shows at once, without one.
    return vi.spyOn(stores.cart, name).mockImplementation(async (context: BuildContext) => {
      // The overlay goes onto the navigator's stack, so tests that expect only "/" afterwards
      // prove that the caller closed it, whether the result was true or false.
      if (name === 'deleteCartItem') sl.get(DialogHelper).showIndicatorDialog(context);
      return result;
    });
  }

  it('"-" at quantity 1 asks first: "cancel" keeps the line, "yes" deletes it ("delete", not "subtract")', async () => {
    const stores = cartStores(cartStore({ cart: cartJson([line({ id: 7, quantity: 1 })]) }));
    const remove = storeOperation(stores, 'deleteCartItem', true);
    // Watched without a replacement, as removing the last unit must go through the delete
    // operation and not send a quantity of 0.
    const update = vi.spyOn(stores.cart, 'updateCartItem');
    const { navigator } = renderCart(<ShoppingCart />, { stores });
    // Looked up anew for each tap, since the question dialog opens and closes between them.
    const minus = () => screen.getByRole('button', { name: /decrease_quantity_of/ });
    await act(async () => fireEvent.click(minus()));
    expect(screen.getByText('remove_from_cart_question')).toBeInTheDocument();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'cancel' })));
    expect(remove).not.toHaveBeenCalled();
    // Cancelling closes the dialog and leaves the line untouched; the next tap has to ask again.
    expect(stackNames(navigator)).toEqual(['/']);
    await act(async () => fireEvent.click(minus()));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'yes' })));
    expect(remove).toHaveBeenCalledWith(expect.anything(), '7');
    expect(update).not.toHaveBeenCalled();
    // One event for two taps on "-": the cancelled round logs nothing.
    expect(cartEvents()).toEqual(['delete']);
    // Both the question and the busy overlay have to be gone.
    expect(stackNames(navigator)).toEqual(['/']);
  });

  // The store receives the new total quantity as text and not the difference: from 3, "+" sends
  // "4" and "-" sends "2".
  it.each([
    ['"+" adds one', /^increase_quantity_of Lamb/, 3, '4', 'add'],
    ['"-" above 1 takes one away', /^decrease_quantity_of Lamb/, 3, '2', 'subtract'],
  ])('%s', async (_label, button, quantity, sent, event) => {
    const stores = cartStores(cartStore({ cart: cartJson([line({ id: 7, quantity })]) }));
    const update = storeOperation(stores, 'updateCartItem', true);
    const { navigator } = renderCart(<ShoppingCart />, { stores });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: button })));
    expect(update).toHaveBeenCalledWith(expect.anything(), '7', sent);
    expect(cartEvents()).toEqual([event]);
    expect(stackNames(navigator)).toEqual(['/']);
  });

  it('a failed change shows "unexpected_error" and opens no overlay', async () => {
    const stores = cartStores(cartStore());
    // The operation answers false instead of throwing, and the card turns that into the message.
    storeOperation(stores, 'updateCartItem', false);
    const { navigator } = renderCart(<ShoppingCart />, { stores });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: /increase_quantity_of/ })));
    expect(stackNames(navigator)).toEqual(['/']);
    expect(screen.getByText('unexpected_error')).toBeInTheDocument();
  });

  it('a tap on the card opens the product details without a category', () => {
    const { navigator } = renderScreen({ cart: cartJson([line({ id: 4 })]) });
    fireEvent.click(screen.getByRole('button', { name: /^Lamb 4/ }));
    expect(navigator.top?.name).toBe('/ProductDetails');
    expect(navigator.top?.arguments).toEqual({ id: 104, categoryId: 0 });
    expect(events).toContainEqual({ name: 'product', parameters: { name: 'Lamb 4' } });
  });

  describe('swiping', () => {
    beforeEach(() => {
      // Without layout the test DOM reports a width of 0, and a swipe is judged against the card's
      // width. With 300, a drag of 200 goes through and one of 60 does not.
      vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(300);
    });

    // Drags in two steps, half the distance and then all of it, at a constant height so the
    // movement is purely horizontal. A negative `dx` goes to the left.
    function swipe(element: Element, dx: number) {
      fireEvent.pointerDown(element, { pointerId: 1, clientX: 150, clientY: 10, button: 0 });
      fireEvent.pointerMove(element, { pointerId: 1, clientX: 150 + dx / 2, clientY: 10 });
      fireEvent.pointerMove(element, { pointerId: 1, clientX: 150 + dx, clientY: 10 });
      fireEvent.pointerUp(element, { pointerId: 1, clientX: 150 + dx, clientY: 10 });
    }

    // Direction follows the reading direction: +200 in English and -200 in Arabic are both start
    // to end, and only that way adds to the wishlist.
    const cases: Array<[label: string, language: 'en' | 'ar', dx: number, favourite: boolean]> = [
      ['start to end (rightwards in English) adds to the wishlist and removes', 'en', 200, true],
      ['start to end (leftwards in Arabic) adds to the wishlist and removes', 'ar', -200, true],
      ['end to start only removes', 'en', -200, false],
    ];
    it.each(cases)('%s', async (_label, language, dx, favourite) => {
      const stores = cartStores(cartStore({ cart: cartJson([line({ id: 7 })]) }));
      const remove = storeOperation(stores, 'deleteCartItem', true);
      const add = vi.spyOn(stores.favourite, 'addToFavourite').mockResolvedValue(true);
      renderCart(<ShoppingCart />, { stores, localizations: AppLocalizations.empty(language) });
      // Reached through the price because the card's name is not "Lamb" in Arabic. The list item's
      // last child is the part that moves.
      const card = screen.getByTestId('line-price').closest('li')!.lastElementChild!;
      await act(async () => swipe(card, dx));
      expect(remove).toHaveBeenCalledWith(expect.anything(), '7');
      if (favourite) {
        // The product id (107) and the Arabic name are sent in both app languages. `withDialog:
        // false` keeps the wishlist from opening an overlay of its own next to the one for
        // deleting.
        expect(add).toHaveBeenCalledWith(expect.anything(), '107', 'خروف 7', { withDialog: false });
        // The wishlist action is logged before the removal.
        expect(cartEvents()).toEqual(['add To Favourite', 'delete']);
      } else {
        expect(add).not.toHaveBeenCalled();
        expect(cartEvents()).toEqual(['delete']);
      }
    });

    it('a short swipe springs back and changes nothing', async () => {
      const stores = cartStores(cartStore());
      const remove = vi.spyOn(stores.cart, 'deleteCartItem');
      renderCart(<ShoppingCart />, { stores });
      const card = screen.getByRole('button', { name: /^Lamb/ }).parentElement!;
      await act(async () => swipe(card, 60));
      expect(remove).not.toHaveBeenCalled();
      // An empty transform means the card is back at its resting place.
      expect(card.style.transform).toBe('');
    });

    it('a line the backend failed to delete comes back into view', async () => {
      const stores = cartStores(cartStore());
      // The overlay opens as usual but the answer is false, so the card that was swiped away has
      // to return and the error has to show.
      storeOperation(stores, 'deleteCartItem', false);
      renderCart(<ShoppingCart />, { stores });
      const card = screen.getByRole('button', { name: /^Lamb/ }).parentElement!;
      await act(async () => swipe(card, -200));
      expect(card.style.transform).toBe('');
      expect(screen.getByText('unexpected_error')).toBeInTheDocument();
    });
  });
});

describe('delivery choices', () => {
  // Gives the text of each tile in a named group. The parts of a date tile are joined without
  // spaces, as in "today31Jan".
  const tileNames = (group: string) =>
    within(screen.getByRole('radiogroup', { name: group }))
      .getAllByRole('radio')
      .map((tile) => tile.textContent);

  it('opened on the last day of a month: today, tomorrow, then weekdays, day and month in the app language', () => {
    // Only the date is faked; real timers and promises keep working, so rendering is not held up.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 0, 31, 9));
    // Read after the clock was set, so the store and the screen agree on 31 January.
    renderScreen({ now: new Date() });
    const tiles = tileNames('delivery_date');
    // The offer crosses into the next month: 31 January, then 1 and 2 February. The first two
    // tiles carry a word in place of the weekday, and 2 February 2024 is a Friday.
    expect(tiles.slice(0, 3)).toEqual(['today31Jan', 'tomorrow1Feb', 'Fri2Feb']);
    expect(tiles).toHaveLength(21);
  });

  it('in Arabic the weekday, day and month are Arabic', () => {
    const arabic = AppLocalizations.fromJson('ar', { delivery_date: 'تاريخ التوصيل' });
    renderScreen({ now: new Date(2024, 0, 25, 9) }, arabic);
    // The third tile is the first to show a weekday, here for 27 January, two days after the 25th.
    const third = tileNames('تاريخ التوصيل')[2]!;
    // The expected text is built with Intl itself, so the test does not depend on which Arabic
    // names and digits the runtime's locale data holds.
    expect(third).toBe(
      ['weekday', 'day', 'month']
        .map((part) =>
          new Intl.DateTimeFormat('ar', { [part]: part === 'day' ? 'numeric' : 'short' }).format(new Date(2024, 0, 27)),
        )
        .join(''),
    );
  });

  it('hides an excluded date; the later tiles keep their places in the offer', () => {
    const { stores } = renderCart(<ShoppingCart />, {
      stores: cartStores(cartStore({ cart: cartJson([line()], { excluded: [' 2024-01-27 '] }) })),
    });
    const row = screen.getByRole('radiogroup', { name: 'delivery_date' });
    const tiles = within(row).getAllByRole('radio');
    expect(tiles).toHaveLength(20);
    act(() => fireEvent.click(tiles[2]!));
    // 27 January was index 2 and is hidden, so the third visible tile is 28 January with index 3.
    // The store keeps the index in the full offer, not the position on screen; otherwise the
    // choice would point to the wrong day.
    expect(stores.cart.selectedDate).toBe(3);
    expect(within(row).getAllByRole('radio')[2]).toHaveAttribute('aria-checked', 'true');
  });

  it('offers the slots by language and stores the tapped index', () => {
    const { stores } = renderScreen();
    expect(tileNames('delivery_time')).toEqual(['Morning', 'Afternoon']);
    act(() => fireEvent.click(screen.getByRole('radio', { name: 'Afternoon' })));
    // Stored as a position counted from 0, so "Afternoon" is 1.
    expect(stores.cart.selectedTime).toBe(1);
  });

  it('a sacrifice cart in Saudi Arabia offers the four days and the one slot', () => {
    // Category 34 on a line is what turns this into a sacrifice cart; the date group then gets
    // another heading and four fixed days.
    const { stores } = renderScreen({ cart: cartJson([line({ categoryId: 34 })]) });
    expect(tileNames('choose_the_day_of_sacrifice')).toEqual(['first_day', 'second_day', 'third_day', 'fourth_day']);
    expect(tileNames('delivery_time')).toEqual(['first_day2']);
    act(() => fireEvent.click(screen.getByRole('radio', { name: 'second_day' })));
    act(() => fireEvent.click(screen.getByRole('radio', { name: 'first_day2' })));
    // The day and the slot use the same two fields as a normal delivery, again as positions from
    // 0.
    expect([stores.cart.selectedDate, stores.cart.selectedTime]).toEqual([1, 0]);
  });

  it('the dates are one Tab stop; the arrow keys move along the row and choose the date they reach', () => {
    const { stores } = renderScreen();
    const tiles = within(screen.getByRole('radiogroup', { name: 'delivery_date' })).getAllByRole('radio');
    // Filters on each call, so it shows which tile holds the Tab stop at that moment. The tile
    // elements themselves stay the same across renders.
    const stops = () => tiles.filter((tile) => tile.tabIndex === 0);
    // Nothing chosen yet: the first date is the stop.
    expect(stops()).toEqual([tiles[0]]);
    act(() => tiles[0]!.focus());
    act(() => fireEvent.keyDown(tiles[0]!, { key: 'ArrowRight' }));
    // The arrow moves focus and choice together, and the Tab stop follows to the chosen tile.
    expect([stores.cart.selectedDate, document.activeElement]).toEqual([1, tiles[1]]);
    expect(stops()).toEqual([tiles[1]]);
    act(() => fireEvent.keyDown(tiles[1]!, { key: 'End' }));
    expect(document.activeElement).toBe(tiles.at(-1));
    act(() => fireEvent.keyDown(tiles.at(-1)!, { key: 'ArrowDown' }));
    // Moving on from the last tile wraps round to the first, and ArrowDown counts as a step
    // forward just as ArrowRight does.
    expect([stores.cart.selectedDate, document.activeElement]).toEqual([0, tiles[0]]);
  });

  it('a sacrifice cart in the UAE keeps the normal slots', () => {
    // The same category 34 as above, so only the country makes the difference.
    renderScreen({ countryCode: 'AE', cart: cartJson([line({ categoryId: 34 })]) });
    expect(tileNames('delivery_time')).toEqual(['Morning', 'Afternoon']);
  });

  // `selected` is either one of the two special values or a position in the saved list: 1 means
  // the second address, the one with id 2.
  it.each([
    ['the current location, in English', CURRENT_LOCATION, 'Olaya, Riyadh'],
    ['a place picked on the map', NOT_SAVED_PLACE, 'Picked place'],
    ['the second saved address', 1, 'King Fahd Road 9'],
  ])('the address box shows %s and keeps it for Tabby', (_label, selected, text) => {
    const stores = cartStores(cartStore());
    Object.assign(stores.cart, { currentLocationAr: 'العليا، الرياض', currentLocationEn: 'Olaya, Riyadh' });
    stores.location.addressText = 'Picked place';
    stores.address.userAddress = UserAddress.fromJson({
      data: [
        { id: 1, address: 'Olaya Street 1', label: 'Home' },
        { id: 2, address: 'King Fahd Road 9', label: 'Work' },
      ],
    });
    stores.address.selectedAddress = selected;
    renderCart(<ShoppingCart />, { stores });
    expect(screen.getByText(text)).toBeInTheDocument();
    // Drawing the box also writes the shown text to the cart store, so each source of the address
    // must end up there unchanged.
    expect(stores.cart.deliveryAddressText).toBe(text);
  });
});

describe('changing the address from the cart', () => {
  it('the box opens the places to deliver to; a saved address is chosen, the list closes and the cart reloads', async () => {
    const stores = cartStores(cartStore());
    Object.assign(stores.cart, { currentLocationEn: 'Olaya, Riyadh' });
    // The coordinates arrive as text, and the check further down expects them as the numbers 24.7
    // and 46.68.
    stores.address.userAddress = UserAddress.fromJson({
      data: [
        { id: 2, address: 'King Fahd Road 9', label: 'Work', lat: '24.70', long: '46.68', country_iso_code: 'SA' },
      ],
    });
    stores.address.selectedAddress = CURRENT_LOCATION;
    const reload = vi.spyOn(stores.cart, 'getCartData').mockResolvedValue();
    // Only watched, so the real location update runs; the cart reload above is the part that is
    // replaced.
    const update = vi.spyOn(stores.location, 'updateLocationData');
    const { navigator } = renderCart(<ShoppingCart />, { stores });
    fireEvent.click(screen.getByRole('button', { name: /change_address/ }));
    const dialog = await screen.findByRole('dialog', { name: 'delivery_address' });
    await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: /Work/ })));
    // The position in the saved list is stored, not the address id 2.
    expect(stores.address.selectedAddress).toBe(0);
    // The location store is given the label "Work" as its address, while the box in the cart shows
    // the street text.
    expect(update).toHaveBeenCalledWith('SA', expect.objectContaining({ latitude: 24.7, longitude: 46.68 }), {
      address: 'Work',
    });
    // Choosing an address changes several stores, yet the cart must be loaded just once.
    expect(reload).toHaveBeenCalledTimes(1);
    expect(stackNames(navigator)).toEqual(['/']);
    expect(screen.getByText('King Fahd Road 9')).toBeInTheDocument();
  });
});

describe('payment methods and the totals sheet', () => {
  // Covers enabled and disabled tiles alike; the two helpers below split them by that state. The
  // id comes from `data-payment`, and the reason from the tile's last child.
  const paymentTiles = () =>
    within(screen.getByRole('list', { name: 'payment_method' })).getAllByRole('button') as HTMLButtonElement[];
  /** The methods that can be chosen. */
  const paymentIds = () =>
    paymentTiles()
      .filter((tile) => !tile.disabled)
      .map((tile) => Number(tile.getAttribute('data-payment')));
  /** The methods shown out of their range, with the reason they give. */
  const outOfRange = () =>
    paymentTiles()
      .filter((tile) => tile.disabled)
      .map((tile) => [Number(tile.getAttribute('data-payment')), tile.lastElementChild?.textContent]);
  const placeOrder = () => screen.getByRole('button', { name: 'place_order' });
  // The sheet has no role of its own, so it is found as the nearest ancestor of the order button
  // that carries its size.
  const sheet = () => placeOrder().closest('[data-size]') as HTMLElement;

  it('a cart of 450 under a minimum of 500: opens at 0.35, 50 remaining, bar nine tenths, no ordering, no instalments', () => {
    renderScreen({ cart: cartJson([line()], { total: 450, minOrder: '500' }), tamara: tamaraOffer() });
    expect(sheet().dataset.size).toBe('0.35');
    // 500 - 450 = 50 still missing.
    expect(screen.getByText(/^remaining/).textContent).toBe('remaining 50 SAR min_charge_order');
    // Screen width 400: the bar is 360 long, filled over (400 - 50) x 450 / 500.
    expect(screen.getByTestId('min-value-bar').style.inlineSize).toBe('360px');
    expect(screen.getByTestId('min-value-fill').style.inlineSize).toBe('315px');
    expect(placeOrder()).toBeDisabled();
    // Ids 4 and 7 are the instalment methods. They start at 500, so at 450 they stay visible but
    // disabled, with the reason on the tile.
    expect(paymentIds()).toEqual([1, 2]);
    expect(outOfRange()).toEqual([
      [4, 'installment_from 500 SAR'],
      [7, 'installment_from 500 SAR'],
    ]);
  });

  it('a cart of exactly 500: opens at the minimum, may order, offers both instalment methods', () => {
    // The minimum is inclusive: at exactly 500 nothing is missing and the instalment range begins.
    const { stores } = renderScreen({
      cart: cartJson([line()], { total: 500, minOrder: '500' }),
      tamara: tamaraOffer(),
    });
    expect(sheet().dataset.size).toBe('0.25');
    expect(screen.queryByText(/^remaining/)).not.toBeInTheDocument();
    expect(placeOrder()).toBeEnabled();
    expect(paymentIds()).toEqual([1, 2, 4, 7]);
    const press = vi.spyOn(stores.cart, 'onPlaceOrderPressed').mockResolvedValue(-1);
    fireEvent.click(placeOrder());
    // The address and location stores are passed along, and the context carries `mounted`, which
    // lets the operation ask whether the screen still exists.
    expect(press).toHaveBeenCalledWith(
      expect.objectContaining({ mounted: expect.any(Function) }),
      stores.address,
      stores.location,
    );
  });

  it('without a minimum in the cart, 60 applies', () => {
    // 60 - 59 = 1, which shows that a null minimum falls back to 60 and not to 0.
    renderScreen({ cart: cartJson([line()], { total: 59, minOrder: null }) });
    expect(screen.getByText(/^remaining/).textContent).toBe('remaining 1 SAR min_charge_order');
    expect(placeOrder()).toBeDisabled();
  });

  // Both ends of the range are included: 500 and 2000 are allowed, 499 and 2000.5 are not. The
  // upper limit belongs to the Tamara offer, so above it only id 4 drops out and id 7 stays.
  it.each([
    [500, [1, 2, 4, 7], []],
    [2000, [1, 2, 4, 7], []],
    [2000.5, [1, 2, 7], [[4, 'installment_up_to 2000 SAR']]],
    [
      499,
      [1, 2],
      [
        [4, 'installment_from 500 SAR'],
        [7, 'installment_from 500 SAR'],
      ],
    ],
  ])('Tamara with a limit of 2000, total %d: tiles %j', (total, ids, disabled) => {
    const { stores } = renderScreen({ cart: cartJson([line()], { total }), tamara: tamaraOffer(2000) });
    expect(paymentIds()).toEqual(ids);
    expect(outOfRange()).toEqual(disabled);
    // A tap on a disabled tile must leave the choice at -1, meaning nothing chosen.
    for (const tile of paymentTiles().filter((button) => button.disabled)) fireEvent.click(tile);
    expect(stores.cart.selectedPayment).toBe(-1);
  });

  // A switched-off method disappears entirely, unlike one out of range, which stays visible. The
  // total of 800 lies within the range, so the amount is not the reason here. Without Tamara
  // offers, id 7 is hidden too, although its own switch is untouched.
  it.each([
    ['switched-off methods are hidden', { isCodEnabled: false, isTabbyEnabled: false }, tamaraOffer(), [2, 4]],
    ['without Tamara offers neither instalment method shows', {}, undefined, [1, 2]],
  ])('%s', (_label, switches, tamara, ids) => {
    const store = cartStore({ cart: cartJson([line()], { total: 800 }), tamara });
    Object.assign(store, switches);
    renderCart(<ShoppingCart />, { stores: cartStores(store) });
    expect(paymentIds()).toEqual(ids);
  });

  it('a tapped method is chosen and highlighted', () => {
    const { stores } = renderScreen();
    act(() => fireEvent.click(screen.getByRole('button', { name: /online_payment/ })));
    expect(stores.cart.selectedPayment).toBe(2);
    // The highlight is checked through `aria-pressed`, which assistive technology reads as well.
    expect(screen.getByRole('button', { name: /online_payment/ })).toHaveAttribute('aria-pressed', 'true');
  });

  /** Label and value of every invoice row shown, in order. */
  const invoiceRows = () =>
    screen.getAllByRole('term').map((term) => [term.textContent, term.nextElementSibling?.textContent]);

  it('pulled up, the sheet shows the invoice with the discount and the wallet credit as deductions', () => {
    renderScreen({ cart: cartJson([line()], { total: 200, discount: 20, wallet: 12.5 }) });
    fireEvent.click(screen.getByRole('button', { name: 'order_summary' }));
    expect(sheet().dataset.size).toBe('0.5');
    // The order total is worked back from the amount to pay: 200 + 20 + 12.50 - 25 = 207.50. Added
    // downwards, the rows give 200 again. Whole amounts are shown without decimals, others with
    // two.
    expect(invoiceRows()).toEqual([
      ['order_total', '207.50 SAR'],
      ['delivery_fees', '25 SAR'],
      ['discount', '-20 SAR'],
      ['credit2', '-12.50 SAR'],
      ['total', '200 SAR'],
    ]);
  });

  it('a discount and a credit of 0 are not listed', () => {
    renderScreen({ cart: cartJson([line()], { total: 200 }) });
    fireEvent.click(screen.getByRole('button', { name: 'order_summary' }));
    // Delivery fees and both totals remain, so only the empty deductions are dropped.
    expect(invoiceRows().map(([label]) => label)).toEqual(['order_total', 'delivery_fees', 'total']);
  });

  it('dragging the sheet stays between its minimum and half the height; at the minimum it collapses', () => {
    renderScreen({ cart: cartJson([line()], { total: 200 }) });
    const body = sheet().parentElement!;
    // The drag is converted into a share of this height, which would be 0 without layout.
    vi.spyOn(body, 'getBoundingClientRect').mockReturnValue({ height: 800 } as DOMRect);
    const handle = screen.getByRole('button', { name: 'order_summary' });
    fireEvent.pointerDown(handle, { pointerId: 1, clientY: 600, button: 0 });
    fireEvent.pointerMove(handle, { pointerId: 1, clientY: 480 });
    // The pointer moved up by 120 of 800, which is 0.15; added to the starting size of 0.25 that
    // gives 0.4.
    expect(sheet().dataset.size).toBe('0.4');
    expect(sheet().dataset.collapsed).toBe('false');
    fireEvent.pointerMove(handle, { pointerId: 1, clientY: 100 });
    // 500 of 800 would bring the size to 0.875, so it is held at the upper limit of 0.5.
    expect(sheet().dataset.size).toBe('0.5');
    fireEvent.pointerMove(handle, { pointerId: 1, clientY: 900 });
    fireEvent.pointerUp(handle, { pointerId: 1, clientY: 900 });
    // Below the starting point the size stops at the minimum of 0.25, and exactly there the sheet
    // counts as collapsed.
    expect(sheet().dataset.size).toBe('0.25');
    expect(sheet().dataset.collapsed).toBe('true');
    expect(screen.getByTestId('sheet-total')).toHaveTextContent('200 SAR');
  });

  it('in the UAE the sheet takes the dirham and the UAE VAT note', () => {
    // The country code alone switches both the currency and the VAT text; the cart data is the
    // same as for Saudi Arabia.
    renderScreen({ countryCode: 'AE', cart: cartJson([line()], { total: 200 }) });
    expect(screen.getByTestId('sheet-total')).toHaveTextContent('200 AED');
    expect(screen.getByText('vat_ae')).toBeInTheDocument();
  });
});

describe('promo code and note', () => {
  it('"apply" sends the code, closes the overlay, and reports a failed request', async () => {
    const stores = cartStores(cartStore());
    const check = vi.spyOn(stores.cart, 'checkCoupon').mockImplementation(async (context) => {
      // Opens the overlay as a request in progress would, so the stack check shows that it is
      // closed after a failure too.
      sl.get(DialogHelper).showIndicatorDialog(context);
      return false;
    });
    const { navigator } = renderCart(<ShoppingCart />, { stores });
    const field = screen.getByRole('textbox', { name: 'promo_code' });
    // The field is still empty, so this tap must not send a request.
    fireEvent.click(screen.getByRole('button', { name: 'apply' }));
    expect(check).not.toHaveBeenCalled();
    act(() => fireEvent.change(field, { target: { value: 'NAWLA10' } }));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'apply' })));
    // Still one call in total: the tap with the empty field did not count.
    expect(check).toHaveBeenCalledTimes(1);
    expect(stackNames(navigator)).toEqual(['/']);
    expect(screen.getByText('unexpected_error')).toBeInTheDocument();
  });

  it('a refused code locks the field with "remove" and says so; "remove" unlocks it', () => {
    const store = cartStore();
    // Applied and invalid at the same time is the state of a refused code: the field stays locked
    // with the code in it until the customer removes it.
    Object.assign(store, { promoCodeText: 'EID2023', isPromoCodeApplied: true, isPromoCodeInvalid: true });
    renderCart(<ShoppingCart />, { stores: cartStores(store) });
    expect(screen.getByRole('textbox', { name: 'promo_code' })).toHaveAttribute('readonly');
    // Checked through `textContent` since the four leading spaces are part of the text and would
    // be trimmed by toHaveTextContent.
    expect(screen.getByText(/invalid_discount_code/).textContent).toBe('    invalid_discount_code');
    // Runs the store's real removal, which has to clear the text and both flags together for the
    // three checks that follow.
    act(() => fireEvent.click(screen.getByRole('button', { name: 'remove' })));
    expect(screen.getByRole('textbox', { name: 'promo_code' })).toHaveValue('');
    expect(screen.getByRole('textbox', { name: 'promo_code' })).not.toHaveAttribute('readonly');
    expect(screen.queryByText(/invalid_discount_code/)).not.toBeInTheDocument();
  });

  it('the note is kept in the store, up to 250 characters', () => {
    const { stores } = renderScreen();
    const note = screen.getByRole('textbox', { name: 'note' });
    // The limit is enforced by the browser while typing. A change event fired from a test bypasses
    // it, so the attribute itself is checked.
    expect(note).toHaveAttribute('maxlength', '250');
    act(() => fireEvent.change(note, { target: { value: 'Ring twice' } }));
    expect(stores.cart.noteText).toBe('Ring twice');
  });
});
