import { readFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/app';
// Each worker has an app server of its own on a fresh demo database: files running side by side never share a cart.
import { findHandles, type Handles } from './support/handles';

// The address book and the map picker, in Arabic (the default language), against the demo backend.
//
// The home page and the tab shell are still being built, so the journey opens the screens it checks by route,
// through the app's own root navigator, and reads the delivery place from the stores where the home page's
// address box would show it. Once the home page is in, those steps become taps on its address box.

const ar: Record<string, string> = JSON.parse(readFileSync('public/assets/language/ar.json', 'utf8'));
const t = (key: string): string => {
  const text = ar[key];
  if (text === undefined) throw new Error(`no Arabic text for ${key}`);
  return text;
};

const DEMO_CUSTOMER_NATIONAL_NUMBER = '500000001';
const DEMO_CODE = '1234';
const ADD = -100;

async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  // The page's root box has only a minimum height, so the app's full-height stack collapses to nothing; give it
  // the screen's height until the start page's stylesheet does.
  await page.evaluate(() => {
    (document.getElementById('root') as HTMLElement).style.height = '100%';
  });
  await findHandles(page);
  // The splash replaces the whole stack when its time is up; routes opened before that would be swept away.
  await expect.poll(() => topRoute(page), { timeout: 10_000 }).not.toBe('/');
}

async function openRoute(page: Page, name: string, argument?: unknown): Promise<void> {
  await page.evaluate(
    ([route, arg]) => {
      // Not awaited: the push settles only when the page is closed again.
      void (window as unknown as { __e2e: Handles }).__e2e.navigator.pushNamed(route as string, arg);
    },
    [name, argument] as const,
  );
}

/** The delivery place as the home page's address box reads it. */
async function deliveryPlace(page: Page) {
  return page.evaluate(() => {
    const stores = [...(window as unknown as { __e2e: Handles }).__e2e.scope.instances.values()];
    const address = stores.find((store) => 'selectedAddress' in store) as Record<string, unknown>;
    const location = stores.find((store) => 'currentLocationAr' in store) as Record<string, unknown>;
    const selected = location.selectedLatLng as { latitude: number; longitude: number } | undefined;
    return {
      selectedAddress: address.selectedAddress as number,
      addressText: location.addressText as string,
      selectedLatLng: selected ? { latitude: selected.latitude, longitude: selected.longitude } : undefined,
    };
  });
}

/** What the drop-down's current-location row does. */
async function chooseCurrentLocation(page: Page): Promise<void> {
  await page.evaluate(() => {
    const stores = [...(window as unknown as { __e2e: Handles }).__e2e.scope.instances.values()];
    const address = stores.find((store) => 'selectedAddress' in store) as Record<string, unknown>;
    const location = stores.find((store) => 'currentLocationAr' in store) as { selectCurrentLocation(l: string): void };
    address.selectedAddress = -1;
    location.selectCurrentLocation('ar');
  });
}

/** What the drop-down's row of a saved address does. */
async function chooseSavedAddress(page: Page, index: number): Promise<void> {
  await page.evaluate((i) => {
    const stores = [...(window as unknown as { __e2e: Handles }).__e2e.scope.instances.values()];
    const address = stores.find((store) => 'selectedAddress' in store) as {
      selectedAddress: number;
      addresses: Array<{ countryIsoCode: string; lat: string; long: string; label: string }>;
    };
    const location = stores.find((store) => 'currentLocationAr' in store) as {
      selectedLatLng: { constructor: new (lat: number, lng: number) => unknown };
      updateLocationData(code: string, latLng: unknown, options: { address: string }): void;
    };
    const item = address.addresses[i];
    if (!item) throw new Error(`no address at ${i}`);
    const LatLng = location.selectedLatLng.constructor;
    address.selectedAddress = i;
    location.updateLocationData(item.countryIsoCode, new LatLng(Number(item.lat), Number(item.long)), {
      address: item.label,
    });
  }, index);
}

