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

test('the policy pages show inside the app, also from the shop web host', async ({ page, demoServer }, testInfo) => {
  const tr = texts('en');
  await startFresh(page, { lang: 'en' });
  await openShell(page, 'en');
  await openTab(page, 'en', 'profile');
  await tabTop(page, 'profile')
    .getByRole('button', { name: tr('privacy_policy') })
    .click();
  const policies = tabTop(page, 'profile');
  await expect(policies).toHaveAttribute('data-route', '/Policies');
  const frame = policies.frameLocator('iframe');
  await expect(frame.getByRole('heading', { name: 'Privacy policy', level: 1 })).toBeVisible();
  await screenshot(page, 'policies-own', testInfo);
  await policies.getByRole('button', { name: 'Back' }).click();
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
  await expect(rootPage(page).locator('iframe')).toHaveAttribute('src', url);
  await expect(
    rootPage(page).frameLocator('iframe').getByRole('heading', { name: 'Terms of use', level: 1 }),
  ).toBeVisible();
  await screenshot(page, 'policies-web-host', testInfo);
});
