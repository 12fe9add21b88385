/*
 * Exercises the map picker through its two routes, from opening it to saving an address, with
 * react-leaflet replaced by a recording fake. A typical test opens a page through the harness,
 * plays map events on fakeMap, presses the buttons, then checks the stores, the requests sent and
 * the navigation stack. The fake map, the geocoder answers and the backend statuses are shared
 * state, so answers are set before the step that uses them. Saving and describing finish
 * asynchronously, which is why their results are awaited with waitFor.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sl } from '@/core/service/service_locator';
import { HMSLatLngConverter } from '@/core/utilities/hms_latlng_converter';
import { LatLng } from '@/core/utilities/lat_lng';
import { fakeMap } from '@/presentation/screens/map/fake_react_leaflet';
import { GMSMap } from '@/presentation/screens/map/gms_map';
import { HMSMap } from '@/presentation/screens/map/hms_map';
import { tileTemplate } from '@/presentation/screens/map/leaflet_map_view';
import {
  backend,
  DEVICE_POSITION,
  geocoder,
  RIYADH_DESCRIPTION,
  renderApp,
  sentRequests,
  setUpAddressBook,
  stackOf,
} from '@/presentation/views/map/address_book_harness';

// Vitest hoists this above the imports, so the view draws with the fake, and the fakeMap imported
// here is the object those components write to.
vi.mock('react-leaflet', () => import('@/presentation/screens/map/fake_react_leaflet'));

setUpAddressBook();
// The fake outlives a single test: without the reset, a device position recorded by a GMSMap test
// would still be there when the HMSMap test expects undefined.
beforeEach(() => fakeMap.reset());
afterEach(cleanup);

/**
 * The argument that sends openMapState down its adding branch; the other numbers used here are
 * indexes into the address list.
 */
const ADD = -100;
const pages = {
  '/': () => <p>home page</p>,
  '/GMSMap': (argument: unknown) => <GMSMap arguments={argument as number} />,
  '/HMSMap': (argument: unknown) => <HMSMap arguments={argument as number} />,
};

const openMap = (argument: number, options: { signedIn?: boolean; status?: number; route?: string } = {}) =>
  renderApp({ ...options, pages, open: [[options.route ?? '/GMSMap', argument]] });

const sheet = () => screen.queryByRole('region', { name: 'delivery_address' });
const confirmLocation = () => fireEvent.click(screen.getByRole('button', { name: 'confirm_location' }));
const confirm = () => fireEvent.click(screen.getByRole('button', { name: 'confirm' }));
const field = (name: string) => screen.getByRole('textbox', { name }) as HTMLTextAreaElement;
/**
 * Takes the newest message when several are on the page. getAllByRole throws while there is none,
 * which makes a surrounding waitFor try again.
 */
const lastMessage = () => screen.getAllByRole('status').at(-1)?.textContent ?? '';
const point = (latitude: number, longitude: number) => ({ lat: latitude, lng: longitude });

