/*
 * Feeds small hand-written pages to checkAccessibility and compares what it reports with the
 * faults planted in them, so the check is tested apart from the app. The first page mixes faulty
 * and sound controls, the second breaks two rules of the document itself, and the third differs in
 * contrast by theme. The pages are loaded with setContent, so no server is needed, and whole lists
 * are compared, so a missing finding fails a test as surely as an extra one.
 */
import { expect, test } from '@playwright/test';
import { checkAccessibility } from './support/a11y';

// The accessibility check itself, on a page with one known fault of each kind beside controls that are fine: a
// check that finds nothing must be because nothing is wrong.

const FIXTURE = `<!doctype html><html lang="en"><body>
  <main>
    <button type="button">Named by its text</button>
    <button type="button" aria-label="Named by its label"><svg aria-hidden="true"></svg></button>
    <button type="button"><img src="data:," alt="Named by its picture"></button>
    <button type="button" id="nameless"><svg aria-hidden="true"></svg></button>
    <a href="#top">A link</a>
    <a href="#bottom" id="nameless-link"><span aria-hidden="true">→</span></a>
    <img src="data:," alt="">
    <img src="data:," id="no-alt">
    <div role="img" id="nameless-img" style="width: 10px; height: 10px"></div>
    <label>Labelled <input type="text"></label>
    <input type="text" aria-label="Also labelled">
    <input type="text" id="unlabelled">
    <button type="button" tabindex="-1" id="out-of-reach">Out of reach</button>
    <div style="cursor: pointer" id="pointer-only">Tap me</div>
    <div aria-hidden="true"><button type="button" id="hidden-focus">Hidden but focusable</button></div>
    <div inert><button type="button">Inert, not counted</button></div>
    <button type="button" style="display: none"></button>
    <div role="radiogroup" aria-label="One stop">
      <button type="button" role="radio" aria-checked="true" tabindex="0">Reached by Tab</button>
      <button type="button" role="radio" aria-checked="false" tabindex="-1">Reached by the arrows</button>
    </div>
    <div role="button" tabindex="0" id="nested">Outer <button type="button">Inner</button></div>
  </main>
</body></html>`;

test('the accessibility check finds one fault of each kind and nothing else', async ({ page }) => {
  await page.setContent(FIXTURE);
  const findings = await checkAccessibility(page);
  const byRule = (rule: string) =>
    findings.filter((finding) => finding.rule === rule).map((finding) => finding.element);
  expect(byRule('button-name')).toEqual([expect.stringMatching(/^button/)]);
  expect(byRule('link-name')).toEqual([expect.stringMatching(/^a/)]);
  // The order counts: `^img$` is the picture with no alt attribute, which comes before the div.
  // The picture with an empty alt, which marks it as decoration, must stay out.
  expect(byRule('image-alt')).toEqual([expect.stringMatching(/^img$/), expect.stringMatching(/^div\[role=img\]/)]);
  expect(byRule('label')).toEqual([expect.stringMatching(/^input/)]);
  // Only the lone button with tabindex -1 counts; the unchecked radio has -1 too, but its group is
  // entered through the checked one.
  expect(byRule('keyboard-reach')).toEqual([expect.stringContaining('Out of reach')]);
  expect(byRule('pointer-only')).toEqual([expect.stringContaining('Tap me')]);
  expect(byRule('hidden-focus')).toEqual([expect.stringContaining('Hidden but focusable')]);
  expect(byRule('nested-interactive')).toEqual([expect.stringContaining('Outer')]);
  expect(byRule('document')).toEqual([]);
  // Seven rules with one finding and image-alt with two make nine, so a finding under a rule not
  // named above fails the test as well.
  expect(findings).toHaveLength(9);
});

test('a page without a language or that forbids zooming is found', async ({ page }) => {
  await page.setContent(
    '<!doctype html><html><head><meta name="viewport" content="width=device-width, user-scalable=no"></head><body><p>Text</p></body></html>',
  );
  const findings = await checkAccessibility(page);
  expect(findings.map((finding) => finding.element)).toEqual([
    'html without lang',
    'meta viewport "width=device-width, user-scalable=no" forbids zooming',
  ]);
});

test('axe measures the contrast in every theme it is given', async ({ page }) => {
  await page.setContent(`<!doctype html><html lang="en"><head><title>Contrast</title><style>
    .theme-pale p { color: #bbb; background: #fff; }
    .theme-firm p { color: #222; background: #fff; }
  </style></head><body><main><p>Grey words on white</p></main></body></html>`);
  // Nothing on the page carries a theme class, so the check has to apply `theme-firm` and
  // `theme-pale` itself. #222 on white has a contrast of about 15.9:1 and #bbb about 1.9:1,
  // against the 4.5:1 WCAG AA asks of normal text, so only pale is reported.
  const findings = await checkAccessibility(page, { axe: true, themes: ['firm', 'pale'] });
  expect(findings.map((finding) => finding.element)).toEqual(['pale: color-contrast: p']);
});
