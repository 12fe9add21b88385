import type { FastifyInstance } from 'fastify';
import type { DemoContext } from './http.ts';
import { escapeMarkup } from './text.ts';

// Every picture of the demo shop is drawn here as SVG: simple flat illustrations of the animals and cuts on the
// colours of their category. Nothing is downloaded.

const FONT = "Nawla, 'IBM Plex Sans Arabic', 'Noto Sans Arabic', Tahoma, sans-serif";

/** Drawings in a 200 x 200 box. */
const ART: Record<string, string> = {
  sheep: `
    <g fill="#F6F0E4" stroke="#E2D6C2" stroke-width="2">
      <circle cx="82" cy="102" r="30"/><circle cx="112" cy="88" r="32"/><circle cx="140" cy="104" r="28"/>
      <circle cx="108" cy="122" r="30"/><circle cx="140" cy="126" r="22"/></g>
    <g fill="#3B2A22"><rect x="86" y="140" width="11" height="36" rx="5"/><rect x="130" y="140" width="11" height="36" rx="5"/>
      <ellipse cx="56" cy="96" rx="19" ry="24"/><ellipse cx="44" cy="80" rx="12" ry="6" transform="rotate(-35 44 80)"/></g>
    <circle cx="50" cy="92" r="3.5" fill="#FFFFFF"/>`,
  goat: `
    <ellipse cx="112" cy="110" rx="52" ry="32" fill="#8A5A34"/>
    <g fill="#5C3A20"><rect x="82" y="130" width="10" height="44" rx="4"/><rect x="132" y="130" width="10" height="44" rx="4"/></g>
    <path d="M70 96 L52 70 L40 100 Z" fill="#8A5A34"/><ellipse cx="48" cy="104" rx="17" ry="21" fill="#8A5A34"/>
    <path d="M46 86 C40 60 62 50 70 64" fill="none" stroke="#D8C3A5" stroke-width="6" stroke-linecap="round"/>
    <path d="M44 122 L40 140 L52 126 Z" fill="#5C3A20"/><circle cx="42" cy="100" r="3.5" fill="#FFFFFF"/>`,
  camel: `
    <path d="M40 120 C44 80 70 66 86 88 C96 60 128 56 140 90 C150 110 160 120 160 128 L44 128 Z" fill="#C8955A"/>
    <path d="M150 118 C164 96 162 70 174 54 C182 44 194 50 190 60 L176 66 C172 90 170 112 160 128 Z" fill="#C8955A"/>
    <g fill="#A0723F"><rect x="56" y="124" width="10" height="52" rx="4"/><rect x="80" y="124" width="10" height="52" rx="4"/>
      <rect x="124" y="124" width="10" height="52" rx="4"/><rect x="146" y="124" width="10" height="52" rx="4"/></g>
    <circle cx="182" cy="56" r="3" fill="#3B2A22"/>`,
  veal: `
    <rect x="48" y="84" width="116" height="56" rx="26" fill="#F4F1EC"/>
    <g fill="#4A3428"><ellipse cx="84" cy="104" rx="16" ry="11"/><ellipse cx="132" cy="120" rx="13" ry="9"/>
      <rect x="62" y="132" width="11" height="42" rx="4"/><rect x="140" y="132" width="11" height="42" rx="4"/></g>
    <ellipse cx="40" cy="98" rx="20" ry="24" fill="#F4F1EC"/><ellipse cx="32" cy="114" rx="12" ry="8" fill="#E8B4A8"/>
    <path d="M30 76 L24 62 M50 76 L56 62" stroke="#D8C3A5" stroke-width="6" stroke-linecap="round"/>
    <circle cx="36" cy="94" r="3" fill="#3B2A22"/>`,
  minced: `
    <ellipse cx="100" cy="118" rx="74" ry="20" fill="#E9E4DC"/>
    <g fill="#B8423A"><circle cx="70" cy="108" r="14"/><circle cx="92" cy="98" r="16"/><circle cx="116" cy="100" r="15"/>
      <circle cx="136" cy="110" r="12"/><circle cx="104" cy="112" r="14"/><circle cx="80" cy="116" r="10"/></g>
    <g fill="#E07A6E"><circle cx="88" cy="94" r="4"/><circle cx="112" cy="96" r="3"/><circle cx="126" cy="106" r="3"/></g>
    <path d="M26 118 C30 150 170 150 174 118 Z" fill="#FFFFFF" stroke="#E2D6C2" stroke-width="2"/>`,
  chops: `
    <path d="M60 70 C100 40 160 60 156 110 C152 150 96 160 70 134 C52 116 44 86 60 70 Z" fill="#B8423A" stroke="#F3E4D2" stroke-width="10"/>
    <ellipse cx="104" cy="104" rx="22" ry="16" fill="#E07A6E"/>
    <rect x="146" y="40" width="14" height="52" rx="7" fill="#F6F0E4" transform="rotate(30 153 66)"/>`,
  shoulder: `
    <path d="M44 86 C60 44 150 46 164 92 C176 134 128 164 90 150 C56 138 34 118 44 86 Z" fill="#B8423A" stroke="#F3E4D2" stroke-width="8"/>
    <path d="M80 96 C100 84 128 88 136 108" fill="none" stroke="#F3E4D2" stroke-width="6" stroke-linecap="round"/>`,
  leg: `
    <path d="M50 70 C84 40 140 70 132 118 C126 150 86 160 64 140 C40 118 36 84 50 70 Z" fill="#B8423A" stroke="#F3E4D2" stroke-width="8"/>
    <rect x="124" y="118" width="52" height="14" rx="7" fill="#F6F0E4" transform="rotate(30 150 125)"/>
    <circle cx="172" cy="150" r="10" fill="#F6F0E4"/>`,
  ribs: `
    <rect x="40" y="70" width="120" height="64" rx="20" fill="#B8423A"/>
    <g stroke="#F6F0E4" stroke-width="8" stroke-linecap="round"><path d="M58 62 L58 142"/><path d="M86 62 L86 142"/>
      <path d="M114 62 L114 142"/><path d="M142 62 L142 142"/></g>`,
  skewers: `
    <path d="M20 150 L182 48" stroke="#8A6A4A" stroke-width="5" stroke-linecap="round"/>
    <g fill="#A8453B"><rect x="42" y="118" width="26" height="26" rx="6" transform="rotate(-32 55 131)"/>
      <rect x="94" y="86" width="26" height="26" rx="6" transform="rotate(-32 107 99)"/>
      <rect x="146" y="54" width="26" height="26" rx="6" transform="rotate(-32 159 67)"/></g>
    <g fill="#6FA043"><rect x="70" y="104" width="20" height="20" rx="5" transform="rotate(-32 80 114)"/></g>
    <g fill="#E9B949"><rect x="122" y="72" width="20" height="20" rx="5" transform="rotate(-32 132 82)"/></g>`,
  chicken: `
    <ellipse cx="104" cy="112" rx="56" ry="44" fill="#F2DCC0"/>
    <circle cx="62" cy="76" r="24" fill="#F2DCC0"/>
    <path d="M50 54 C54 40 62 44 62 52 C66 40 76 46 72 56 Z" fill="#D64541"/>
    <path d="M40 78 L26 84 L40 88 Z" fill="#E9A23B"/><circle cx="56" cy="72" r="3.5" fill="#3B2A22"/>
    <path d="M120 96 C140 92 152 104 150 120" fill="none" stroke="#E3C49E" stroke-width="6" stroke-linecap="round"/>`,
  breast: `
    <path d="M46 120 C40 76 104 50 150 70 C176 82 168 120 140 136 C110 152 56 150 46 120 Z" fill="#F1B5A4" stroke="#F8D8CC" stroke-width="6"/>
    <path d="M76 110 C98 96 124 94 146 100" fill="none" stroke="#F8D8CC" stroke-width="5" stroke-linecap="round"/>`,
  bird: `
    <ellipse cx="106" cy="112" rx="50" ry="38" fill="#B08763"/>
    <circle cx="66" cy="86" r="20" fill="#B08763"/><path d="M48 86 L36 90 L48 94 Z" fill="#E9A23B"/>
    <g fill="#7A5A3E"><circle cx="100" cy="104" r="4"/><circle cx="118" cy="118" r="4"/><circle cx="94" cy="124" r="4"/>
      <circle cx="130" cy="100" r="4"/></g><circle cx="62" cy="82" r="3" fill="#3B2A22"/>
    <path d="M150 104 L178 92 L172 116 Z" fill="#8C6A4C"/>`,
};
ART.sacrifice = `${ART.sheep}
  <path d="M160 26 A18 18 0 1 0 176 52 A14 14 0 1 1 160 26 Z" fill="#E9C46A"/>`;
