import type { FrameLocator } from '@playwright/test';
import {
  expect,
  expectRoute,
  openShell,
  openTab,
  rootPage,
  screenshot,
  startFresh,
  tabTop,
  test,
  texts,
} from './support/app';
import { findHandles, type Handles } from './support/handles';

// The policy pages: the profile's footer opens the app's own, and a page on the shop's web host (its own origin
// outside the demo) shows in the same framed screen, admitted by the app server's frame policy.

const HEADINGS = {
  ar: { privacy: 'سياسة الخصوصية', terms: 'شروط الاستخدام', updated: 'آخر تحديث: 1 ديسمبر 2026' },
  en: { privacy: 'Privacy policy', terms: 'Terms of use', updated: 'Last updated: 1 December 2026' },
} as const;

/** The app's font faces as the framed policy page has loaded them, and the family its text asks for. */
async function pageFont(frame: FrameLocator): Promise<{ family: string; faces: string[] }> {
  return frame.locator('body').evaluate(async (body) => {
    await document.fonts.ready;
    const faces = [...document.fonts].filter((face) => face.family.replace(/"/g, '') === 'Nawla');
    await Promise.all(faces.map((face) => face.load().catch(() => face)));
    return { family: getComputedStyle(body).fontFamily, faces: faces.map((face) => `${face.weight} ${face.status}`) };
  });
}

const APP_FONT = { family: expect.stringMatching(/^"?Nawla"?,/), faces: ['300 500 loaded', '600 800 loaded'] };

for (const lang of ['ar', 'en'] as const) {
  test(`the policy pages show inside the app in its font and digits, also from the shop web host (${lang})`, async ({
    page,
    demoServer,
  }, testInfo) => {
    const tr = texts(lang);
    const headings = HEADINGS[lang];
    await startFresh(page, { lang });
    await openShell(page, lang);
    await openTab(page, lang, 'profile');
    await tabTop(page, 'profile')
      .getByRole('button', { name: tr('privacy_policy') })
      .click();
    const policies = tabTop(page, 'profile');
    await expect(policies).toHaveAttribute('data-route', '/Policies');
    const frame = policies.frameLocator('iframe');
    // The page opens at the text of the app language, its date in Western digits.
    await expect(frame.getByRole('heading', { name: headings.privacy, level: 1 })).toBeInViewport();
    await expect(frame.getByText(headings.updated)).toBeInViewport();
    expect(await pageFont(frame)).toEqual(APP_FONT);
    await screenshot(page, 'policies-own', testInfo);
    await policies.getByRole('button', { name: lang === 'ar' ? 'رجوع' : 'Back' }).click();
    await expect(tabTop(page, 'profile')).not.toHaveAttribute('data-route', '/Policies');

    // What a release build's policy address on the shop's web host opens.
    await findHandles(page);
    const url = `${demoServer.policyOrigin}/nawla-app/terms-of-use.html`;
    await page.evaluate((address) => {
      // Not awaited: the push settles only when the page is closed again.
      void (window as unknown as { __e2e: Handles }).__e2e.navigator.pushNamed('/Policies', {
        url: address,
        title: 'terms_of_use',
      });
    }, url);
    await expectRoute(page, '/Policies');
    // In English the page opens at its English text.
    await expect(rootPage(page).locator('iframe')).toHaveAttribute('src', lang === 'en' ? `${url}#en` : url);
    const hostFrame = rootPage(page).frameLocator('iframe');
    await expect(hostFrame.getByRole('heading', { name: headings.terms, level: 1 })).toBeInViewport();
    expect(await pageFont(hostFrame)).toEqual(APP_FONT);
    await screenshot(page, 'policies-web-host', testInfo);
  });
}
