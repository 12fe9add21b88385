/*
 * Checks the home page on two levels: first the pure rule `homeContent`, which turns location
 * status, position, country and request state into one kind of content, then the rendered page
 * with its stores. `homeWith` puts the home store in a given state and mocks its load, and
 * `loaded` builds on it with categories and best sellers. The later tests cover work that happens
 * beside the drawing: the app store's pending messages, and locating again when the app returns to
 * the foreground, which is driven by a fake lifecycle.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appLifecycleAdapter, FakeAppLifecycle } from '@/core/platform/app_lifecycle';
import { sl } from '@/core/service/service_locator';
import { DialogHelper } from '@/core/utilities/dialog_helper';
import { RequestStatus } from '@/core/utilities/enum/request_status';
import { LatLng } from '@/core/utilities/lat_lng';
import { AppVersion } from '@/models/app_version';
import { BestSeller } from '@/models/best_seller';
import { CategoryData } from '@/models/categories';
import { Home } from '@/presentation/screens/home/home';
import {
  type CatalogueStores,
  createStores,
  pushed,
  registerCatalogueHelpers,
  renderCatalogue,
  resetCatalogueHelpers,
} from '@/presentation/views/home/catalogue_test_harness';
import { type HomeContent, homeContent } from '@/presentation/views/home/home_content';
import { VersionRepository } from '@/repository/version_repository';

// `vi.mock` is hoisted above the imports, so the page already gets this player. It offers only
// `loadAnimation` and a result with `destroy`; code that uses more of the library needs it added
// here.
vi.mock('lottie-web/build/player/lottie_light', () => ({ default: { loadAnimation: () => ({ destroy() {} }) } }));

let lifecycle: FakeAppLifecycle;
beforeEach(() => {
  registerCatalogueHelpers();
  // Starts in the foreground, so a test has to go through 'paused' before 'resumed' is a real
  // return. A new instance per test keeps listeners from carrying over.
  lifecycle = new FakeAppLifecycle('resumed');
  appLifecycleAdapter.set(lifecycle);
});
afterEach(() => {
  cleanup();
  resetCatalogueHelpers();
  appLifecycleAdapter.reset();
});

const RIYADH = new LatLng(24.7136, 46.6753);

describe('the first rule that applies decides the content', () => {
  // The rows pin the order of the rules. Without a position, status 0 or 2 gives the disabled view
  // even when the load is complete, and any other status listed gives the spinner, even after an
  // error. Once a position is held, the request state decides: status 0 with RIYADH and an error
  // gives 'retry', not 'locationDisabled'.
  const cases: Array<
    [label: string, status: number, position: LatLng | undefined, state: RequestStatus, shows: HomeContent]
  > = [
    ['refused, no position', 0, undefined, RequestStatus.isLoading, 'locationDisabled'],
    ['not found, no position, even after a completed load', 2, undefined, RequestStatus.completed, 'locationDisabled'],
    ['still locating without a position', -1, undefined, RequestStatus.completed, 'loading'],
    ['located but the position went away', 1, undefined, RequestStatus.error, 'loading'],
    ['loading with a position', 1, RIYADH, RequestStatus.isLoading, 'loading'],
    ['a failed load', 1, RIYADH, RequestStatus.error, 'retry'],
    ['refused, but a chosen place is held: the failed load shows', 0, RIYADH, RequestStatus.error, 'retry'],
    ['loaded', 1, RIYADH, RequestStatus.completed, 'page'],
  ];
  it.each(cases)('%s', (_label, locationStatus, latLng, requestStatus, shows) => {
    expect(homeContent({ locationStatus, latLng, countryCode: 'SA', requestStatus })).toBe(shows);
  });

  // The first description of the device position failed: a position, but no country to ask the catalogue for.
  it.each([
    ['failed', 2, 'locationDisabled'],
    ['refused', 0, 'locationDisabled'],
    ['located', 1, 'page'],
  ] as const)('a position without a country, %s: %s', (_label, locationStatus, shows) => {
    // Position and completed load are the same in all three rows, so only the status differs. A
    // missing country counts like a missing position for statuses 2 and 0, but a located device
    // still gets the page.
    expect(
      homeContent({ locationStatus, latLng: RIYADH, countryCode: undefined, requestStatus: RequestStatus.completed }),
    ).toBe(shows);
  });
});

/**
 * Both languages get the same name, so a card can be found by it whichever is active.
 * `active_temp` is 1 unless a test switches the category off with 0.
 */