ART.cuts = ART.chops as string;
ART.poultry = ART.chicken as string;

function art(kind: string, x: number, y: number, size: number, mirrored = false): string {
  const scale = size / 200;
  const flip = mirrored ? ` translate(${size} 0) scale(-1 1)` : '';
  return `<g transform="translate(${x} ${y})${flip} scale(${scale})">${ART[kind] ?? ART.cuts}</g>`;
}

function document(width: number, height: number, colours: readonly [string, string], body: string): string {
  return `<?xml version="1.0" encoding="UTF-8"?>
<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
<stop offset="0" stop-color="${colours[0]}"/><stop offset="1" stop-color="${colours[1]}"/></linearGradient></defs>
<rect width="${width}" height="${height}" fill="url(#bg)"/>${body}</svg>`;
}

/** The languages a picture with words is drawn in; a picture address without one gets the shop's default, Arabic. */
export type PictureLanguage = 'ar' | 'en';

/**
 * The address of a picture with words in one language: "/demo-images/banners/12.svg" gives ".../12-ar.svg" and
 * ".../12-en.svg". Answers carry both beside the plain address, as the backend's bilingual fields do, so the app
 * shows the one of its language and a changed language never finds the other language's picture in a cache.
 */
export function picturesByLanguage(path: string): Record<PictureLanguage, string> {
  const stem = path.replace(/\.svg$/, '');
  return { ar: `${stem}-ar.svg`, en: `${stem}-en.svg` };
}

