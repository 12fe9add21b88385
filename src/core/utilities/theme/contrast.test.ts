// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { appThemes, type ThemeName, type ThemeRole, textStyles, themeNames } from '@/core/utilities/theme/app_themes';

// Text contrast of the four themes, computed from the theme table: every text role against the backgrounds it is
// drawn on, by the WCAG 2.x relative-luminance formula. Body text needs 4.5:1; large text (24 px, or 18.66 px
// bold), icons and the frames of fields 3:1. The brand colours stay as fills; the roles that colour text and icons
// are chosen so that no pair falls below its line.

interface Rgba {
  readonly r: number;
  readonly g: number;
  readonly b: number;
  /** 0 to 1. */
  readonly a: number;
}

/** #AARRGGBB (the theme table's form) or #RRGGBB. */
function parse(colour: string): Rgba {
  const hex = colour.replace('#', '');
  const [a, rgb] = hex.length === 8 ? [Number.parseInt(hex.slice(0, 2), 16) / 255, hex.slice(2)] : [1, hex];
  return {
    r: Number.parseInt(rgb.slice(0, 2), 16),
    g: Number.parseInt(rgb.slice(2, 4), 16),
    b: Number.parseInt(rgb.slice(4, 6), 16),
    a,
  };
}

/** `top` painted over the opaque `bottom`. */
function over(top: Rgba, bottom: Rgba): Rgba {
  const mix = (upper: number, lower: number) => upper * top.a + lower * (1 - top.a);
  return { r: mix(top.r, bottom.r), g: mix(top.g, bottom.g), b: mix(top.b, bottom.b), a: 1 };
}

function luminance({ r, g, b }: Rgba): number {
  const channel = (value: number) => {
    const c = value / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/** The contrast ratio of text of colour `text` on the opaque `background` (1 to 21). */
function contrastRatio(text: Rgba, background: Rgba): number {
  const shown = over(text, background);
  const [light, dark] = [luminance(shown), luminance(background)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

/** The snack bar's fill is the same in every theme (snack_bar_host.module.css). */
const SNACK_BAR_FILL = '#FF323232';

type Background = 'page' | 'card' | ThemeRole | 'snack-bar';

interface Pair {
  readonly theme: ThemeName;
  readonly text: ThemeRole;
  readonly background: Background;
  readonly large: boolean;
}

function backgroundOf(theme: ThemeName, background: Background): Rgba {
  const colours = appThemes[theme].colors;
  const page = parse(colours['page-background']);
  if (background === 'page') return page;
  // Cards (MainCard) are filled with "on-background", which is translucent in the main theme.
  if (background === 'card') return over(parse(colours['on-background']), page);
  if (background === 'snack-bar') return parse(SNACK_BAR_FILL);
  return over(parse(colours[background]), page);
}

/** WCAG's large text: at least 24 px, or 18.66 px in bold. */
const isLarge = (size: number, weight: number) => size >= 24 || (size >= 18.66 && weight >= 700);

/** The text styles on the page and on cards, the accent on what it is drawn on, and controls' text on their fills. */
function pairs(): Pair[] {
  const list: Pair[] = [];
  for (const theme of themeNames) {
    // The dialog-content role colours nothing in this app: its dialogs draw on the page background in other roles.
    // The headline-medium role is the text of the buttons' fill (below), never text on the page.
    const onPage = textStyles.filter(
      (text) => text.colorRole !== 'dialog-content-color' && text.colorRole !== 'headline-medium-color',
    );
    for (const style of onPage) {
      for (const background of ['page', 'card'] as const) {
        list.push({ theme, text: style.colorRole, background, large: isLarge(style.size, style.weight) });
      }
    }
    // Links, icon buttons, the selected frames and the focus ring in the accent colour.
    for (const background of ['page', 'card', 'primary-container'] as const) {
      list.push({ theme, text: 'accent-text', background, large: false });
    }
    // The message of a refused entry under its field.
    for (const background of ['page', 'card'] as const) {
      list.push({ theme, text: 'error-text', background, large: false });
    }
    list.push(
      // Category names, the address box and the search field's text on the primary container.
      { theme, text: 'title-small-color', background: 'primary-container', large: false },
      { theme, text: 'display-large-color', background: 'primary-container', large: false },
      // The option chips (size, cutting, packaging) and their prices.
      { theme, text: 'display-large-color', background: 'secondary-container', large: false },
      { theme, text: 'text-button-text', background: 'text-button-foreground', large: false },
      // The initial of the signed-in customer (the silhouette when signed out) in the profile header's circle; the
      // classic theme's secondary is its circle's own colour, so there the mark takes the surface colour.
      {
        theme,
        text: theme === 'classic' ? 'scheme-surface' : 'scheme-secondary',
        background: 'tertiary-container',
        large: false,
      },
      // The standard button's label and the promo code's apply / remove button.
      { theme, text: 'headline-medium-color', background: 'tertiary-container', large: false },
      // The payment methods' icons and the new-address plus on the accent fill (purple on the main theme's gold).
      {
        theme,
        text: theme === 'main' ? 'primary-color' : 'text-button-text',
        background: 'scheme-primary',
        large: true,
      },
      // The support footer's phone icon.
      { theme, text: 'scheme-surface', background: 'tertiary-container', large: true },
      { theme, text: 'bottom-bar-selected', background: 'bottom-bar-background', large: false },
      { theme, text: 'bottom-bar-unselected', background: 'bottom-bar-background', large: false },
      { theme, text: 'snack-bar-text', background: 'snack-bar', large: false },
    );
  }
  return list;
}

function ratioOf(pair: Pair): number {
  return contrastRatio(parse(appThemes[pair.theme].colors[pair.text]), backgroundOf(pair.theme, pair.background));
}

const label = (pair: Pair) => `${pair.theme}: ${pair.text} on ${pair.background}`;

describe('contrast ratio', () => {
  it.each([
    ['#FFFFFFFF', '#FF000000', 21],
    ['#FF000000', '#FF000000', 1],
    // The grey that just passes on white.
    ['#FF767676', '#FFFFFFFF', 4.54],
    // Black at alpha 0x80 on white shows as #7F7F7F.
    ['#80000000', '#FFFFFFFF', 4.0],
    ['#FF7F7F7F', '#FFFFFFFF', 4.0],
  ])('%s on %s is %s:1', (text, background, expected) => {
    expect(contrastRatio(parse(text), parse(background))).toBeCloseTo(expected, 2);
  });
});

describe('theme text contrast', () => {
  it('every text and icon role meets WCAG AA on what it is drawn on, in every theme', () => {
    const failing: Record<string, number> = {};
    for (const pair of pairs()) {
      const ratio = ratioOf(pair);
      if (ratio < (pair.large ? 3 : 4.5)) failing[label(pair)] = Math.round(ratio * 100) / 100;
    }
    expect(failing).toEqual({});
  });
});
