import type { Page } from '@playwright/test';

// How big every control on display is to a finger. A control passes when its own box is at least 44 by 44 px, or,
// when the visual is smaller, when every corner of a 44 by 44 px square centred on it still lands on the control
// (a padding, a ::before that reaches further, or a label that carries the field; Chromium's buttons cut their
// content off at their own box, so a button's reach is its box). Links inside running text are exempt, as WCAG exempts them. Each control is scrolled to the middle of the screen before it is probed, so that
// long pages and the lower parts of a screen count too.

export const MIN_TARGET = 44;

export interface SmallTarget {
  /** Tag, role, test id or class, and the first words of its text or name: enough to find it. */
  readonly element: string;
  /** The size of its own box, "width x height". */
  readonly size: string;
  /** What a tap at the first corner that misses reaches instead. */
  readonly instead: string;
}

function measureTargets(min: number): SmallTarget[] {
  const selector =
    'a[href], button, input:not([type="hidden"]), select, textarea, summary, [role="button"], [role="link"], [role="tab"], [role="checkbox"], [role="radio"], [role="switch"], [role="menuitem"], [role="option"], [tabindex]:not([tabindex="-1"])';

  const isExposed = (element: Element): boolean => {
    if (element.closest('[inert], [aria-hidden="true"]')) return false;
    const style = getComputedStyle(element);
    if (style.visibility === 'hidden' || style.display === 'none') return false;
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  };

  const describe = (element: Element): string => {
    const tag = element.tagName.toLowerCase();
    const role = element.getAttribute('role');
    const testId = element.getAttribute('data-testid');
    const classes = [...element.classList].map((name) => name.replace(/^_([A-Za-z0-9-]+)_[a-z0-9]{5}_\d+$/, '$1'));
    const route = element.closest('section[data-route]')?.getAttribute('data-route');
    const name = (element.getAttribute('aria-label') ?? element.textContent ?? '').replace(/\s+/g, ' ').trim();
    return [
      tag + (role ? `[role=${role}]` : ''),
      testId ? `[data-testid=${testId}]` : classes.length > 0 ? `.${classes.join('.')}` : '',
      route ? ` in ${route}` : '',
      name ? ` "${name.slice(0, 40)}"` : '',
    ].join('');
  };

  /** A link inside a line of text: an inline element whose block says more than the link does. */
  const inRunningText = (element: Element): boolean => {
    if (getComputedStyle(element).display !== 'inline') return false;
    let block = element.parentElement;
    while (block && getComputedStyle(block).display === 'inline') block = block.parentElement;
    if (!block) return false;
    const own = (element.textContent ?? '').trim().length;
    return (block.textContent ?? '').trim().length > own + 10;
  };

  /** What a tap at this point reaches counts for the control: the control itself or what lies inside it. */
  const reaches = (control: Element, x: number, y: number): boolean => {
    if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return false;
    const hit = document.elementFromPoint(x, y);
    if (!hit) return false;
    if (control === hit || control.contains(hit)) return true;
    // A field's label forwards the tap to its field.
    const label = hit.closest('label');
    return label !== null && (label.control === control || label.contains(control));
  };

  const found: SmallTarget[] = [];
  const seen = new Set<Element>();
  for (const control of document.querySelectorAll(selector)) {
    if (seen.has(control) || !isExposed(control)) continue;
    seen.add(control);
    if (inRunningText(control)) continue;
    // A field with a label is tapped through its label as much as on itself: the larger of the two counts.
    const labels = control instanceof HTMLInputElement ? [...(control.labels ?? [])] : [];
    const area = (element: Element) => {
      const { width, height } = element.getBoundingClientRect();
      return width * height;
    };
    const target = [control, ...labels].reduce((best, next) => (area(next) > area(best) ? next : best));
    target.scrollIntoView({ block: 'center', inline: 'center' });
    const box = target.getBoundingClientRect();
    // Out of sight even after scrolling (a carousel's other pages): nothing a finger can reach now.
    const centreX = box.left + box.width / 2;
    const centreY = box.top + box.height / 2;
    if (centreX < 0 || centreY < 0 || centreX >= innerWidth || centreY >= innerHeight) continue;
    if (!reaches(control, centreX, centreY)) continue; // covered by something else on top; not ours to measure
    const size = `${Math.round(box.width)}x${Math.round(box.height)}`;
    if (box.width >= min && box.height >= min) continue;
    const half = min / 2 - 0.5;
    const corners = ([x, y]: readonly [number, number]): Array<readonly [number, number]> => [
      [x - half, y - half],
      [x + half, y - half],
      [x - half, y + half],
      [x + half, y + half],
    ];
    const squareReaches = (centre: readonly [number, number]) =>
      corners(centre).every(([x, y]) => reaches(control, x, y));
    // A link stretched over its card by a positioned ::before or ::after is tapped on the card's free parts too.
    const stretched = ['::before', '::after'].some((pseudo) => {
      const style = getComputedStyle(control, pseudo);
      return style.content !== 'none' && style.position === 'absolute';
    });
    const centres: Array<readonly [number, number]> = [[centreX, centreY]];
    const card = control instanceof HTMLElement ? control.offsetParent : null;
    if (stretched && card) {
      // Somewhere on the card a finger's square must be free of the card's other controls.
      const cardBox = card.getBoundingClientRect();
      for (const across of [0.25, 0.5, 0.75]) {
        for (const down of [0.25, 0.5, 0.75]) {
          centres.push([cardBox.left + cardBox.width * across, cardBox.top + cardBox.height * down]);
        }
      }
    }
    if (centres.some(squareReaches)) continue;
    const [missX, missY] = corners([centreX, centreY]).find(([x, y]) => !reaches(control, x, y)) ?? [0, 0];
    const other = document.elementFromPoint(missX, missY);
    found.push({ element: describe(control), size, instead: other ? describe(other).slice(0, 80) : 'off the screen' });
  }
  scrollTo(0, 0);
  return found;
}

/** The controls on display that a finger may miss, each once. */
export async function findSmallTargets(page: Page): Promise<SmallTarget[]> {
  const found = await page.evaluate(measureTargets, MIN_TARGET);
  const unique = new Map(found.map((target) => [target.element, target]));
  return [...unique.values()];
}
