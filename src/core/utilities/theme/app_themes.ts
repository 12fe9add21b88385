// The four colour themes. Colours are written #AARRGGBB (alpha first) as the design sheet gives them; `toCss`
// turns one into the #RRGGBBAA form that theme.css carries. theme.css is checked against this table by a test,
// so the two cannot drift apart.

export const themeNames = ['main', 'light', 'dark', 'classic'] as const;
export type ThemeName = (typeof themeNames)[number];

export function isThemeName(name: string): name is ThemeName {
  return (themeNames as readonly string[]).includes(name);
}

/** Every colour role, named as its CSS custom property (without the leading "--"). */
export const themeRoles = [
  'page-background',
  'primary-color',
  'scheme-primary',
  'scheme-secondary',
  'scheme-tertiary',
  'scheme-surface',
  'primary-container',
  'secondary-container',
  'tertiary-container',
  'on-background',
  'on-tertiary',
  'shadow',
  'outline',
  'display-large-color',
  'display-medium-color',
  'display-small-color',
  'headline-medium-color',
  'headline-small-color',
  'title-large-color',
  'title-medium-color',
  'title-small-color',
  'body-large-color',
  'divider-color',
  'dialog-content-color',
  'bottom-bar-background',
  'bottom-bar-selected',
  'bottom-bar-unselected',
  'snack-bar-text',
  'text-button-foreground',
  'text-button-text',
  /** Text and icons in the theme's accent colour, drawn on the page or on cards (the accent fills stay as they are). */
  'accent-text',
  /** The text of a refused entry (a wrong number, an unknown code), in a red that reads on the theme's page. */
  'error-text',
] as const;
export type ThemeRole = (typeof themeRoles)[number];

export type ThemeColors = Readonly<Record<ThemeRole, string>>;

export interface AppThemeData {
  readonly name: ThemeName;
  /** #AARRGGBB per role. */
  readonly colors: ThemeColors;
}

/** `colour` (#AARRGGBB, opaque) at `opacity`, the alpha rounded from 255 times the opacity. */
export function withOpacity(colour: string, opacity: number): string {
  const alpha = Math.round(255 * opacity)
    .toString(16)
    .toUpperCase()
    .padStart(2, '0');
  return `#${alpha}${colour.slice(3)}`;
}

/** #AARRGGBB to the CSS form #rrggbbaa. */
export function toCss(argb: string): string {
  const hex = argb.replace('#', '').toLowerCase();
  return `#${hex.slice(2)}${hex.slice(0, 2)}`;
}

const GREY = '#FF9E9E9E';
const PURPLE = '#FF46225F';
const GOLD = '#FFE2C14D';
const BROWN = '#FF735245';
const CREAM = '#FFFFF5E5';
const DIALOG_CONTENT = '#FF575757';
// Text and icon colours where the design sheet's own ones are too faint to read on the theme's page: each keeps
// the hue of the colour it stands for and reaches 4.5:1 on the page and on cards.
const MUTED_GOLD = '#FFC9B98F';
const MUTED_GREY = '#FF6B6B6B';
const DARK_GOLD = '#FF7D6200';
const LAVENDER = '#FFB79AD0';

const main: ThemeColors = {
  'page-background': PURPLE,
  'primary-color': PURPLE,
  'scheme-primary': GOLD,
  'scheme-secondary': GOLD,
  'scheme-tertiary': GOLD,
  'scheme-surface': GOLD,
  // A deeper tone of the design sheet's #FF776489, on which the gold text reads.
  'primary-container': '#FF5A3D75',
  'secondary-container': withOpacity('#FF776489', 0.5),
  'tertiary-container': '#FF4B2568',
  'on-background': '#1F000000',
  'on-tertiary': '#FFB8B1C0',
  shadow: '#33646464',
  outline: '#FF1C1C1C',
  'display-large-color': GOLD,
  'display-medium-color': GOLD,
  'display-small-color': '#FFFFFFFF',
  'headline-medium-color': GOLD,
  'headline-small-color': MUTED_GOLD,
  'title-large-color': GOLD,
  'title-medium-color': GOLD,
  'title-small-color': GOLD,
  'body-large-color': MUTED_GOLD,
  'divider-color': '#FFD1A6E8',
  'dialog-content-color': DIALOG_CONTENT,
  'bottom-bar-background': PURPLE,
  'bottom-bar-selected': GOLD,
  'bottom-bar-unselected': MUTED_GOLD,
  'snack-bar-text': '#FFFFFFFF',
  'text-button-foreground': PURPLE,
  'text-button-text': '#FFFFFFFF',
  'accent-text': GOLD,
  'error-text': '#FFFFB4AB',
};

const light: ThemeColors = {
  'page-background': '#FFFAFAFA',
  'primary-color': PURPLE,
  'scheme-primary': PURPLE,
  'scheme-secondary': GOLD,
  'scheme-tertiary': PURPLE,
  'scheme-surface': '#FFFFFFFF',
  'primary-container': '#FFFAFAFA',
  'secondary-container': withOpacity(GREY, 0.5),
  'tertiary-container': PURPLE,
  'on-background': '#FFFFFFFF',
  'on-tertiary': '#FFB8B1C0',
  shadow: withOpacity(GREY, 0.35),
  outline: '#FFF0F0F0',
  'display-large-color': '#FF000000',
  'display-medium-color': '#FF000000',
  'display-small-color': '#FF000000',
  'headline-medium-color': '#FFFFFFFF',
  'headline-small-color': MUTED_GREY,
  'title-large-color': DARK_GOLD,
  'title-medium-color': DARK_GOLD,
  'title-small-color': PURPLE,
  'body-large-color': MUTED_GREY,
  'divider-color': GREY,
  'dialog-content-color': DIALOG_CONTENT,
  'bottom-bar-background': '#FFFAFAFA',
  'bottom-bar-selected': PURPLE,
  'bottom-bar-unselected': MUTED_GREY,
  'snack-bar-text': '#FFFFFFFF',
  'text-button-foreground': PURPLE,
  'text-button-text': '#FFFFFFFF',
  'accent-text': PURPLE,
  'error-text': '#FFC62828',
};