// Rough advance of one letter of the bold title font, as a share of its size; enough to break a title into lines.
const LETTER_WIDTH: Record<PictureLanguage, number> = { ar: 0.4, en: 0.54 };

/** Breaks a title at blanks into at most two lines that fit `width`; a longer rest stays on the second line. */
export function titleLines(text: string, language: PictureLanguage, size: number, width: number): string[] {
  const perLine = Math.max(1, Math.floor(width / (size * LETTER_WIDTH[language])));
  const words = text.trim().split(/\s+/).filter(Boolean);
  const lines: string[] = [];
  for (const word of words) {
    const last = lines.at(-1);
    if (last !== undefined && (last.length + 1 + word.length <= perLine || lines.length === 2)) {
      lines[lines.length - 1] = `${last} ${word}`;
    } else {
      lines.push(word);
    }
  }
  return lines;
}

/**
 * White title text in one language, in up to two lines from `y`. Arabic runs right to left from the right edge
 * `x`, English left to right from the left edge `x`; "middle" centres either on `x`.
 */
function title(
  text: string,
  language: PictureLanguage,
  at: { x: number; y: number; size: number; width: number; centred?: boolean },
): string {
  const rtl = language === 'ar';
  // With direction="rtl" the "start" anchor is the right end of the line.
  const anchor = at.centred ? 'middle' : 'start';
  const lineHeight = Math.round(at.size * 1.3);
  const lines = titleLines(text, language, at.size, at.width)
    .map((line, index) => `<tspan x="${at.x}" dy="${index === 0 ? 0 : lineHeight}">${escapeMarkup(line)}</tspan>`)
    .join('');
  return `<text x="${at.x}" y="${at.y}" font-family="${FONT}" font-size="${at.size}" font-weight="700" fill="#FFFFFF" text-anchor="${anchor}" direction="${rtl ? 'rtl' : 'ltr'}" xml:lang="${language}">${lines}</text>`;
}

