/*
 * Walks from home to a category to its first product in Arabic and English, at 1280 and 390 px,
 * saving a picture of each screen; its assertions check only that content is visible, not the
 * layout.
 */
import { expect, openShell, startFresh, tabTop, test } from './support/app';

test('look at wide screens', async ({ page }) => {
  test.slow();
  for (const lang of ['ar', 'en'] as const) {
    for (const width of [1280, 390]) {
      // Set before the app opens, so its first layout already has this width.
      await page.setViewportSize({ width, height: 800 });
      await startFresh(page, { lang });
      await openShell(page, lang);
      const home = () => tabTop(page, 'home');
      await expect(home().getByRole('button', { name: lang === 'ar' ? 'ذبائح الغنم' : 'Lamb & sheep' })).toBeVisible();
      await page.waitForTimeout(800);
      await page.screenshot({ path: `/tmp/a11y/shot-${lang}-${width}-home.png` });
      await home().getByRole('button', { name: lang === 'ar' ? 'ذبائح الغنم' : 'Lamb & sheep' }).click();
      await expect(home().getByTestId('product-card').first()).toBeVisible();
      await page.waitForTimeout(800);
      await page.screenshot({ path: `/tmp/a11y/shot-${lang}-${width}-category.png` });
      await home().getByTestId('product-card').first().click();
      // No assertion follows the tap, so this pause alone gives the product page time to appear.
      await page.waitForTimeout(1200);
      await page.screenshot({ path: `/tmp/a11y/shot-${lang}-${width}-product.png` });
    }
  }
});
