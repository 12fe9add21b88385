import { mkdirSync, writeFileSync } from 'node:fs';
import { expect as baseExpect, test as baseTest } from '@playwright/test';
import { expect, languages, screenshot, test } from './support/app';
import { walkMainScreens } from './support/main_screens';
import { findSmallTargets, type SmallTarget } from './support/tap_targets';

// The main screens walked at phone size in both languages, every control on them measured: a finger needs 44 by 44
// px to hit it (the picture may be smaller when the control reaches further). Each screen is also photographed, at
// phone size and on a desktop-wide window, where nothing may stick out sideways.

const WIDTHS = [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
] as const;

baseTest(
  'the tap-target check finds the small controls and passes the ones that reach far enough',
  async ({ page }) => {
    await page.setContent(`<!doctype html><html lang="en"><body style="margin: 0; padding: 60px">
    <button type="button" style="width: 48px; height: 48px">Big</button>
    <button type="button" id="small" style="width: 30px; height: 30px; padding: 0">S</button>
    <a href="#r" id="reaching" style="display: inline-block; width: 24px; height: 24px; position: relative">R</a>
    <style>#reaching::before { content: ""; position: absolute; inset: -10px; }</style>
    <p style="width: 200px">A sentence that goes on with <a href="#x" style="font-size: 12px">a link</a> inside it.</p>
    <label style="display: inline-block; padding: 14px"><input type="checkbox" style="margin: 0"> Labelled</label>
    <style>#stretched::after { content: ""; position: absolute; inset: 0; }</style>
    <div style="position: relative; width: 300px; height: 100px">
      <p style="margin: 0">Above the name</p><button type="button" id="stretched" style="padding: 0">Card</button>
    </div>
    <div style="display: flex; gap: 0">
      <button type="button" style="width: 44px; height: 40px">Low</button>
      <button type="button" style="width: 44px; height: 44px">Next</button>
    </div>
  </body></html>`);
    const found = (await findSmallTargets(page)).map((target) => target.element);
    baseExpect(found).toEqual([expect.stringMatching(/^button "S"/), expect.stringMatching(/^button "Low"/)]);
  },
);

for (const lang of languages) {
  for (const size of WIDTHS) {
    const phone = size.width === 390;
    test(`the main screens ${phone ? 'give every control a finger-sized target' : 'fit a desktop-wide window'} (${lang}, ${size.width} px)`, async ({
      page,
    }) => {
      test.slow();
      await page.setViewportSize(size);
      const small: Record<string, SmallTarget[]> = {};
      const overflow: Record<string, number> = {};
      await walkMainScreens(page, lang, async (screen) => {
        await screenshot(page, `screens-${size.width}-${screen}`);
        // Nothing sticks out of the window sideways (it would scroll the whole app or be cut off).
        const wider = await page.evaluate(() => document.documentElement.scrollWidth - innerWidth);
        if (wider > 0) overflow[screen] = wider;
        if (phone) small[screen] = await findSmallTargets(page);
      });

      mkdirSync('test-results', { recursive: true });
      const findings = JSON.stringify({ small, overflow }, null, 2);
      writeFileSync(`test-results/tap-targets-${lang}-${size.width}.json`, `${findings}\n`);
      for (const [screen, wider] of Object.entries(overflow)) {
        expect.soft(wider, `${screen} sticks out of the window by ${wider} px (${lang}, ${size.width} px)`).toBe(0);
      }
      for (const [screen, found] of Object.entries(small)) {
        expect.soft(found, `controls under 44 x 44 px on ${screen} (${lang})`).toEqual([]);
      }
    });
  }
}