function soft(colour: string): string {
  // A pale tint of a category colour for product backgrounds.
  const value = /^#?([0-9a-f]{6})$/i.exec(colour)?.[1] ?? '7A1F1F';
  const channels = [0, 2, 4].map((i) => Number.parseInt(value.slice(i, i + 2), 16));
  const mix = channels.map((c) => Math.round(c + (255 - c) * 0.86));
  return `#${mix.map((c) => c.toString(16).padStart(2, '0')).join('')}`;
}

interface Look {
  art: string;
  color1: string;
  color2: string;
}

export function productSvg(look: Look, variant: number): string {
  const background: [string, string] = variant === 1 ? [soft(look.color1), '#FFF8F0'] : ['#FFF8F0', soft(look.color2)];
  return document(
    600,
    600,
    background,
    `<circle cx="300" cy="320" r="230" fill="#FFFFFF" opacity="0.8"/>${art(look.art, 100, 110, 400, variant === 2)}`,
  );
}

const BANNER_WIDTH = 1200;
const BANNER_ART = 360;
const BANNER_MARGIN = 60;

/**
 * A banner: the drawing on one side and the title in one language on the other. In Arabic the title stands at the
 * right and the drawing at the left; in English the picture is laid out the other way round.
 */
export function bannerSvg(look: Look, text: string, language: PictureLanguage): string {
  const rtl = language === 'ar';
  const artX = rtl ? 80 : BANNER_WIDTH - 80 - BANNER_ART;
  const textWidth = BANNER_WIDTH - 80 - BANNER_ART - 2 * BANNER_MARGIN;
  const size = rtl ? 64 : 58;
  const lines = titleLines(text, language, size, textWidth).length;
  return document(
    BANNER_WIDTH,
    500,
    [look.color1, look.color2],
    `<circle cx="${artX + BANNER_ART / 2}" cy="250" r="200" fill="#FFFFFF" opacity="0.12"/>${art(look.art, artX, 70, BANNER_ART, !rtl)}
${title(text, language, {
  x: rtl ? BANNER_WIDTH - BANNER_MARGIN : BANNER_MARGIN,
  y: Math.round(270 - ((lines - 1) * size * 1.3) / 2),
  size,
  width: textWidth,
})}`,
  );
}

/**
 * A collection's header: the screen lays the collection's description over it at the right and names the
 * collection in its title bar, so the picture carries no words, only the drawing, dimmed so the text reads on it.
 */
export function headerSvg(look: Look): string {
  return document(
    BANNER_WIDTH,
    500,
    [look.color1, look.color2],
    `<circle cx="600" cy="250" r="210" fill="#FFFFFF" opacity="0.1"/><g opacity="0.45">${art(look.art, 420, 70, BANNER_ART)}</g>`,
  );
}

export function cardSvg(look: Look, width: number, height: number): string {
  const size = Math.min(width, height) * 0.8;
  return document(
    width,
    height,
    [look.color1, look.color2],
    `<circle cx="${width / 2}" cy="${height / 2}" r="${size / 2}" fill="#FFFFFF" opacity="0.14"/>${art(
      look.art,
      (width - size) / 2,
      (height - size) / 2,
      size,
    )}`,
  );
}

/** The promotion pop-up: the festive drawing with the title centred under it, in one language. */
export function promotionSvg(text: string, accent: string, language: PictureLanguage): string {
  return document(
    600,
    800,
    ['#3B0A0D', '#7A1F1F'],
    `<circle cx="300" cy="330" r="190" fill="${escapeMarkup(accent)}" opacity="0.25"/>${art('sacrifice', 150, 180, 300)}
${title(text, language, { x: 300, y: 620, size: language === 'ar' ? 44 : 38, width: 520, centred: true })}`,
  );
}

const IMAGE_HEADERS = {
  'Content-Type': 'image/svg+xml; charset=utf-8',
  'Cache-Control': 'public, max-age=86400',
  'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
  'X-Content-Type-Options': 'nosniff',
};

