import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

// A small accessibility check of the screen on display, run in the browser: controls without an accessible name,
// pictures without a text alternative, form fields without a label, and controls that the Tab key never reaches.
// It looks only at what is rendered and not hidden from assistive technology (hidden tabs and covered pages are
// inert in this app), approximates the accessible-name computation the way screen readers do it for the common
// cases (aria-labelledby, aria-label, labels, content, alt, title), and walks the real Tab order of the browser.

export type A11yRule =
  /** A button without an accessible name. */
  | 'button-name'
  /** A link without an accessible name. */
  | 'link-name'
  /** An <img> without alt (decorative pictures carry alt=""), or a role="img" without a name. */
  | 'image-alt'
  /** A text field, select or other form control without a label. */
  | 'label'
  /** A control the Tab key does not reach. */
  | 'keyboard-reach'
  /** Something that looks tappable (pointer cursor) but is no control and holds none: mouse or touch only. */
  | 'pointer-only'
  /** A control Tab reaches while it is hidden from assistive technology. */
  | 'hidden-focus'
  /** A control inside another one (a button in a button): screen readers announce only one of them. */
  | 'nested-interactive'
  /** The document has no language, or the viewport forbids zooming. */
  | 'document'
  /** A serious or critical violation found by axe (the element names the axe rule and where). */
  | 'axe';

export interface A11yFinding {
  readonly rule: A11yRule;
  /** Tag, role, test id or class, and the first words of its text: enough to find it. */
  readonly element: string;
}

interface Inventory {
  readonly findings: A11yFinding[];
  /** Ids (data-a11y-id) of the controls that the Tab key should reach, with their descriptions. */
  readonly tabTargets: Record<string, string>;
  /** Ids of focusable elements hidden from assistive technology. */
  readonly hiddenFocusable: Record<string, string>;
}