const dark: ThemeColors = {
  'page-background': '#FF000000',
  'primary-color': PURPLE,
  'scheme-primary': PURPLE,
  'scheme-secondary': GOLD,
  'scheme-tertiary': PURPLE,
  'scheme-surface': '#FFFFFFFF',
  'primary-container': '#FF000000',
  'secondary-container': withOpacity(GREY, 0.5),
  'tertiary-container': PURPLE,
  'on-background': '#FF1C1C1C',
  'on-tertiary': '#FFB8B1C0',
  shadow: '#33646464',
  outline: '#FF1C1C1C',
  'display-large-color': '#FFFFFFFF',
  'display-medium-color': '#FFFFFFFF',
  'display-small-color': '#FFFFFFFF',
  'headline-medium-color': '#FFFFFFFF',
  'headline-small-color': GREY,
  'title-large-color': GOLD,
  'title-medium-color': GOLD,
  'title-small-color': '#FFFFFFFF',
  'body-large-color': GREY,
  'divider-color': GREY,
  'dialog-content-color': DIALOG_CONTENT,
  'bottom-bar-background': '#FF000000',
  'bottom-bar-selected': LAVENDER,
  'bottom-bar-unselected': GREY,
  'snack-bar-text': '#FFFFFFFF',
  'text-button-foreground': PURPLE,
  'text-button-text': '#FFFFFFFF',
  'accent-text': LAVENDER,
  'error-text': '#FFFF8A80',
};

const classic: ThemeColors = {
  'page-background': CREAM,
  'primary-color': BROWN,
  'scheme-primary': BROWN,
  'scheme-secondary': BROWN,
  'scheme-tertiary': BROWN,
  'scheme-surface': CREAM,
  'primary-container': CREAM,
  'secondary-container': withOpacity(BROWN, 0.5),
  'tertiary-container': BROWN,
  'on-background': CREAM,
  'on-tertiary': BROWN,
  shadow: withOpacity(BROWN, 0.35),
  outline: withOpacity(BROWN, 0.35),
  'display-large-color': '#FF231F20',
  'display-medium-color': '#FF231F20',
  'display-small-color': '#FF231F20',
  'headline-medium-color': '#FFF5EADC',
  'headline-small-color': MUTED_GREY,
  'title-large-color': BROWN,
  'title-medium-color': BROWN,
  'title-small-color': BROWN,
  'body-large-color': BROWN,
  'divider-color': BROWN,
  'dialog-content-color': DIALOG_CONTENT,
  'bottom-bar-background': CREAM,
  'bottom-bar-selected': BROWN,
  'bottom-bar-unselected': MUTED_GREY,
  'snack-bar-text': CREAM,
  'text-button-foreground': BROWN,
  'text-button-text': CREAM,
  'accent-text': BROWN,
  'error-text': '#FFB3261E',
};

export const appThemes: Readonly<Record<ThemeName, AppThemeData>> = {
  main: { name: 'main', colors: main },
  light: { name: 'light', colors: light },
  dark: { name: 'dark', colors: dark },
  classic: { name: 'classic', colors: classic },
};

/** The CSS class that carries a theme on the document root. */
export function themeClassName(name: ThemeName): string {
  return `theme-${name}`;
}

/**
 * Text styles shared by every theme: size in CSS pixels, weight, line height (undefined keeps the font's own), and
 * the role that colours it.
 */
export interface TextStyleSpec {
  readonly className: string;
  readonly size: number;
  readonly weight: 400 | 500 | 600;
  readonly lineHeight?: number;
  readonly colorRole: ThemeRole;
}

export const textStyles: readonly TextStyleSpec[] = [
  { className: 'text-display-large', size: 14, weight: 400, colorRole: 'display-large-color' },
  { className: 'text-display-medium', size: 12, weight: 600, colorRole: 'display-medium-color' },
  { className: 'text-display-small', size: 12, weight: 600, colorRole: 'display-small-color' },
  { className: 'text-headline-medium', size: 20, weight: 500, colorRole: 'headline-medium-color' },
  { className: 'text-headline-small', size: 12, weight: 400, colorRole: 'headline-small-color' },
  { className: 'text-title-large', size: 12, weight: 400, colorRole: 'title-large-color' },
  { className: 'text-title-medium', size: 18, weight: 500, lineHeight: 1.5, colorRole: 'title-medium-color' },
  { className: 'text-title-small', size: 16, weight: 600, colorRole: 'title-small-color' },
  { className: 'text-body-large', size: 14, weight: 400, lineHeight: 1.5, colorRole: 'body-large-color' },
  { className: 'text-dialog-content', size: 16, weight: 500, colorRole: 'dialog-content-color' },
];
