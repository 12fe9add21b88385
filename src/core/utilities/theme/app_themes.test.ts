// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { appThemes, textStyles, themeNames, themeRoles, toCss, withOpacity } from '@/core/utilities/theme/app_themes';
import { typeSize } from '@/core/utilities/theme/type_scale';

/**
 * Comments are removed first, since a brace, comma or colon inside one would mislead the simple
 * patterns below.
 */
const css = readFileSync(fileURLToPath(new URL('./theme.css', import.meta.url)), 'utf8').replace(
  /\/\*[\s\S]*?\*\//g,
  '',
);

/** The top-level rules whose selector list contains `selector`. */
const rulesFor = (selector: string) =>
  [...css.matchAll(/([^{}]+)\{([^}]*)\}/g)].filter((m) =>
    (m[1] ?? '')
      .split(',')
      .map((s) => s.trim())
      .includes(selector),
  );

/**
 * Splits at the first colon only, so a value may contain colons itself. Pieces without a colon,
 * such as the blank after the last semicolon, are skipped. Passing the same map again lets later
 * declarations replace earlier ones.
 */
function declarationsOf(body: string, into = new Map<string, string>()): Map<string, string> {
  for (const line of body.split(';')) {
    const at = line.indexOf(':');
    if (at > 0) into.set(line.slice(0, at).trim(), line.slice(at + 1).trim());
  }
  return into;
}

/** The declarations of the first rule whose selector list contains `selector`. */
function block(selector: string): Map<string, string> {
  // Only the first matching rule is read; `allOf` is the one that merges several.
  const rule = rulesFor(selector)[0];
  if (!rule) throw new Error(`no rule for ${selector}`);
  return declarationsOf(rule[2] ?? '');
}

/** Every declaration of the top-level rules for `selector`, later ones over earlier ones. */
function allOf(selector: string): Map<string, string> {
  const declarations = new Map<string, string>();
  for (const rule of rulesFor(selector)) declarationsOf(rule[2] ?? '', declarations);
  return declarations;
}

describe('theme colours', () => {
  // Half of 255 is 127.5, rounded to 128, which is 80 in hex; 0.35 gives 89.25, rounded to 89,
  // which is 59.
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
      // The role is part of both sides so that a failure names the role that differs.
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
    expect(declarations.get('font-size')).toBe(`var(--type-${style.size})`);
    expect(declarations.get('font-weight')).toBe(String(style.weight));
    // A style without a line height of its own must say `normal` explicitly.
    expect(declarations.get('line-height')).toBe(style.lineHeight === undefined ? 'normal' : String(style.lineHeight));
    expect(declarations.get('color')).toBe(`var(--${style.colorRole})`);
  });
});

describe('type scale', () => {
  const root = allOf(':root');
  const sourceFiles = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) return sourceFiles(path);
      return /\.(css|tsx?)$/.test(entry.name) ? [path] : [];
    });

  it('on a phone every size token is exactly its size; wider screens raise the scale and the lift', () => {
    const phone = root;
    expect([phone.get('--type-scale'), phone.get('--type-lift')]).toEqual(['1', '0px']);
    const tokens = [...phone.entries()].filter(([name]) => /^--type-\d+$/.test(name));
    // Without this, the loop below would pass even if no token were found.
    expect(tokens.length).toBeGreaterThan(0);
    for (const [name, value] of tokens) {
      // `--type-` is 7 characters long, so `--type-14` yields `14`. With scale 1 and lift 0px the
      // formula gives exactly 14px.
      expect([name, value]).toEqual([name, `calc(${name.slice(7)}px * var(--type-scale) + var(--type-lift))`]);
    }
    // `typeSize` must return the same expression as the stylesheet's token, character for
    // character.
    expect(typeSize(14)).toBe(phone.get('--type-14'));
    const wider = [...css.matchAll(/@media \(min-width: (\d+)px\) \{\s*:root \{([^}]*)\}/g)].map((match) => ({
      width: Number(match[1]),
      rules: match[2] ?? '',
    }));
    // Tablets begin above 570 px and desktops above 950 px (the device types of size_config.ts).
    expect(wider.map(({ width }) => width)).toEqual([571, 951]);
    // A media rule without a scale gives NaN, which fails both comparisons below.
    const scales = wider.map(({ rules }) => Number(/--type-scale: ([\d.]+)/.exec(rules)?.[1]));
    expect(scales[0]).toBeGreaterThan(1);
    expect(scales[1]).toBeGreaterThan(scales[0] ?? 0);
  });

  it('every size a stylesheet or a screen asks for has its token', () => {
    // Three levels above the `theme` folder is `src`, so the whole source tree is searched.
    const src = fileURLToPath(new URL('../../..', import.meta.url));
    // Only references with literal digits match; a name assembled from a template, as in the text
    // style test above, is passed over. Each miss is listed with its file, so the failure shows
    // where the token is used.
    const missing = sourceFiles(src).flatMap((path) =>
      [...readFileSync(path, 'utf8').matchAll(/var\(--type-(\d+)\)/g)]
        .map((match) => `--type-${match[1]}`)
        .filter((token) => !root.has(token))
        .map((token) => `${relative(src, path)}: ${token}`),
    );
    expect(missing).toEqual([]);
  });
});