describe('opening', () => {
  it('adding starts at the selected place, zoom 17.5, with empty texts', async () => {
    const { address } = await openMap(ADD);
    expect(fakeMap.center).toEqual(point(DEVICE_POSITION.latitude, DEVICE_POSITION.longitude));
    expect(fakeMap.zoom).toBe(17.5);
    // Both come from the same picked point: the centre is its value at the first render, the
    // marker its value at the latest.
    expect(fakeMap.marker).toEqual(fakeMap.center);
    expect(fakeMap.markerOptions).toMatchObject({ draggable: true });
    // Identity, not equality: openMapState stores the selected LatLng object itself.
    expect(address.pickedLatLng).toBe(DEVICE_POSITION);
    expect([address.labelText, address.notesText]).toEqual(['', '']);
    expect(screen.getByRole('heading', { name: 'choose_delivery_location' })).toBeInTheDocument();
    expect(sheet()).toBeNull();
  });

  // Of these locales only the one with region AE has a start of its own; SA, GB and a locale
  // without a region all begin at 24.7136, 46.6753.
  it.each([
    ['ar-AE', point(25.2048, 55.2708)],
    ['en-SA', point(24.7136, 46.6753)],
    ['en-GB', point(24.7136, 46.6753)],
    ['ar', point(24.7136, 46.6753)],
  ])('adding with no place selected and the device locale %s starts at its default', async (locale, start) => {
    // Must be in place before the page opens, since the region is read once, when the screen's
    // first state is made.
    vi.spyOn(window.navigator, 'language', 'get').mockReturnValue(locale);
    await openMap(ADD, { status: 0 });
    expect(fakeMap.center).toEqual(start);
  });

  it('editing starts at the address with its name and notes', async () => {
    const { address } = await openMap(1, { signedIn: true });
    expect(fakeMap.center).toEqual(point(21.5, 39.2));
    expect(address.pickedLatLng?.equals(new LatLng(21.5, 39.2))).toBe(true);
    // The text fields exist only inside the sheet, so it has to be shown before they can be read.
    confirmLocation();
    expect(field('address_name').value).toBe('Office');
    expect(field('additional_notes').value).toBe('Office notes');
  });

  it('lays the controls out from the right in Arabic', async () => {
    await renderApp({ languageCode: 'ar', pages, open: [['/GMSMap', ADD]] });
    expect(fakeMap.controls).toEqual({ zoom: 'topright', attribution: 'topleft' });
    // Takes the Arabic page down first, so the second half looks at the English page alone.
    cleanup();
    await openMap(ADD);
    expect(fakeMap.controls).toEqual({ zoom: 'topleft', attribution: 'topright' });
  });
});

describe('map events', () => {
  it('"confirm_location" shows the sheet, then the description of the picked point', async () => {
    await openMap(ADD);
    confirmLocation();
    expect(sheet()).not.toBeNull();
    // The sheet appears at once while the description arrives later, hence the wait.
    await waitFor(() => expect(sheet()).toHaveTextContent(RIYADH_DESCRIPTION));
    expect(geocoder.calls.at(-1)).toEqual({ latitude: 24.7136, longitude: 46.6753, localeIdentifier: 'en' });
  });

  it('a tap moves the marker to the tapped point and hides the sheet', async () => {
    const { address } = await openMap(ADD);
    confirmLocation();
    act(() => fakeMap.tap(24.8, 46.7));
    expect(sheet()).toBeNull();
    // The store does not notify for the picked point, so this also proves that the screen redrew
    // itself.
    expect(fakeMap.marker).toEqual(point(24.8, 46.7));
    expect(address.pickedLatLng?.equals(new LatLng(24.8, 46.7))).toBe(true);
  });

  it('panning keeps the marker at the centre and hides the sheet', async () => {
    const { address } = await openMap(ADD);
    confirmLocation();
    act(() => fakeMap.pan(24.75, 46.68));
    // The second pan comes with the sheet already hidden, and the marker must follow to the latest
    // centre, not stop at the first.
    act(() => fakeMap.pan(24.76, 46.69));
    expect(sheet()).toBeNull();
    expect(fakeMap.marker).toEqual(point(24.76, 46.69));
    expect(address.pickedLatLng?.equals(new LatLng(24.76, 46.69))).toBe(true);
  });

  it('dragging the marker picks the release point and leaves the sheet open', async () => {
    const { address } = await openMap(ADD);
    confirmLocation();
    act(() => fakeMap.dragMarker(24.9, 46.9));
    // Dragging is the one map event that picks a point without hiding the sheet.
    expect(sheet()).not.toBeNull();
    expect(address.pickedLatLng?.equals(new LatLng(24.9, 46.9))).toBe(true);
  });

  it('keeps the last description when a new one cannot be had', async () => {
    await openMap(ADD);
    confirmLocation();
    await waitFor(() => expect(sheet()).toHaveTextContent(RIYADH_DESCRIPTION));
    // Set only after the first description is on screen, so there is a text to keep when the next
    // lookup fails.
    geocoder.answers.default = new Error('offline');
    act(() => fakeMap.tap(24.8, 46.7));
    // The tap hid the sheet and brought the button back, so the location can be confirmed a second
    // time.
    confirmLocation();
    // Lets the failed lookup settle first; otherwise the check below could pass before its outcome
    // had reached the screen.
    await act(async () => {});
    expect(sheet()).toHaveTextContent(RIYADH_DESCRIPTION);
  });

  it('limits the sheet fields to 40 and 80 characters', async () => {
    await openMap(ADD);
    confirmLocation();
    expect(field('address_name').maxLength).toBe(40);
    expect(field('additional_notes').maxLength).toBe(80);
  });
});

