import {
  demoControlUrl,
  expect,
  expectRoute,
  languages,
  openShell,
  openTab,
  resetDemoDatabase,
  screenshot,
  startFresh,
  tabTop,
  test,
  texts,
} from './support/app';

// The seasonal (Eid) message of a Saudi start: shown once over the home page when the shop's switch is on, and not
// again in the same run.

const LAMB = { ar: 'ذبائح الغنم', en: 'Lamb & sheep' };

for (const lang of languages) {
  test(`the seasonal message greets a Saudi start once (${lang})`, async ({ page }, testInfo) => {
    const tr = texts(lang);
    await resetDemoDatabase(page);
    const answer = await page.request.post(demoControlUrl('/demo-control/seasonal'), { data: { on: true } });
    expect(answer.ok()).toBe(true);
    await startFresh(page, { lang, reset: false });
    await openShell(page, lang);
    await expect(tabTop(page, 'home').getByRole('button', { name: LAMB[lang] })).toBeVisible();

    const message = page.getByRole('dialog').filter({ hasText: tr('dear_customers') });
    await expect(message).toBeVisible();
    await expect(message.getByText(tr('eid_msg\u064F'))).toBeVisible();
    await screenshot(page, `seasonal-message-${lang}`, testInfo);
    await message.getByRole('button', { name: tr('done') }).click();
    await expect(message).toHaveCount(0);

    // Other tabs and back: the home page is drawn again, the message stays shown once.
    await openTab(page, lang, 'orders');
    await openTab(page, lang, 'home');
    await expect(tabTop(page, 'home').getByRole('button', { name: LAMB[lang] })).toBeVisible();
    await page.waitForTimeout(1_000);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expectRoute(page, '/App');
  });
}