const topRoute = (page: Page) =>
  page.evaluate(() => {
    const entries = (window as unknown as { __e2e: Handles }).__e2e.navigator.entries;
    const top = entries[entries.length - 1];
    return top?.kind === 'dialog' ? 'dialog' : top?.name;
  });

async function signIn(page: Page): Promise<void> {
  await openRoute(page, '/PhoneLogin');
  await page.getByRole('textbox', { name: t('enter_your_mobile_number') }).fill(DEMO_CUSTOMER_NATIONAL_NUMBER);
  await page.getByRole('button', { name: t('next') }).click();
  await page.getByRole('textbox', { name: t('verify_the_number') }).fill(DEMO_CODE);
  await expect.poll(() => topRoute(page)).toBe('/App');
}

/** Drags the map by (dx, dy) screen pixels, as a finger panning it. */
async function panMap(page: Page, map: Locator, dx: number, dy: number): Promise<void> {
  const box = await map.boundingBox();
  if (!box) throw new Error('the map is not on screen');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 3;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y + dy, { steps: 12 });
  await page.mouse.up();
  // A fling glides on for a moment, and each step of it is a camera move; wait until the map is at rest.
  let last = '';
  await expect
    .poll(
      async () => {
        const picked = await page.evaluate(() => {
          const stores = [...(window as unknown as { __e2e: Handles }).__e2e.scope.instances.values()];
          const address = stores.find((store) => 'selectedAddress' in store) as Record<string, unknown>;
          return JSON.stringify(address.pickedLatLng);
        });
        const isAtRest = picked === last;
        last = picked;
        return isAtRest;
      },
      { intervals: [250] },
    )
    .toBe(true);
}

const sheet = (page: Page) => page.getByRole('region', { name: t('delivery_address') });
const snackBar = (page: Page) => page.getByRole('status');
const card = (page: Page, label: string) =>
  page.locator('article').filter({ has: page.getByRole('heading', { name: label }) });

/** "confirm_location", then the sheet with the point's description; gives the description. */
async function confirmLocation(page: Page): Promise<string> {
  await page.getByRole('button', { name: t('confirm_location') }).click();
  await expect(sheet(page)).toBeVisible();
  const description = sheet(page).locator('p').first();
  await expect(description).not.toBeEmpty();
  return (await description.textContent()) ?? '';
}

