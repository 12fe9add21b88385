// @vitest-environment node
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { appThemes, textStyles, themeNames, themeRoles, toCss, withOpacity } from '@/core/utilities/theme/app_themes';

const css = readFileSync(fileURLToPath(new URL('./theme.css', import.meta.url)), 'utf8').replace(
  /\/\*[\s\S]*?\*\//g,
  '',
);

/** The declarations of the first rule whose selector list contains `selector`. */
function block(selector: string): Map<string, string> {
  const rule = [...css.matchAll(/([^{}]+)\{([^}]*)\}/g)].find((m) =>
    (m[1] ?? '')
      .split(',')
      .map((s) => s.trim())
      .includes(selector),
  );
  if (!rule) throw new Error(`no rule for ${selector}`);
  const declarations = new Map<string, string>();
  for (const line of (rule[2] ?? '').split(';')) {
    const at = line.indexOf(':');
    if (at > 0) declarations.set(line.slice(0, at).trim(), line.slice(at + 1).trim());
  }
  return declarations;
}

describe('theme colours', () => {
  it.each([
    ['#FF776489', 0.5, '#80776489'],
    ['#FF9E9E9E', 0.5, '#809E9E9E'],
    ['#FF9E9E9E', 0.35, '#599E9E9E'],
    ['#FF735245', 0.35, '#59735245'],
  ])('%s at %s is %s (alpha rounded from 255 times the opacity)', (colour, opacity, expected) => {
    expect(withOpacity(colour, opacity)).toBe(expected);
  });

  it('moves the alpha of #AARRGGBB to the end for CSS', () => {
    expect(toCss('#7FB5A57E')).toBe('#b5a57e7f');
  });

  it.each(themeNames)('theme.css carries every role of %s as the table gives it', (name) => {
    const declarations = block(`.theme-${name}`);
    for (const role of themeRoles) {
      expect([role, declarations.get(`--${role}`)]).toEqual([role, toCss(appThemes[name].colors[role])]);
    }
  });

  it('a root without a theme class shows the main theme', () => {
    expect(block(':root').get('--page-background')).toBe(toCss(appThemes.main.colors['page-background']));
  });

  it('spot checks against the design sheet', () => {
    expect(appThemes.main.colors['secondary-container']).toBe('#80776489');
    expect(appThemes.light.colors.shadow).toBe('#599E9E9E');
    expect(appThemes.classic.colors.outline).toBe('#59735245');
    expect(appThemes.dark.colors['secondary-container']).toBe('#809E9E9E');
    expect(appThemes.classic.colors['text-button-text']).toBe('#FFFFF5E5');
  });

  it.each(textStyles)('text style .$className has its size, weight, line height and role', (style) => {
    const declarations = block(`.${style.className}`);
    expect(declarations.get('font-size')).toBe(`${style.size}px`);
    expect(declarations.get('font-weight')).toBe(String(style.weight));
    expect(declarations.get('line-height')).toBe(style.lineHeight === undefined ? 'normal' : String(style.lineHeight));
    expect(declarations.get('color')).toBe(`var(--${style.colorRole})`);
  });
});