describe('adding', () => {
  async function addFrom(options: { signedIn: boolean }) {
    const app = await openMap(ADD, options);
    // Moves away from the starting place, so the coordinates checked later can only come from the
    // pan.
    act(() => fakeMap.pan(24.75, 46.68));
    confirmLocation();
    fireEvent.change(field('address_name'), { target: { value: 'Villa' } });
    confirm();
    return app;
  }

  it('200: the new address is saved, selected as the delivery place, and the map closes', async () => {
    const { navigator, address, location } = await addFrom({ signedIn: true });
    await waitFor(() => expect(stackOf(navigator)).toEqual(['/']));
    expect(sentRequests()).toEqual(['POST customers/add-address', 'GET customers/get-addresses']);
    // The first request is the POST. The coordinates travel as strings, so 24.75 is expected as
    // '24.75'.
    expect(backend.requests[0]?.body).toMatchObject({ label: 'Villa', lat: '24.75', long: '46.68' });
    expect(address.selectedAddress).toBe(2);
    expect(location.selectedLatLng?.equals(new LatLng(24.75, 46.68))).toBe(true);
    expect(location.addressText).toBe(RIYADH_DESCRIPTION);
    expect(location.countryCode).toBe('SA');
  });

  it('1 (signed out): nothing is sent, the map closes and the point is described as the delivery place', async () => {
    const { navigator, address, location } = await addFrom({ signedIn: false });
    await waitFor(() => expect(stackOf(navigator)).toEqual(['/']));
    await waitFor(() => expect(location.addressText).toBe(RIYADH_DESCRIPTION));
    expect(sentRequests()).toEqual([]);
    expect(address.selectedAddress).toBe(-2);
    expect(location.selectedLatLng?.equals(new LatLng(24.75, 46.68))).toBe(true);
    expect(location.countryCode).toBe('SA');
  });

  it.each([
    [400, 'region_not_supported'],
    [500, 'unexpected_error'],
    [422, 'unexpected_error'],
  ])('%i: the busy overlay closes, the sheet stays and says %s', async (status, message) => {
    // Has to precede addFrom, which presses "confirm" and so starts the request.
    backend.addStatus = status;
    const { navigator, address, location } = await addFrom({ signedIn: true });
    await waitFor(() => expect(lastMessage()).toBe(message));
    // Two entries mean that the overlay was popped and the map page was not.
    expect(stackOf(navigator)).toEqual(['/', '/GMSMap']);
    expect(sheet()).not.toBeNull();
    expect(address.selectedAddress).toBe(-1);
    // The same object as at the start: a failed save leaves the delivery place alone, although the
    // pan had picked another point.
    expect(location.selectedLatLng).toBe(DEVICE_POSITION);
  });

  it('0 (no place found for the point): the sheet says unexpected_error', async () => {
    // An empty answer, unlike the Error used earlier: the lookup works but finds no place, and the
    // save ends before a request goes out.
    geocoder.answers.default = [];
    const { navigator } = await addFrom({ signedIn: true });
    await waitFor(() => expect(lastMessage()).toBe('unexpected_error'));
    expect(stackOf(navigator)).toEqual(['/', '/GMSMap']);
    expect(sentRequests()).toEqual([]);
  });
});