export function registerImageRoutes(app: FastifyInstance, ctx: DemoContext): void {
  const { db } = ctx;
  const cache = new Map<string, string>();
  const categoryLook = (id: number) =>
    db.prepare('SELECT art, color1, color2 FROM categories WHERE id = ?').get(id) as Look | undefined;

  const draw = (kind: string, file: string): string | undefined => {
    // Only digits, the two variant words and the known language codes make a file name; nothing else is read.
    const match = /^(\d{1,9})(?:-(\d|header))?(?:-(ar|en))?\.svg$/.exec(file);
    if (!match) return undefined;
    const id = Number(match[1]);
    const suffix = match[2];
    const named = match[3] as PictureLanguage | undefined;
    const language: PictureLanguage = named ?? 'ar';
    // Pictures without words have no language versions.
    if (named !== undefined && kind !== 'banners' && kind !== 'promotions') return undefined;
    switch (kind) {
      case 'products': {
        if (suffix !== '1' && suffix !== '2') return undefined;
        const look = db
          .prepare(
            'SELECT p.art, c.color1, c.color2 FROM products p JOIN categories c ON c.id = p.category_id WHERE p.id = ?',
          )
          .get(id) as Look | undefined;
        return look && productSvg(look, Number(suffix));
      }
      case 'categories': {
        const look = suffix === undefined ? categoryLook(id) : undefined;
        return look && cardSvg(look, 600, 400);
      }
      case 'sub-categories': {
        const row = db
          .prepare(
            `SELECT COALESCE((SELECT p.art FROM products p WHERE p.sub_category_id = s.id ORDER BY p.sort LIMIT 1), c.art) AS art,
               c.color1, c.color2 FROM sub_categories s JOIN categories c ON c.id = s.category_id WHERE s.id = ?`,
          )
          .get(id) as Look | undefined;
        return suffix === undefined && row ? cardSvg(row, 300, 300) : undefined;
      }
      case 'banners': {
        const row = db
          .prepare(
            `SELECT COALESCE(p.art, c.art) AS art, c.color1, c.color2, b.title_ar, b.title_en FROM banners b
             JOIN categories c ON c.id = b.category_id LEFT JOIN products p ON p.id = b.product_id WHERE b.id = ?`,
          )
          .get(id) as (Look & { title_ar: string; title_en: string }) | undefined;
        return suffix === undefined && row
          ? bannerSvg(row, language === 'ar' ? row.title_ar : row.title_en, language)
          : undefined;
      }
      case 'collections': {
        const row = db
          .prepare(
            'SELECT c.art, c.color1, c.color2 FROM collections k JOIN categories c ON c.id = k.category_id WHERE k.id = ?',
          )
          .get(id) as Look | undefined;
        if (!row) return undefined;
        if (suffix === 'header') return headerSvg(row);
        return suffix === undefined ? cardSvg(row, 600, 400) : undefined;
      }
      case 'promotions': {
        const row = db.prepare('SELECT title_ar, title_en, sub_title_color FROM promotions WHERE id = ?').get(id) as
          | { title_ar: string | null; title_en: string | null; sub_title_color: string | null }
          | undefined;
        if (!row || suffix !== undefined) return undefined;
        const accent = /^#[0-9A-Fa-f]{6}$/.test(row.sub_title_color ?? '')
          ? (row.sub_title_color as string)
          : '#D4AF37';
        return promotionSvg((language === 'ar' ? row.title_ar : row.title_en) ?? '', accent, language);
      }
      default:
        return undefined;
    }
  };

  app.get('/demo-images/:kind/:file', async (request, reply) => {
    const { kind, file } = request.params as { kind: string; file: string };
    const key = `${kind}/${file}`;
    // Promotions change through the demo controls, so only the fixed catalogue pictures are kept.
    let svg = kind === 'promotions' ? undefined : cache.get(key);
    if (svg === undefined) {
      svg = draw(kind, file);
      if (svg !== undefined && kind !== 'promotions') cache.set(key, svg);
    }
    if (svg === undefined) return reply.code(404).send({ success: false, message: 'image_not_found' });
    return reply.headers(IMAGE_HEADERS).send(svg);
  });
}
