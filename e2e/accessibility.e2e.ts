import { mkdirSync, writeFileSync } from 'node:fs';
import { themeNames } from '../src/core/utilities/theme/app_themes';
import { type A11yFinding, checkAccessibility } from './support/a11y';
import { expect, languages, test } from './support/app';
import { walkMainScreens } from './support/main_screens';

// The main screens, one after the other in each language at phone and desktop widths, each checked for controls
// without a name, pictures without a text alternative, fields without a label, controls out of the keyboard's reach
// and axe's serious and critical rules, the colour contrast measured in all four themes. Every screen's findings are
// listed (also in test-results/a11y-<lang>-<width>.json); a screen with any finding fails the test.

const WIDTHS = [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
] as const;

for (const lang of languages) {
  for (const size of WIDTHS) {
    test(`the main screens are usable without sight and without a pointer (${lang}, ${size.width} px)`, async ({
      page,
    }) => {
      test.slow();
      await page.setViewportSize(size);
      const report: Record<string, A11yFinding[]> = {};
      await walkMainScreens(page, lang, async (screen) => {
        report[screen] = await checkAccessibility(page, { axe: true, themes: themeNames });
      });

      mkdirSync('test-results', { recursive: true });
      writeFileSync(`test-results/a11y-${lang}-${size.width}.json`, `${JSON.stringify(report, null, 2)}\n`);
      for (const [screen, findings] of Object.entries(report)) {
        expect.soft(findings, `accessibility findings on ${screen} (${lang}, ${size.width} px)`).toEqual([]);
      }
    });
  }
}