/** Everything that can be checked without moving the focus; marks the controls the Tab walk must meet. */
function takeInventory(): Inventory {
  const findings: A11yFinding[] = [];
  const tabTargets: Record<string, string> = {};
  const hiddenFocusable: Record<string, string> = {};
  let nextId = 0;

  const describe = (element: Element): string => {
    const tag = element.tagName.toLowerCase();
    const role = element.getAttribute('role');
    const testId = element.getAttribute('data-testid');
    // CSS module classes read "_name_hash_line": keep the name.
    const classes = [...element.classList].map((name) => name.replace(/^_([A-Za-z0-9-]+)_[a-z0-9]{5}_\d+$/, '$1'));
    const route = element.closest('section[data-route]')?.getAttribute('data-route');
    const text = (element.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 40);
    return [
      tag + (role ? `[role=${role}]` : ''),
      testId ? `[data-testid=${testId}]` : classes.length > 0 ? `.${classes.join('.')}` : '',
      route ? ` in ${route}` : '',
      text ? ` "${text}"` : '',
    ].join('');
  };

  const isRendered = (element: Element): boolean => {
    if (!(element instanceof HTMLElement || element instanceof SVGElement)) return false;
    const style = getComputedStyle(element);
    if (style.visibility === 'hidden' || style.display === 'none') return false;
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  };
  const isInert = (element: Element) => element.closest('[inert]') !== null;
  const isAriaHidden = (element: Element) => element.closest('[aria-hidden="true"]') !== null;
  /** Shown and exposed to assistive technology. */
  const isExposed = (element: Element) => isRendered(element) && !isInert(element) && !isAriaHidden(element);

  const textOfIds = (ids: string) =>
    ids
      .split(/\s+/)
      .map((id) => document.getElementById(id)?.textContent ?? '')
      .join(' ')
      .trim();

  /** The name an element's content gives it: texts, pictures' alternatives, named children. */
  const contentName = (node: Node): string => {
    if (node.nodeType === Node.TEXT_NODE) return node.textContent ?? '';
    if (!(node instanceof Element)) return '';
    if (node.getAttribute('aria-hidden') === 'true') return '';
    if (node instanceof HTMLElement && getComputedStyle(node).display === 'none') return '';
    const labelledBy = node.getAttribute('aria-labelledby');
    if (labelledBy) return textOfIds(labelledBy);
    const label = node.getAttribute('aria-label');
    if (label?.trim()) return label;
    if (node instanceof HTMLImageElement) return node.alt ?? '';
    if (node instanceof SVGElement) return node.querySelector('title')?.textContent ?? '';
    if (node instanceof HTMLInputElement) return node.value;
    return [...node.childNodes].map(contentName).join(' ');
  };

  const ownName = (element: Element): string => {
    const labelledBy = element.getAttribute('aria-labelledby');
    if (labelledBy) {
      const text = textOfIds(labelledBy);
      if (text) return text;
    }
    const label = element.getAttribute('aria-label');
    if (label?.trim()) return label.trim();
    return '';
  };

  const controlName = (element: Element): string => {
    const own = ownName(element);
    if (own) return own;
    if (element instanceof HTMLInputElement && ['button', 'submit', 'reset'].includes(element.type)) {
      return element.value.trim() || element.title.trim();
    }
    if (element instanceof HTMLInputElement && element.type === 'image') return element.alt.trim();
    const content = contentName(element).replace(/\s+/g, ' ').trim();
    return content || (element.getAttribute('title') ?? '').trim();
  };

  const fieldName = (element: Element): string => {
    const own = ownName(element);
    if (own) return own;
    const labels =
      element instanceof HTMLInputElement ||
      element instanceof HTMLTextAreaElement ||
      element instanceof HTMLSelectElement
        ? [...(element.labels ?? [])]
        : [];
    const fromLabels = labels
      .map((label) => contentName(label))
      .join(' ')
      .trim();
    if (fromLabels) return fromLabels;
    // As in the accessible-name computation: the title, then the placeholder.
    return (element.getAttribute('title') ?? element.getAttribute('placeholder') ?? '').trim();
  };

  const mark = (element: Element): string => {
    let id = element.getAttribute('data-a11y-id');
    if (!id) {
      id = String(nextId++);
      element.setAttribute('data-a11y-id', id);
    }
    return id;
  };

  for (const element of document.querySelectorAll('[data-a11y-id]')) element.removeAttribute('data-a11y-id');

  // Names of buttons and links.
  const buttons = document.querySelectorAll(
    'button, [role="button"], input[type="button"], input[type="submit"], input[type="reset"], input[type="image"]',
  );
  for (const element of buttons) {
    if (isExposed(element) && controlName(element) === '')
      findings.push({ rule: 'button-name', element: describe(element) });
  }
  for (const element of document.querySelectorAll('a[href], [role="link"]')) {
    if (isExposed(element) && controlName(element) === '')
      findings.push({ rule: 'link-name', element: describe(element) });
  }

  // Pictures: an <img> needs alt (alt="" for decoration); a role="img" needs a name.
  for (const image of document.querySelectorAll('img')) {
    if (!isExposed(image)) continue;
    const role = image.getAttribute('role');
    if (role === 'presentation' || role === 'none') continue;
    if (!image.hasAttribute('alt') && ownName(image) === '')
      findings.push({ rule: 'image-alt', element: describe(image) });
  }
  for (const element of document.querySelectorAll('[role="img"]')) {
    if (isExposed(element) && ownName(element) === '' && !(element.querySelector('title')?.textContent ?? '').trim()) {
      findings.push({ rule: 'image-alt', element: describe(element) });
    }
  }

  // Form fields.
  const fields = document.querySelectorAll(
    'input:not([type="hidden"]):not([type="button"]):not([type="submit"]):not([type="reset"]):not([type="image"]), textarea, select, [role="textbox"], [role="searchbox"], [role="combobox"], [role="slider"], [role="spinbutton"], [contenteditable="true"]',
  );
  for (const field of fields) {
    if (isExposed(field) && fieldName(field) === '') findings.push({ rule: 'label', element: describe(field) });
  }

  // What the Tab key must reach: every exposed, enabled control.
  const controls = document.querySelectorAll(
    'a[href], button, input:not([type="hidden"]), select, textarea, summary, [role="button"], [role="link"], [role="tab"], [role="checkbox"], [role="radio"], [role="switch"], [role="menuitem"], [role="option"], [role="slider"], [role="textbox"], [role="searchbox"], [contenteditable="true"]',
  );
  for (const control of controls) {
    if (!isExposed(control)) continue;
    if ((control as HTMLButtonElement).disabled || control.getAttribute('aria-disabled') === 'true') continue;
    // A radio group is one stop: the Tab key reaches its chosen radio, the arrow keys the others.
    const group = control.getAttribute('role') === 'radio' ? control.closest('[role="radiogroup"]') : null;
    if (group && control.getAttribute('tabindex') === '-1' && group.querySelector('[role="radio"][tabindex="0"]'))
      continue;
    tabTargets[mark(control)] = describe(control);
  }

  // Focusable but hidden from assistive technology.
  const focusable = document.querySelectorAll(
    'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])',
  );
  for (const element of focusable) {
    if (isRendered(element) && !isInert(element) && isAriaHidden(element)) {
      hiddenFocusable[mark(element)] = describe(element);
    }
  }

  // Controls inside controls.
  for (const outer of document.querySelectorAll('button, a[href], [role="button"], [role="link"]')) {
    if (!isExposed(outer)) continue;
    const inner = outer.querySelector(
      'button, a[href], input, select, textarea, [role="button"], [role="link"], [tabindex]:not([tabindex="-1"])',
    );
    if (inner && isExposed(inner)) findings.push({ rule: 'nested-interactive', element: describe(outer) });
  }

  // The document: a language for the screen reader's voice, and zooming allowed.
  if (!document.documentElement.lang) findings.push({ rule: 'document', element: 'html without lang' });
  const viewport = document.querySelector('meta[name="viewport"]')?.getAttribute('content') ?? '';
  const maximumScale = /maximum-scale\s*=\s*([\d.]+)/.exec(viewport)?.[1];
  if (/user-scalable\s*=\s*(no|0)\b/.test(viewport) || (maximumScale !== undefined && Number(maximumScale) < 2)) {
    findings.push({ rule: 'document', element: `meta viewport "${viewport}" forbids zooming` });
  }

  // Pointer cursors where no control is: reachable by a finger or a mouse only.
  const controlSelector =
    'a[href], button, input, select, textarea, summary, label, [role="button"], [role="link"], [role="tab"], [role="checkbox"], [role="radio"], [role="switch"], [role="menuitem"], [role="option"], [tabindex]:not([tabindex="-1"])';
  for (const element of document.querySelectorAll('body *')) {
    if (!isExposed(element)) continue;
    if (getComputedStyle(element).cursor !== 'pointer') continue;
    const parent = element.parentElement;
    if (parent && getComputedStyle(parent).cursor === 'pointer') continue;
    if (element.closest(controlSelector) || element.querySelector(controlSelector)) continue;
    findings.push({ rule: 'pointer-only', element: describe(element) });
  }

  return { findings, tabTargets, hiddenFocusable };
}

