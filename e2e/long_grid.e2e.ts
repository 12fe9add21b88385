import type { Locator, Page } from '@playwright/test';
import { demoControlUrl, expect, openShell, screenshot, startFresh, tabTop, test, texts } from './support/app';

// A category grown to 300 more products (copies made through the demo controls) and its "view all" grid: only the
// cards around the screen are in the page, each announced with its place among all of them; the keyboard focus
// survives a scroll that takes its card far away; a product opened from the middle of the grid comes back to the
// same card; phone and wide screens lay the rows out in their own column counts.

const TEMPLATE_PRODUCT = 1046;
const COPIES = 300;
const CATEGORY = 'المفروم والقطعيات';
const GROUP = 'القطعيات';
const tr = texts('ar');

const grid = (page: Page): Locator => tabTop(page, 'home').locator('ul:has(> li[aria-posinset])');
const cards = (page: Page): Locator => grid(page).getByTestId('product-card');

async function openLongGrid(page: Page): Promise<number> {
  await startFresh(page, { lang: 'ar' });
  const answer = await page.request.post(demoControlUrl(`/demo-control/products/${TEMPLATE_PRODUCT}/copies`), {
    data: { count: COPIES },
  });
  expect(answer.ok(), 'the copies are made').toBe(true);
  await openShell(page, 'ar');
  await tabTop(page, 'home').getByRole('button', { name: CATEGORY }).click();
  const group = tabTop(page, 'home').locator('section:not([data-route])', {
    has: page.getByRole('heading', { name: GROUP, exact: true }),
  });
  await group.getByRole('button', { name: tr('view_all') }).click();
  await expect(tabTop(page, 'home')).toHaveAttribute('data-route', '/ProductsList');
  await expect(cards(page).first()).toBeVisible();
  const total = Number(await grid(page).locator('li').first().getAttribute('aria-setsize'));
  expect(total).toBeGreaterThan(COPIES);
  return total;
}

/** Scrolls the grid's page so that `share` of its height is above the screen. */
async function scrollGrid(page: Page, share: number): Promise<void> {
  await grid(page).evaluate((list, part) => {
    const scroller = list.parentElement as HTMLElement;
    scroller.scrollTop = (scroller.scrollHeight - scroller.clientHeight) * part;
  }, share);
  // The rows of the new place are drawn in the next frames.
  await page.waitForTimeout(300);
}

/** The first card wholly on screen: its place in the grid and its top edge. */
async function firstCardOnScreen(page: Page): Promise<{ position: number; top: number }> {
  return grid(page).evaluate((list) => {
    const scroller = list.parentElement as HTMLElement;
    const top = scroller.getBoundingClientRect().top;
    const items = [...list.querySelectorAll<HTMLElement>(':scope > li')]
      .map((item) => ({ position: Number(item.getAttribute('aria-posinset')), top: item.getBoundingClientRect().top }))
      .filter((item) => item.top >= top)
      .sort((a, b) => a.top - b.top || a.position - b.position);
    return items[0] ?? { position: -1, top: 0 };
  });
}

test('a 300-card grid draws the cards around the screen and keeps its place and focus', async ({ page }, testInfo) => {
  const total = await openLongGrid(page);
  const drawnAtTop = await grid(page).locator('li').count();
  expect(drawnAtTop).toBeLessThan(30);

  // The middle of the grid: other cards, as few, in their places.
  await scrollGrid(page, 0.5);
  const middle = await firstCardOnScreen(page);
  expect(middle.position).toBeGreaterThan(total / 3);
  expect(await grid(page).locator('li').count()).toBeLessThan(30);
  const positions = await grid(page)
    .locator('li')
    .evaluateAll((items) => items.map((item) => Number(item.getAttribute('aria-posinset'))));
  expect(positions).toEqual([...positions].sort((a, b) => a - b));
  await screenshot(page, 'long-grid-middle-390', testInfo);

  // A product opened from there, and back: the same card at the same place.
  const opened = grid(page).locator(`li[aria-posinset="${middle.position}"]`).getByTestId('product-card');
  const name = (await opened.textContent()) ?? '';
  await opened.click();
  await expect(tabTop(page, 'home')).toHaveAttribute('data-route', '/ProductDetails');
  await tabTop(page, 'home').getByRole('button', { name: 'رجوع' }).click();
  await expect(tabTop(page, 'home')).toHaveAttribute('data-route', '/ProductsList');
  const back = await firstCardOnScreen(page);
  expect(back).toEqual(middle);
  expect(await grid(page).locator(`li[aria-posinset="${middle.position}"]`).textContent()).toBe(name);

  // The keyboard walks the cards in order; a scroll far away keeps the focused card, and the next Tab goes on from it.
  await opened.focus();
  await page.keyboard.press('Tab');
  const focusedPlace = () =>
    page.evaluate(() => Number(document.activeElement?.closest('li')?.getAttribute('aria-posinset') ?? -1));
  expect(await focusedPlace()).toBe(middle.position + 1);
  await scrollGrid(page, 0.95);
  expect(await focusedPlace()).toBe(middle.position + 1);
  await page.keyboard.press('Tab');
  expect(await focusedPlace()).toBe(middle.position + 2);
});

test('on a wide screen the rows hold more cards, side by side', async ({ page }, testInfo) => {
  await page.setViewportSize({ width: 1280, height: 900 });
  await openLongGrid(page);
  await scrollGrid(page, 0.4);
  const row = await grid(page).evaluate((list) => {
    const scroller = list.parentElement as HTMLElement;
    const top = scroller.getBoundingClientRect().top;
    const boxes = [...list.querySelectorAll<HTMLElement>(':scope > li')]
      .map((item) => item.getBoundingClientRect())
      .filter((box) => box.top >= top);
    const firstTop = Math.min(...boxes.map((box) => box.top));
    return boxes
      .filter((box) => Math.abs(box.top - firstTop) < 1)
      .map((box) => ({ left: box.left, right: box.right }))
      .sort((a, b) => a.left - b.left);
  });
  // The column of at most 1100 px: six cards of 180 a row, none over another.
  expect(row).toHaveLength(6);
  for (let index = 1; index < row.length; index++) {
    expect(row[index]?.left).toBeGreaterThanOrEqual((row[index - 1]?.right ?? 0) - 0.5);
  }
  await screenshot(page, 'long-grid-middle-1280', testInfo);
});
