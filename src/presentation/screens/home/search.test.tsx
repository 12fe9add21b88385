/*
 * Checks the search page over a store whose results are put in by hand. The method that fetches
 * results is stubbed, so typing changes the field and records a call but never alters the rows.
 * Tests that need an answer write the store's fields themselves and notify its listeners.
 * Navigation is judged by the whole stack of entries, and reporting by the events collected in the
 * sink.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LocalAnalyticsSink } from '@/core/platform/analytics_sink';
import { settings } from '@/core/settings';
import { bareNavigator } from '@/core/toolkit/build_context';
import { readList } from '@/models/record';
import { SearchData } from '@/models/search_data';
import { Search } from '@/presentation/screens/home/search';
import {
  createStores,
  registerCatalogueHelpers,
  renderCatalogue,
  resetCatalogueHelpers,
} from '@/presentation/views/home/catalogue_test_harness';

let sink: LocalAnalyticsSink;
beforeEach(() => {
  sink = registerCatalogueHelpers();
});
afterEach(() => {
  cleanup();
  resetCatalogueHelpers();
});

/**
 * The extra fields are spread last, so a test can replace any default, even the id.
 */
const result = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  category_id: 31,
  name_ar: `منتج ${id}`,
  name_en: `Product ${id}`,
  price: '45.50',
  sale_price: '0',
  product_images: [{ image_url: `https://shop.example/${id}.png` }],
  ...extra,
});

function showing(results: unknown[]) {
  const stores = createStores();
  // The raw records go through the SearchData model, so the tests also cover how missing, empty or
  // null fields are read.
  stores.search.searchResultList = readList(results, SearchData);
  const search = vi.spyOn(stores.search, 'getSearchResultList').mockResolvedValue();
  // The search page sits on a stack above the page it was opened from.
  const navigator = bareNavigator();
  // Pushed before rendering, so the stack is already "/" and "/Search" when the page is drawn, and
  // closing it has somewhere to return to.
  void navigator.pushNamed('/Search');
  const view = renderCatalogue(<Search />, { stores, navigator });
  return { ...view, search, stores };
}

describe('Search', () => {
  it('with 25 results held shows the first 10', () => {
    // The ids run from 1 to 25, so ten rows ending in Product 10 show that the first results are
    // kept in their order.
    showing(Array.from({ length: 25 }, (_, index) => result(index + 1)));
    const rows = screen.getAllByTestId('search-row');
    expect(rows).toHaveLength(10);
    expect(rows[0]).toHaveTextContent('Product 1');
    expect(rows[9]).toHaveTextContent('Product 10');
  });

  it('the field is focused when the page opens', () => {
    showing([]);
    expect(screen.getByRole('searchbox', { name: 'search_products' })).toHaveFocus();
  });

  it('every change searches for the whole text at once and reports it, the emptied field too', () => {
    const { search } = showing([]);
    const field = screen.getByRole('searchbox', { name: 'search_products' });
    for (const text of ['l', 'la', 'lam', '']) fireEvent.change(field, { target: { value: text } });
    // Four changes give exactly four searches: there is no delay, no skipping of the empty text,
    // and no search on opening, which would appear as an extra first entry.
    expect(search.mock.calls.map(([text]) => text)).toEqual(['l', 'la', 'lam', '']);
    expect(sink.events.filter((event) => event.name === 'search').map((event) => event.parameters?.name)).toEqual([
      'l',
      'la',
      'lam',
      '',
    ]);
  });

  it.each([
    ['sale price 0: the price', '45.50', '0', '45.50 SAR'],
    ['a sale price above zero: the sale price, nothing struck', '45.50', '40', '40 SAR'],
    ['an empty sale price: the price', '12', '', '12 SAR'],
  ])('%s', (_label, price, salePrice, shown) => {
    showing([result(1, { price, sale_price: salePrice })]);
    const row = screen.getByTestId('search-row');
    // Name and price follow each other without a space, so the first case reads "Product 145.50
    // SAR".
    expect(row).toHaveTextContent(`Product 1${shown}`);
    expect(row.querySelector('s')).toBeNull();
  });

  it('a result without pictures shows the search placeholder', () => {
    const { container } = showing([result(1, { product_images: [] })]);
    expect(container.querySelector('img')).toHaveAttribute('src', settings.searchPlaceholderImageUrl);
  });

  it('a result opens its product above the search page, so back returns to the same results', () => {
    // The category is 35 instead of the usual 31, so the expected arguments show that it comes
    // from the tapped result.
    const { navigator } = showing([result(7, { category_id: 35 })]);
    fireEvent.click(screen.getByTestId('search-row'));
    expect(navigator.entries.map((entry) => [entry.name, entry.arguments])).toEqual([
      ['/', undefined],
      ['/Search', undefined],
      ['/ProductDetails', { id: 7, categoryId: 35 }],
    ]);
  });

  it.each([
    ['nothing found for the typed text: the picture and the hint', false, 'search_no_results', true],
    ['no answer: says so, without the hint', true, 'unexpected_error', false],
  ])('%s', (_label, hasFailed, title, hasHint) => {
    const { stores } = showing([]);
    // The stubbed search never answers, so the store's shownText does not become "zebra" and the
    // page has to stay silent.
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: 'zebra' } });
    // Before the answer for this text has come, nothing is said.
    expect(screen.queryByText(title)).not.toBeInTheDocument();
    act(() => {
      // The message needs shownText to equal the typed text exactly, with no results held. Plain
      // assignment redraws nothing, hence the notification that follows; act completes the redraw
      // before the checks.
      Object.assign(stores.search, { shownText: 'zebra', hasSearchFailed: hasFailed });
      stores.search.notifyListeners();
    });
    expect(screen.getByText(title)).toBeInTheDocument();
    expect(screen.queryByText('search_no_results_hint') !== null).toBe(hasHint);
  });

  it('a result without an id has no product to open and stays on the search page', () => {
    // The page's check is for undefined, so this also relies on the model reading a null id as
    // undefined.
    const { navigator } = showing([result(7, { id: null })]);
    fireEvent.click(screen.getByTestId('search-row'));
    expect(navigator.entries.map((entry) => entry.name)).toEqual(['/', '/Search']);
  });

  it('"X" closes the page', () => {
    const { navigator } = showing([]);
    // The button shows the letter X, but its accessible name is the label "Close", which is what a
    // lookup by role has to use.
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(navigator.entries.map((entry) => entry.name)).toEqual(['/']);
  });
});