const category = (id: number, name: string, activeTemp = 1) => ({
  id,
  type_ar: name,
  type_en: name,
  banner_url: `https://shop.example/${id}.png`,
  active_temp: activeTemp,
});

/** A home store in the given state that sends nothing. */
function homeWith(stores: CatalogueStores, state: Partial<{ status: number; latLng: LatLng; request: RequestStatus }>) {
  // Status defaults to located and the request to completed, but the position has no default:
  // leaving out `latLng` means that none is held. The returned spy lets a test check for reloads.
  const { home } = stores;
  home.locationStatus = state.status ?? 1;
  home.latLng = state.latLng;
  home.countryCode = 'SA';
  home.requestStatus = state.request ?? RequestStatus.completed;
  return vi.spyOn(home, 'getHomePageData').mockResolvedValue();
}

function loaded(stores: CatalogueStores, categories: unknown[], maintenance = false) {
  homeWith(stores, { latLng: RIYADH });
  stores.home.categoryData = CategoryData.fromJson({ data: categories });
  stores.home.bestSeller = BestSeller.fromJson({
    data: [{ id: 5, name_en: 'Kebab', price: '65', 'sale price': '59' }],
  });
  // Set by hand because the mocked load works nothing out; a test that switches a category off has
  // to pass `true` as well.
  stores.home.isMaintenance = maintenance;
}

