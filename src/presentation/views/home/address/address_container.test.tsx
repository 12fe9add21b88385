/*
 * Renders the address container through the address book harness and checks the text in the box,
 * the rows offered when it opens, and what choosing a row does to the address and location stores.
 * Statuses are given as plain numbers: 1 is located, -1 locating, 0 refused and 2 not found.
 * Selections from 0 up are positions in the saved list, -1 is the current location and -2 a place
 * that is not saved.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AddressContainer } from '@/presentation/views/home/address/address_container';
import { DEVICE_POSITION, renderApp, setUpAddressBook, stackOf } from '@/presentation/views/map/address_book_harness';

setUpAddressBook();
afterEach(cleanup);

const DELIVERY = 0;
const PICKUP = 1;

/**
 * A page table with the container alone at '/', which is also the bottom of the stack checked in
 * the last test.
 */
const home = (orderType = DELIVERY) => ({ '/': () => <AddressContainer orderType={orderType} /> });
/**
 * Found by its attribute because its text differs from case to case; throwing gives a clear
 * failure when the box is missing.
 */
const box = () => {
  const found = document.querySelector<HTMLElement>('button[aria-expanded]');
  if (!found) throw new Error('no address box');
  return found;
};
/**
 * Gives an empty list both when no list is on screen and when the list has no buttons, so whether
 * the drop-down is open has to be checked separately. The "add" button lies outside the list and
 * is not counted.
 */
const rows = () => {
  const list = screen.queryByRole('list');
  return list
    ? within(list)
        .queryAllByRole('button')
        .map((row) => row.textContent)
    : [];
};
const open = () => fireEvent.click(box());

describe('address box text', () => {
  // The cases follow the order of the checks in `addressBoxText`: pickup wins over a saved
  // selection, and a chosen place wins over the status. That is why selection -2 shows 'Picked
  // point' although the status is 0, refused.
  const cases: Array<[label: string, orderType: number, selected: number, status: number, text: string]> = [
    ['pickup reads "soon" whatever is selected', PICKUP, 0, 1, 'soon'],
    ['a saved address shows the place text', DELIVERY, 0, 1, 'Home'],
    ['a non-saved place shows the place text', DELIVERY, -2, 0, 'Picked point'],
    ['the located device shows its description', DELIVERY, -1, 1, 'delivery_to Riyadh'],
    ['while locating', DELIVERY, -1, -1, 'your_location_is_being_determined'],
    ['refused asks to choose', DELIVERY, -1, 0, 'delivery_to choose'],
    ['not found asks to choose', DELIVERY, -1, 2, 'delivery_to choose'],
  ];
  it.each(cases)('%s', async (_label, orderType, selected, status, text) => {
    const { address, location } = await renderApp({ signedIn: true, status, pages: home(orderType) });
    // The stores are changed directly, outside a React event, so `act` is needed for the box to
    // show the new text before it is read.
    act(() => {
      location.addressText = selected === 0 ? 'Home' : 'Picked point';
      address.selectedAddress = selected;
    });
    expect(box()).toHaveTextContent(text);
  });

  it('describes the device position in Arabic for the Arabic interface', async () => {
    await renderApp({ status: 1, languageCode: 'ar', pages: home() });
    expect(box()).toHaveTextContent('delivery_to الرياض');
  });
});

describe('drop-down', () => {
  const cases: Array<[label: string, signedIn: boolean, status: number, expected: string[]]> = [
    [
      'signed in and located: current location, then the saved addresses',
      true,
      1,
      ['current_location', 'Home', 'Office'],
    ],
    ['signed out and located: only the current location', false, 1, ['current_location']],
    ['signed in, location refused: no current-location row', true, 0, ['Home', 'Office']],
    ['signed out, location not found: nothing to choose', false, 2, []],
  ];
  // The "add" button is expected in all four cases, even in the last one, where there is no row to
  // choose.
  it.each(cases)('%s', async (_label, signedIn, status, expected) => {
    await renderApp({ signedIn, status, pages: home() });
    expect(screen.queryByRole('list')).toBeNull();
    open();
    expect(box()).toHaveAttribute('aria-expanded', 'true');
    expect(rows()).toEqual(expected);
    expect(screen.getByRole('button', { name: 'add_new_delivery_address' })).toBeInTheDocument();
  });

  it('opens empty for pickup', async () => {
    await renderApp({ signedIn: true, pages: home(PICKUP) });
    open();
    expect(box()).toHaveAttribute('aria-expanded', 'true');
    // For pickup the box still turns to expanded, but neither the list nor the "add" button is
    // drawn.
    expect(screen.queryByRole('list')).toBeNull();
    expect(screen.queryByRole('button', { name: 'add_new_delivery_address' })).toBeNull();
  });

  it('offers no current-location row when no device position exists to go back to', async () => {
    const { location } = await renderApp({ signedIn: true, status: 2, pages: home() });
    // Gives the location a selected position while the device still has none.
    // `showsCurrentLocation` needs both, so the row stays away.
    act(() => location.updateLocationData('SA', DEVICE_POSITION, { address: 'Picked point' }));
    open();
    expect(rows()).toEqual(['Home', 'Office']);
  });

  it('a saved address selects it, moves the location there and closes', async () => {
    const { address, location } = await renderApp({ signedIn: true, pages: home() });
    open();
    fireEvent.click(screen.getByRole('button', { name: 'Office' }));
    // 'Office' is the second saved address, hence index 1; the position, the country and the box
    // text must follow the same choice.
    expect(address.selectedAddress).toBe(1);
    expect(location.selectedLatLng).toEqual(expect.objectContaining({ latitude: 21.5, longitude: 39.2 }));
    expect(location.countryCode).toBe('SA');
    expect(box()).toHaveTextContent('Office');
    expect(box()).toHaveAttribute('aria-expanded', 'false');
  });

  it('the current-location row goes back to the device position and its description', async () => {
    const { address, location } = await renderApp({ signedIn: true, pages: home() });
    open();
    fireEvent.click(screen.getByRole('button', { name: 'Home' }));
    // Choosing 'Home' closed the drop-down, so it has to be opened again before the next row can
    // be tapped.
    open();
    fireEvent.click(screen.getByRole('button', { name: 'current_location' }));
    expect(address.selectedAddress).toBe(-1);
    // `toBe` asks for the very same object: the device position is taken back as it was, not read
    // again from an address.
    expect(location.selectedLatLng).toBe(DEVICE_POSITION);
    expect(box()).toHaveTextContent('delivery_to Riyadh');
    expect(box()).toHaveAttribute('aria-expanded', 'false');
  });

  it.each([
    [false, '/GMSMap'],
    [true, '/HMSMap'],
  ])('adding opens the map picker of the device (Huawei services: %s) on the root stack', async (isHms, route) => {
    const { navigator, location } = await renderApp({ pages: home() });
    // Set after rendering and still effective, because the row reads `isHms` when it is tapped.
    location.isHms = isHms;
    open();
    fireEvent.click(screen.getByRole('button', { name: 'add_new_delivery_address' }));
    expect(stackOf(navigator)).toEqual(['/', route]);
    // The route on top carries the `ADD_NEW_LOCATION` marker that the row passed to the map.
    expect(navigator.top?.arguments).toBe(-100);
  });
});
