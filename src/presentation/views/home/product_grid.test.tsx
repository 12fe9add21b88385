import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  registerCatalogueHelpers,
  renderCatalogue,
  resetCatalogueHelpers,
} from '@/presentation/views/home/catalogue_test_harness';
import type { ProductCardData } from '@/presentation/views/home/product_card_data';
import { ProductGrid } from '@/presentation/views/home/product_grid';

beforeEach(() => {
  registerCatalogueHelpers();
  // A phone: two cards a row, each row 173 + 58 + 10 high.
  vi.stubGlobal('innerWidth', 390);
  vi.stubGlobal('innerHeight', 844);
});
afterEach(() => {
  cleanup();
  resetCatalogueHelpers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const ROW = 390 / 2 - 10 - 12 + 58 + 10;

const products: ProductCardData[] = Array.from({ length: 200 }, (_, index) => ({
  productId: index + 1,
  categoryId: 31,
  price: 10,
  salePrice: 0,
  image: undefined,
  nameAr: 'م',
  nameEn: `P${index + 1}`,
  tags: undefined,
}));

const drawn = () => screen.getAllByRole('listitem').map((item) => Number(item.getAttribute('aria-posinset')));

/** Scrolls the page (the grid's scroller here) so that the grid's top is `offset` above the screen's top. */
function scrollTo(grid: HTMLElement, offset: number) {
  vi.spyOn(grid, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, -offset, 390, 100 * ROW));
  act(() => {
    grid.parentElement?.dispatchEvent(new Event('scroll'));
  });
}

describe('a grid of 200 products', () => {
  it('has the height of all its rows and draws those of the first screen and two beyond', () => {
    renderCatalogue(<ProductGrid products={products} />);
    expect(screen.getByRole('list').style.blockSize).toBe(`${100 * ROW}px`);
    // 844 / 241 gives 4 rows on screen (the fourth cut), two more below.
    expect(drawn()).toEqual(Array.from({ length: 12 }, (_, index) => index + 1));
    for (const item of screen.getAllByRole('listitem')) expect(item).toHaveAttribute('aria-setsize', '200');
  });

  it('draws the rows around the screen wherever it is scrolled to, each in its place', () => {
    renderCatalogue(<ProductGrid products={products} />);
    const grid = screen.getByRole('list');
    scrollTo(grid, 50 * ROW + 10);
    // Rows 48 to 55 (rows 50 to 53 on screen): products 97 to 112.
    expect(drawn()).toEqual(Array.from({ length: 16 }, (_, index) => 97 + index));
    const cell = (name: string) => screen.getByText(name).closest('li') as HTMLElement;
    expect(cell('P97').style).toMatchObject({ insetBlockStart: `${48 * ROW}px`, insetInlineStart: '3px' });
    expect(cell('P98').style.insetInlineStart).toBe(`${3 + 183}px`);
    scrollTo(grid, 100 * ROW - 844);
    expect(drawn().at(-1)).toBe(200);
  });

  it('keeps the focused card drawn when it is scrolled far away, and lets it go with the focus', () => {
    renderCatalogue(<ProductGrid products={products} />);
    const grid = screen.getByRole('list');
    const first = screen.getByText('P1').closest('button') as HTMLButtonElement;
    act(() => first.focus());
    scrollTo(grid, 50 * ROW + 10);
    // Its row and the next one (where Tab goes), then the window.
    expect(drawn().slice(0, 5)).toEqual([1, 2, 3, 4, 97]);
    expect(document.activeElement).toBe(first);
    fireEvent.blur(first, { relatedTarget: document.body });
    expect(drawn()[0]).toBe(97);
  });
});

describe('pictures of a grid that is flung', () => {
  const pictured = products.map((product) => ({ ...product, image: `/pictures/${product.productId}.png` }));
  const pictureOf = (position: number) => `/pictures/${position}.png`;
  const frame = () => new Promise((resolve) => setTimeout(resolve, 20));

  it('starts none for the cards the fling carries past, and those on screen once it stops', async () => {
    // The page's clock is the test's (past any hold of the tests before); frames are real.
    let now = performance.now() + 1000;
    vi.spyOn(performance, 'now').mockImplementation(() => now);
    renderCatalogue(<ProductGrid products={pictured} />);
    const grid = screen.getByRole('list');
    const started = new Set<string>();
    // Every picture arrives a moment after it starts.
    const observer = new MutationObserver(() => {
      for (const picture of grid.querySelectorAll('img')) {
        const source = picture.getAttribute('src') ?? '';
        if (started.has(source)) continue;
        started.add(source);
        setTimeout(() => fireEvent.load(picture), 5);
      }
    });
    observer.observe(grid, { subtree: true, childList: true });
    const firstScreen = Array.from({ length: 12 }, (_, index) => pictureOf(index + 1));
    await waitFor(() => expect([...started].sort()).toEqual([...firstScreen].sort()));

    // Five rows a frame, some six screens a second, down to row 60.
    for (let row = 5; row <= 60; row += 5) {
      now += 16;
      scrollTo(grid, row * ROW);
      await frame();
    }
    // The first step cannot tell the pace yet: one picture may start with it, none after.
    const duringFling = [...started].filter((picture) => !firstScreen.includes(picture));
    expect(duringFling.length).toBeLessThanOrEqual(1);

    // Stopped: the cards around the screen get theirs, and still none of those flown past.
    now += 400;
    const lastWindow = drawn().map(pictureOf);
    await waitFor(() => expect(lastWindow.every((picture) => started.has(picture))).toBe(true));
    const elsewhere = [...started].filter((picture) => ![...firstScreen, ...lastWindow].includes(picture));
    expect(elsewhere).toEqual(duringFling);
    observer.disconnect();
  });
});
