/*
 * Drives the real home page and the app's own store list through a start-up where the place lookup
 * fails in Arabic but succeeds in English. The fakes are set before each test, then the page is
 * rendered and the lookup started by hand, so a test can wait for its end inside act. With the
 * failure on screen, a test repairs the Arabic answer and locates again, by returning to the
 * foreground or by tapping the retry. The requests recorded by the backend show whether the
 * catalogue was loaded.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installCatalogueBackend, settle } from '@/controllers/catalogue_testing';
import { LocationProvider } from '@/controllers/location_provider';
import { appLifecycleAdapter, FakeAppLifecycle } from '@/core/platform/app_lifecycle';
import { FakeLocationService, locationServiceAdapter } from '@/core/platform/location_service';
import { platformFactsAdapter } from '@/core/platform/platform_facts';
import { FakeReverseGeocoder, type Placemark, reverseGeocoderAdapter } from '@/core/platform/reverse_geocoder';
import { bareNavigator } from '@/core/toolkit/build_context';
import { LocalizationsContext } from '@/core/toolkit/localizations_scope';
import { NavigatorScopeProvider } from '@/core/toolkit/navigator_view';
import { StoreScopeProvider } from '@/core/toolkit/store_binding';
import { StoreScope } from '@/core/toolkit/store_scope';
import { ProvidersList } from '@/core/utilities/providers_list';
import { Home } from '@/presentation/screens/home/home';
import { CATALOGUE_KEYS } from '@/presentation/views/home/catalogue_test_harness';
import { echoLocalizations } from '@/presentation/views/shared/test_harness';

// Vitest hoists this call above the imports, so the player is already replaced when the views load
// it. The stub animation offers only destroy.
vi.mock('lottie-web/build/player/lottie_light', () => ({ default: { loadAnimation: () => ({ destroy() {} }) } }));

const backend = installCatalogueBackend();

/**
 * Serves as the English answer from the start and as the Arabic one once a test lets the lookup
 * succeed.
 */
const riyadh: Placemark = {
  isoCountryCode: 'SA',
  country: 'Saudi Arabia',
  locality: 'Riyadh',
  street: 'King Fahd Road',
};

let lifecycle: FakeAppLifecycle;
let geocoder: FakeReverseGeocoder;

beforeEach(() => {
  lifecycle = new FakeAppLifecycle('resumed');
  // Must be set before the page is rendered: it subscribes once, on mount, to the adapter in place
  // at that moment, and would not hear a fake set later.
  appLifecycleAdapter.set(lifecycle);
  locationServiceAdapter.set(new FakeLocationService());
  platformFactsAdapter.set({ isIOS: false, isAndroid: false, isMacOS: false });
  // An Error as the Arabic answer makes that lookup fail; tests overwrite answers.ar to repair it.
  geocoder = new FakeReverseGeocoder({ ar: new Error('the geocoder did not answer'), en: [riyadh] });
  reverseGeocoderAdapter.set(geocoder);
  // The single category gives the page a "Lamb" button, which the tests take as the sign that the
  // catalogue has loaded.
  backend.routes = {
    'categories/categories-app-v2': () => ({
      data: [{ id: 31, type_ar: 'Lamb', type_en: 'Lamb', banner_url: 'https://shop.example/31.png', active_temp: 1 }],
    }),
    'products/best-seller': () => ({ data: [] }),
  };
});

afterEach(() => {
  // Unmounting comes first, so the page drops its lifecycle listener while the fakes are still in
  // place.
  cleanup();
  appLifecycleAdapter.reset();
  locationServiceAdapter.reset();
  platformFactsAdapter.reset();
  reverseGeocoderAdapter.reset();
});

/** The home page over the app's wired stores, located the way the splash starts it. */
function startHome() {
  const scope = new StoreScope(ProvidersList.providersList());
  render(
    <LocalizationsContext.Provider
      value={echoLocalizations([...CATALOGUE_KEYS, 'your_location_is_being_determined', 'current_location'])}
    >
      <StoreScopeProvider scope={scope}>
        <NavigatorScopeProvider navigator={bareNavigator()}>
          <Home />
        </NavigatorScopeProvider>
      </StoreScopeProvider>
    </LocalizationsContext.Provider>,
  );
  // Taken from the scope the page was given, so the lookup started here is the one the page
  // reports on.
  const location = scope.read(LocationProvider);
  // The promise is handed over without waiting, which leaves the caller free to await it inside
  // act.
  return { location, located: location.initLatLng() };
}

const categoriesAsked = () => backend.sent().filter((line) => line.startsWith('GET categories/')).length;

// The whole store list and the home page render for real; on a busy machine that takes more than the default.
describe('the Arabic description of the start position fails', { timeout: 20_000 }, () => {
  it('shows the unable-to-locate state with a retry, not "not_supported_area", and retries on resume', async () => {
    // Held before the start, so that the page is drawn with the lookup still pending and the
    // failure arrives only on release.
    geocoder.hold();
    const { located } = startHome();
    await act(async () => {
      await settle();
      geocoder.release();
      await located;
      await settle();
    });

    expect(screen.getByText('we_were_unable_to_determine_your_current_location')).toBeInTheDocument();
    expect(screen.queryByText('not_supported_area')).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'try_again' })).toBeInTheDocument();
    // Without a country for the place, no category request may go out.
    expect(categoriesAsked()).toBe(0);

    // The geocoder answers again; coming back to the app locates again and the catalogue loads.
    geocoder.answers.ar = [riyadh];
    await act(async () => {
      // The page ignores "paused" and acts on "resumed", and then only because it still has no
      // usable place.
      lifecycle.set('paused');
      lifecycle.set('resumed');
      await settle();
    });
    // One Arabic request from the start and one from the resume.
    expect(geocoder.calls.filter((call) => call.localeIdentifier === 'ar')).toHaveLength(2);
    expect(await screen.findByRole('button', { name: 'Lamb' })).toBeInTheDocument();
    // Still a single category request after two lookups, so only the successful one loaded the
    // catalogue.
    expect(categoriesAsked()).toBe(1);
  });

  // Covers the other way back: the same lookup as on resume, started by the button. Nothing is
  // held here, so the failure arrives without a release.
  it('the retry locates again and loads the catalogue once the place has its country', async () => {
    const { located } = startHome();
    await act(async () => {
      await located;
      await settle();
    });
    geocoder.answers.ar = [riyadh];
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'try_again' }));
      await settle();
    });
    expect(await screen.findByRole('button', { name: 'Lamb' })).toBeInTheDocument();
    expect(screen.queryByText('we_were_unable_to_determine_your_current_location')).not.toBeInTheDocument();
  });
});