describe('editing', () => {
  async function editOffice() {
    const app = await openMap(1, { signedIn: true });
    act(() => fakeMap.tap(21.55, 39.25));
    confirmLocation();
    // Only the notes are changed, so the 'Office' expected in the request must come from the texts
    // loaded on opening.
    fireEvent.change(field('additional_notes'), { target: { value: 'Gate 3' } });
    confirm();
    return app;
  }

  it('200: the new point and texts go to the address, the list reloads and the map closes', async () => {
    const { navigator, address } = await editOffice();
    await waitFor(() => expect(stackOf(navigator)).toEqual(['/']));
    // The path carries the address's id, 12, while the screen was opened with its index, 1.
    expect(sentRequests()).toEqual(['POST customers/edit-address/12', 'GET customers/get-addresses']);
    expect(backend.requests[0]?.body).toMatchObject({
      label: 'Office',
      comment: 'Gate 3',
      lat: '21.55',
      long: '39.25',
    });
    expect(address.addresses[1]?.comment).toBe('Gate 3');
  });

  it.each([
    [400, 'region_not_supported'],
    [500, 'unexpected_error'],
  ])('%i: the busy overlay closes, the map stays and says %s', async (status, message) => {
    backend.editStatus = status;
    const { navigator } = await editOffice();
    await waitFor(() => expect(lastMessage()).toBe(message));
    expect(stackOf(navigator)).toEqual(['/', '/GMSMap']);
    expect(sheet()).not.toBeNull();
  });

  it('an index that names no address sends nothing', async () => {
    // openMapState finds nothing at index 7, so the texts stay empty and the sheet is given an
    // undefined id.
    await openMap(7, { signedIn: true });
    confirmLocation();
    confirm();
    await waitFor(() => expect(lastMessage()).toBe('unexpected_error'));
    expect(sentRequests()).toEqual([]);
  });
});

describe('HMSMap', () => {
  it('crosses every position through the converter and keeps its zoom limits', async () => {
    // The spies work because the service locator gives the page this same converter. They are set
    // before opening, as the first render already converts the start point, and they still call
    // the real methods.
    const converter = sl.get(HMSLatLngConverter);
    const toMap = vi.spyOn(converter, 'convertToHMSLatLng');
    const fromMap = vi.spyOn(converter, 'convertToGMSLatLng2');
    const { address } = await openMap(ADD, { route: '/HMSMap' });
    expect(toMap).toHaveBeenCalledWith(DEVICE_POSITION);
    expect(fakeMap.options).toMatchObject({ minZoom: 3, maxZoom: 20 });
    expect(fakeMap.devicePosition).toBeUndefined();
    // A longitude past the 180 limit, as when the map is dragged across the date line: the
    // converter receives 190 unchanged and gives back 190 - 360 = -170, which is what the store
    // and the marker then show.
    act(() => fakeMap.pan(24.5, 190));
    expect(fromMap).toHaveBeenCalledWith(point(24.5, 190));
    expect(address.pickedLatLng?.equals(new LatLng(24.5, -170))).toBe(true);
    expect(fakeMap.marker).toEqual(point(24.5, -170));
  });

  it('GMSMap shows the device position', async () => {
    await openMap(ADD);
    expect(fakeMap.devicePosition).toEqual(point(DEVICE_POSITION.latitude, DEVICE_POSITION.longitude));
  });
});

describe('tileTemplate', () => {
  // The rows cover upper-case escapes, an address that already has its braces and must pass
  // unchanged, and lower-case or mixed escapes that include the {s} and {r} placeholders.
  it.each([
    ['http://127.0.0.1:8080/tiles/%7Bz%7D/%7Bx%7D/%7By%7D.png', 'http://127.0.0.1:8080/tiles/{z}/{x}/{y}.png'],
    ['https://tiles.example/{z}/{x}/{y}.png', 'https://tiles.example/{z}/{x}/{y}.png'],
    [
      'https://%7bs%7d.tiles.example/%7bz%7d/%7bx%7d/%7by%7d%7Br%7D.png',
      'https://{s}.tiles.example/{z}/{x}/{y}{r}.png',
    ],
  ])('%s gives the map its placeholders', (url, template) => {
    expect(tileTemplate(url)).toBe(template);
  });
});
