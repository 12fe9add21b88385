/*
 * Drives the saved-address screen through the app harness, with a question dialog, a navigator and
 * recorded requests. The address chosen for delivery is protected, so the cases vary the selected
 * index and then check three things: the message, the page stack and the requests sent. The
 * harness supplies two addresses, Home at index 0 and Office at index 1.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MyAddresses } from '@/presentation/screens/profile/my_addresses';
import {
  backend,
  renderApp,
  sentRequests,
  setUpAddressBook,
  stackOf,
} from '@/presentation/views/map/address_book_harness';

setUpAddressBook();
afterEach(cleanup);

const pages = { '/': () => <p>profile</p>, '/MyAddresses': () => <MyAddresses /> };
/**
 * Opens the screen above the profile page and then sets the selection: -1 selects no address, 0
 * selects Home and 1 selects Office.
 */
const openScreen = (selected: number) =>
  renderApp({ signedIn: true, pages, open: [['/MyAddresses', undefined]] }).then((app) => {
    // The selection changes after the first render, so act is needed to let the list redraw before
    // a test taps a card.
    act(() => {
      app.address.selectedAddress = selected;
    });
    return app;
  });

/**
 * Climbs from the heading to its card, so that a button is searched within one address. Both cards
 * have the same "edit" and "remove" names.
 */
const card = (label: string) => screen.getByRole('heading', { name: label }).closest('article') as HTMLElement;
const tap = (label: string, action: 'edit' | 'remove') =>
  fireEvent.click(within(card(label)).getByRole('button', { name: action }));
/**
 * Reads the last status region. getAllByRole throws when there is none, so an empty result means a
 * region without text, not a missing one.
 */
const lastMessage = () => screen.getAllByRole('status').at(-1)?.textContent ?? '';
const answerYes = () => fireEvent.click(screen.getByRole('button', { name: 'yes' }));

describe('MyAddresses', () => {
  it('lists every saved address with its texts under the add entry', async () => {
    await openScreen(-1);
    expect(screen.getByRole('heading', { name: 'my_addresses' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'add_new_delivery_address' })).toBeInTheDocument();
    expect(within(card('Home')).getByText('Home street')).toBeInTheDocument();
    expect(within(card('Office')).getByText('Office notes')).toBeInTheDocument();
  });

  it('refuses to edit the address selected for delivery', async () => {
    const { navigator } = await openScreen(0);
    tap('Home', 'edit');
    expect(lastMessage()).toBe('the_address_used_as_a_delivery_address_cannot_be_edited');
    expect(stackOf(navigator)).toEqual(['/', '/MyAddresses']);
  });

  it('edits another address on the map picker, by its index', async () => {
    const { navigator } = await openScreen(0);
    tap('Office', 'edit');
    expect(stackOf(navigator)).toEqual(['/', '/MyAddresses', '/GMSMap']);
    // The picker receives the position in the list, 1 for Office, and not the address id.
    expect(navigator.top?.arguments).toBe(1);
  });

  // The refusal comes after "yes", unlike the one for editing, which comes on the tap itself.
  it('refuses to delete the address selected for delivery, after the question, without a request', async () => {
    const { navigator, address } = await openScreen(1);
    tap('Office', 'remove');
    expect(screen.getByRole('heading', { name: 'delete_address' })).toBeInTheDocument();
    answerYes();
    await waitFor(() => expect(lastMessage()).toBe('the_address_used_as_a_delivery_address_cannot_be_deleted'));
    expect(sentRequests()).toEqual([]);
    expect(stackOf(navigator)).toEqual(['/', '/MyAddresses']);
    expect(address.addresses).toHaveLength(2);
  });

  it('"cancel" keeps the address', async () => {
    const { navigator } = await openScreen(-1);
    tap('Home', 'remove');
    fireEvent.click(screen.getByRole('button', { name: 'cancel' }));
    expect(stackOf(navigator)).toEqual(['/', '/MyAddresses']);
    expect(sentRequests()).toEqual([]);
  });

  it('deletes another address, closes the busy overlay and shows the reloaded list', async () => {
    const { navigator } = await openScreen(1);
    tap('Home', 'remove');
    answerYes();
    await waitFor(() => expect(stackOf(navigator)).toEqual(['/', '/MyAddresses']));
    expect(screen.queryByRole('heading', { name: 'Home' })).toBeNull();
    // The order matters: the list is fetched again only after the deletion. Home is at index 0,
    // yet the path ends in 11, so the request names the address by its id.
    expect(sentRequests()).toEqual(['POST customers/delete-address/11', 'GET customers/get-addresses']);
    expect(screen.getAllByRole('status').at(-1)?.textContent).toBe('');
  });

  // With no successful deletion there is nothing to reload, so the second request must not appear.
  it('a refused delete (400) closes the busy overlay without a message', async () => {
    backend.deleteStatus = 400;
    const { navigator } = await openScreen(-1);
    tap('Home', 'remove');
    answerYes();
    await waitFor(() => expect(stackOf(navigator)).toEqual(['/', '/MyAddresses']));
    expect(sentRequests()).toEqual(['POST customers/delete-address/11']);
    expect(lastMessage()).toBe('');
  });
});