describe('Home', () => {
  it('location refused without a position: the refused view with its settings button', () => {
    const stores = createStores();
    homeWith(stores, { status: 0 });
    renderCatalogue(<Home />, { stores });
    expect(screen.getByText('we_need_your_location_information')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'allow_access_to_the_location' })).toBeInTheDocument();
  });

  it('still locating: the spinner', () => {
    const stores = createStores();
    homeWith(stores, { status: -1, request: RequestStatus.isLoading });
    renderCatalogue(<Home />, { stores });
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
  });

  it.each([
    ['the shop did not answer', true],
    ['an answer it could not use', false],
  ])('a failed load (%s): the retry, which loads again with a notification', (_label, isOutage) => {
    const stores = createStores();
    const load = homeWith(stores, { latLng: RIYADH, request: RequestStatus.error });
    // Changes only the explanation, not the way out: both rows must offer the same retry.
    stores.home.isShopUnreachable = isOutage;
    renderCatalogue(<Home />, { stores });
    // Comparing presence with the flag covers both rows, requiring the text for an outage and
    // forbidding it otherwise.
    expect(screen.queryByText('could_not_reach_the_shop') !== null).toBe(isOutage);
    // A failed load says nothing about the area, so it must not be reported as an unsupported one.
    expect(screen.queryByText('not_supported_area')).not.toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'try_again' }));
    // Matches a call with no arguments at all, unlike the wishlist's retry, which passes `{
    // notify: true }`.
    expect(load).toHaveBeenCalledWith();
  });

  it('no categories for the place: the not-supported view, without the question and the best sellers', () => {
    const stores = createStores();
    // The load completed and answered with an empty list, which is a different case from a failed
    // load and offers a different view.
    loaded(stores, []);
    renderCatalogue(<Home />, { stores });
    expect(screen.getByText('not_supported_area')).toBeInTheDocument();
    expect(screen.queryByText('what_would_you_want_today')).not.toBeInTheDocument();
    expect(screen.queryByText('most_wanted')).not.toBeInTheDocument();
  });

  it('categories: the question, one card each in answer order, the best sellers; a card opens its category', () => {
    const stores = createStores();
    loaded(stores, [category(31, 'Lamb'), category(32, 'Goats')]);
    const { navigator } = renderCatalogue(<Home />, { stores });
    expect(screen.getByText('what_would_you_want_today')).toBeInTheDocument();
    expect(screen.getByText('most_wanted')).toBeInTheDocument();
    expect(screen.getByTestId('product-card')).toHaveTextContent('Kebab');
    // The second card is clicked so that a page always opening the first category would fail. The
    // route argument is the bare id 32, not an object.
    fireEvent.click(screen.getByRole('button', { name: 'Goats' }));
    expect(pushed(navigator)).toEqual([{ name: '/ProductsHome', arguments: 32 }]);
  });

  it('a category switched off: the maintenance view instead of the list', () => {
    const stores = createStores();
    // Only 'Goats' is off, yet the whole list gives way to the maintenance view, so the active
    // 'Lamb' must be gone too.
    loaded(stores, [category(31, 'Lamb'), category(32, 'Goats', 0)], true);
    renderCatalogue(<Home />, { stores });
    expect(screen.getByText('maintenance_msg')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Lamb' })).not.toBeInTheDocument();
  });

  it('asks the app store for what is pending at every draw, and shows the seasonal message when it answers yes', async () => {
    const stores = createStores();
    loaded(stores, [category(31, 'Lamb')]);
    // Spied without a replacement, so the real method still runs and its calls are merely counted.
    const alert = vi.spyOn(stores.app, 'showAlert');
    // The store answers true once per run.
    const eid = vi.spyOn(stores.app, 'showEidMessage').mockResolvedValueOnce(true).mockResolvedValue(false);
    // Patched on the prototype so that it catches the call whichever helper instance the page
    // uses.
    const dialog = vi.spyOn(DialogHelper.prototype, 'show').mockResolvedValue(undefined);
    renderCatalogue(<Home />, { stores });
    await vi.waitFor(() => expect(dialog).toHaveBeenCalledTimes(1));
    // How often the page draws at the start is not fixed, so the count so far is taken as a
    // baseline instead of expecting an exact number.
    const draws = alert.mock.calls.length;
    expect(draws).toBeGreaterThan(0);
    expect(eid).toHaveBeenCalled();
    // Any change the page listens to would do; this one makes it draw again, and `act` flushes
    // that draw before the counts are compared.
    act(() => stores.home.setOrderType(1));
    expect(alert.mock.calls.length).toBeGreaterThan(draws);
    expect(eid.mock.calls.length).toBeGreaterThan(1);
  });

  it('the seasonal message shows at start with the real store, when the switch answers after the first draws', async () => {
    const stores = createStores();
    loaded(stores, [category(31, 'Lamb')]);
    stores.app.updateProvider(false, 'SA');
    // The switch answers late, as a real backend does: the first draw's marker notification re-runs the check first.
    sl.registerLazySingleton(
      VersionRepository,
      () =>
        ({
          getLatestAppVersion: () => new Promise((resolve) => setTimeout(() => resolve(AppVersion.fromJson({})), 30)),
        }) as unknown as VersionRepository,
    );
    const dialog = vi.spyOn(DialogHelper.prototype, 'show').mockResolvedValue(undefined);
    renderCatalogue(<Home />, { stores });
    // Waits 120 ms of real time, well past the 30 ms answer, inside `act` so that the updates the
    // answer causes are applied before the checks.
    await act(() => new Promise((resolve) => setTimeout(resolve, 120)));
    // The check runs on more than one draw, but the message may appear only once, and afterwards
    // it must no longer be pending.
    expect(dialog).toHaveBeenCalledTimes(1);
    expect(stores.app.eidMessagePending).toBe(false);
  });

  it('back in the foreground without a position after a refusal: loading again, and locating again', () => {
    const stores = createStores();
    homeWith(stores, { status: 0 });
    // The home store and the location store each keep their own status, so the refusal is set on
    // both.
    stores.location.status = 0;
    const setLoading = vi.spyOn(stores.home, 'setIsLoading');
    const locate = vi.spyOn(stores.location, 'initLatLng').mockResolvedValue();
    renderCatalogue(<Home />, { stores });
    act(() => lifecycle.set('paused'));
    // Leaving the foreground must not start anything; only the return does.
    expect(locate).not.toHaveBeenCalled();
    act(() => lifecycle.set('resumed'));
    expect(setLoading).toHaveBeenCalledWith(true);
    expect(locate).toHaveBeenCalledTimes(1);
  });

  it('back in the foreground with a position: nothing', () => {
    const stores = createStores();
    loaded(stores, [category(31, 'Lamb')]);
    // The location store holds its position separately from `home.latLng`, which `loaded` has set.
    // With it held, the return to the foreground must not locate again, even though the status is
    // not 'located'.
    stores.location.selectedLatLng = RIYADH;
    stores.location.status = 2;
    const locate = vi.spyOn(stores.location, 'initLatLng').mockResolvedValue();
    renderCatalogue(<Home />, { stores });
    act(() => lifecycle.set('paused'));
    act(() => lifecycle.set('resumed'));
    expect(locate).not.toHaveBeenCalled();
  });
});
