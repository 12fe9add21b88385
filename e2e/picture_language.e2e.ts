import type { Locator, Page } from '@playwright/test';
import { expect, type Lang, openShell, openTab, screenshot, startFresh, tabTop, test, texts } from './support/app';

// The category page's banners carry their words drawn in: each shows the picture drawn in the app language, and a
// language switched on the profile tab changes them on the page kept under the tabs. A collection's header carries
// no words of its own: its description is laid over it.

const LAMB = { ar: 'ذبائح الغنم', en: 'Lamb & sheep' };
const FAMILY_FEAST = { ar: 'وليمة العائلة', en: 'Family feast' };
const other = (lang: Lang): Lang => (lang === 'ar' ? 'en' : 'ar');

/** The addresses of the banner pictures on the category page, from the first slide on. */
const bannerPictures = (home: Locator) =>
  home
    .locator('img[src*="/demo-images/banners/"]')
    .evaluateAll((images) => images.map((img) => img.getAttribute('src')));

async function expectBannersIn(page: Page, lang: Lang): Promise<void> {
  const home = tabTop(page, 'home');
  await expect(home.locator('img[src*="/demo-images/banners/"]').first()).toBeVisible();
  const pictures = await bannerPictures(home);
  expect(pictures.length).toBeGreaterThan(0);
  for (const src of pictures) expect(src).toMatch(new RegExp(`/demo-images/banners/\\d+-${lang}\\.svg$`));
  // The first banner has loaded: its picture was drawn, not left as the placeholder.
  await expect
    .poll(() =>
      home
        .locator('img[src*="/demo-images/banners/"]')
        .first()
        .evaluate((img) => (img as HTMLImageElement).naturalWidth),
    )
    .toBeGreaterThan(0);
}

for (const lang of ['ar', 'en'] as const) {
  test(`the category banners speak the app language, and follow a switch (${lang})`, async ({ page }, testInfo) => {
    const tr = texts(lang);
    await startFresh(page, { lang });
    await openShell(page, lang);
    await tabTop(page, 'home').getByRole('button', { name: LAMB[lang] }).click();
    await expectBannersIn(page, lang);
    await screenshot(page, 'category-banners', testInfo);

    // The language switched on the profile: the category page under the home tab shows the other pictures.
    await openTab(page, lang, 'profile');
    await tabTop(page, 'profile')
      .getByRole('button', { name: tr('language') })
      .click();
    await expect(page.locator('html')).toHaveAttribute('lang', other(lang));
    await openTab(page, other(lang), 'home');
    await expectBannersIn(page, other(lang));
    await screenshot(page, 'category-banners-switched', testInfo);

    // A collection's header under its description.
    await tabTop(page, 'home')
      .getByRole('button', { name: FAMILY_FEAST[other(lang)] })
      .click();
    const header = tabTop(page, 'home').locator('img[src$="/demo-images/collections/701-header.svg"]');
    await expect.poll(() => header.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    await screenshot(page, 'collection-header', testInfo);
  });
}