/**
 * Checks the screen on display. The Tab walk moves the focus through the whole page (and may scroll it); take
 * screenshots before. Returns the findings, each once.
 */
export interface CheckOptions {
  /** Also run axe-core's rules, keeping its serious and critical violations (colour contrast among them). */
  readonly axe?: boolean;
  /**
   * The colour themes axe looks at the screen in (the theme class of the document root is swapped for each, then
   * put back); none: the theme on display.
   */
  readonly themes?: readonly string[];
}

export async function checkAccessibility(
  page: Page,
  { axe = false, themes = [] }: CheckOptions = {},
): Promise<A11yFinding[]> {
  const inventory = await page.evaluate(takeInventory);
  const findings = [...inventory.findings];
  const targets = Object.keys(inventory.tabTargets).length + Object.keys(inventory.hiddenFocusable).length;

  // Walk the real Tab order from the top of the document, noting every element that takes the focus.
  await page.evaluate(() => {
    (document.activeElement as HTMLElement | null)?.blur?.();
    const seen: string[] = [];
    const onFocus = (event: FocusEvent) => {
      const target = event.target as Element | null;
      const marked = target?.closest?.('[data-a11y-id]');
      seen.push(marked?.getAttribute('data-a11y-id') ?? '?');
    };
    document.addEventListener('focusin', onFocus, true);
    Object.assign(window, {
      __a11ySeen: seen,
      __a11yStop: () => document.removeEventListener('focusin', onFocus, true),
    });
  });
  // Twice as many presses as there are controls: a loop through the browser's own parts comes back round.
  for (let press = 0; press < targets * 2 + 10; press++) await page.keyboard.press('Tab');
  const { seen, present } = await page.evaluate(() => {
    const handle = window as unknown as { __a11ySeen: string[]; __a11yStop: () => void };
    handle.__a11yStop();
    (document.activeElement as HTMLElement | null)?.blur?.();
    // A control that left the page meanwhile (a late answer replaced a list) cannot be judged.
    const marked = [...document.querySelectorAll('[data-a11y-id]')].map((element) =>
      element.getAttribute('data-a11y-id'),
    );
    return { seen: handle.__a11ySeen, present: marked };
  });
  const reached = new Set(seen);
  const stillThere = new Set(present);

  for (const [id, element] of Object.entries(inventory.tabTargets)) {
    if (!reached.has(id) && stillThere.has(id)) findings.push({ rule: 'keyboard-reach', element });
  }
  for (const [id, element] of Object.entries(inventory.hiddenFocusable)) {
    if (reached.has(id)) findings.push({ rule: 'hidden-focus', element });
  }
  await page.evaluate(() => {
    for (const element of document.querySelectorAll('[data-a11y-id]')) element.removeAttribute('data-a11y-id');
  });

  if (axe) {
    const keep = (results: Awaited<ReturnType<AxeBuilder['analyze']>>, theme?: string) => {
      for (const violation of results.violations) {
        if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
        for (const node of violation.nodes) {
          const where = `${violation.id}: ${node.target.join(' ')}`;
          findings.push({ rule: 'axe', element: theme === undefined ? where : `${theme}: ${where}` });
        }
      }
    };
    keep(await new AxeBuilder({ page }).analyze());
    // Every rule once; in the other themes only the colours change, so only the contrast is measured again.
    const original = await page.evaluate(() => document.documentElement.className);
    for (const theme of themes) {
      await page.evaluate(async (name) => {
        const root = document.documentElement;
        for (const old of [...root.classList]) if (old.startsWith('theme-')) root.classList.remove(old);
        root.classList.add(`theme-${name}`);
        // Measured on the colours at rest, once the theme's colour transitions have ended (or after a second).
        const transitions = document.getAnimations().filter((animation) => animation instanceof CSSTransition);
        await Promise.race([
          Promise.all(transitions.map((animation) => animation.finished.catch(() => undefined))),
          new Promise((resolve) => setTimeout(resolve, 1000)),
        ]);
      }, theme);
      keep(await new AxeBuilder({ page }).withRules(['color-contrast']).analyze(), theme);
    }
    await page.evaluate((className) => {
      document.documentElement.className = className;
    }, original);
  }

  const unique = new Map(findings.map((finding) => [`${finding.rule} ${finding.element}`, finding]));
  return [...unique.values()];
}