test('a signed-in customer adds an address in Riyadh, which becomes the delivery place; edit and delete are refused while it is selected', async ({
  page,
}, testInfo) => {
  const tiles: number[] = [];
  page.on('response', (response) => {
    if (response.url().includes('/tiles/')) tiles.push(response.status());
  });
  await openApp(page);
  await signIn(page);

  await openRoute(page, '/GMSMap', ADD);
  const map = page.locator('.leaflet-container');
  await expect(page.getByRole('heading', { name: t('choose_delivery_location') })).toBeVisible();
  await expect(map.locator('.leaflet-marker-icon')).toBeVisible();
  // Arabic: the zoom buttons stand at the right.
  const zoom = await map.locator('.leaflet-control-zoom').boundingBox();
  expect(zoom && zoom.x > 195).toBe(true);
  await page.screenshot({ path: testInfo.outputPath('1-map-opened.png') });
  // The demo server draws the tiles.
  await expect.poll(() => tiles.length).toBeGreaterThan(0);
  expect(tiles.every((status) => status === 200)).toBe(true);
  await expect(map.locator('img.leaflet-tile-loaded').first()).toBeVisible();

  const before = await deliveryPlace(page);
  await panMap(page, map, -120, 40);
  const description = await confirmLocation(page);
  await page.getByRole('textbox', { name: t('address_name') }).fill('الاستراحة');
  await page.getByRole('textbox', { name: t('additional_notes') }).fill('البوابة الغربية');
  await page.screenshot({ path: testInfo.outputPath('2-sheet.png') });
  await page.getByRole('button', { name: t('confirm'), exact: true }).click();
  await expect.poll(() => topRoute(page)).toBe('/App');

  // The new address (after the seeded "المنزل") is the delivery place, named by its address text.
  const place = await deliveryPlace(page);
  expect(place.selectedAddress).toBe(1);
  expect(place.addressText).toBe(description);
  expect(place.selectedLatLng).not.toEqual(before.selectedLatLng);
  expect(place.selectedLatLng?.latitude).toBeCloseTo(24.7, 0);

  await openRoute(page, '/MyAddresses');
  await expect(card(page, 'الاستراحة')).toContainText('البوابة الغربية');
  await page.screenshot({ path: testInfo.outputPath('3-my-addresses.png') });

  // The address in use for delivery can be neither edited nor deleted.
  await card(page, 'الاستراحة')
    .getByRole('button', { name: t('edit') })
    .click();
  await expect(snackBar(page)).toHaveText(t('the_address_used_as_a_delivery_address_cannot_be_edited'));
  expect(await topRoute(page)).toBe('/MyAddresses');
  await card(page, 'الاستراحة')
    .getByRole('button', { name: t('remove') })
    .click();
  await expect(page.getByRole('heading', { name: t('delete_address') })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('4-confirm-delete.png') });
  await page.getByRole('button', { name: t('yes') }).click();
  await expect(snackBar(page)).toHaveText(t('the_address_used_as_a_delivery_address_cannot_be_deleted'));
  await expect(card(page, 'الاستراحة')).toBeVisible();
  expect(await topRoute(page)).toBe('/MyAddresses');

  // Delivering to the current location again frees it for editing.
  await chooseCurrentLocation(page);
  await card(page, 'الاستراحة')
    .getByRole('button', { name: t('edit') })
    .click();
  await expect(page.getByRole('heading', { name: t('choose_delivery_location') })).toBeVisible();
  await confirmLocation(page);
  await expect(page.getByRole('textbox', { name: t('address_name') })).toHaveValue('الاستراحة');
  await expect(page.getByRole('textbox', { name: t('additional_notes') })).toHaveValue('البوابة الغربية');
  await page.getByRole('textbox', { name: t('address_name') }).fill('استراحة العائلة');
  await page.getByRole('button', { name: t('confirm'), exact: true }).click();
  await expect.poll(() => topRoute(page)).toBe('/MyAddresses');
  await expect(card(page, 'استراحة العائلة')).toContainText('البوابة الغربية');

  // Selected again, it still cannot be deleted.
  await chooseSavedAddress(page, 1);
  expect((await deliveryPlace(page)).addressText).toBe('استراحة العائلة');
  await card(page, 'استراحة العائلة')
    .getByRole('button', { name: t('remove') })
    .click();
  await page.getByRole('button', { name: t('yes') }).click();
  await expect(snackBar(page)).toHaveText(t('the_address_used_as_a_delivery_address_cannot_be_deleted'));
  await expect(card(page, 'استراحة العائلة')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('5-delete-refused.png') });
});

test('a signed-out customer picks a point, sees its description, and it becomes the delivery place', async ({
  page,
}, testInfo) => {
  await openApp(page);
  await openRoute(page, '/GMSMap', ADD);
  const map = page.locator('.leaflet-container');
  await expect(map.locator('.leaflet-marker-icon')).toBeVisible();

  const box = await map.boundingBox();
  if (!box) throw new Error('the map is not on screen');
  await page.mouse.click(box.x + box.width * 0.7, box.y + box.height * 0.3);
  const description = await confirmLocation(page);
  await page.screenshot({ path: testInfo.outputPath('signed-out-sheet.png') });

  await page.getByRole('button', { name: t('confirm'), exact: true }).click();
  await expect.poll(() => topRoute(page)).not.toBe('/GMSMap');
  await expect.poll(async () => (await deliveryPlace(page)).addressText).toBe(description);
  expect((await deliveryPlace(page)).selectedAddress).toBe(-2);
});
