/** Text helpers shared by the answers, the search and the generated pages. */

const ARABIC_MARKS = /[\u064B-\u065F\u0670\u0640]/g;

/**
 * The form in which names are stored for search and in which a search text is compared: lower case, without
 * Arabic vowel marks and tatweel, with the alef, ya and ta marbuta variants folded, so "الدجاج" finds "الدّجاج".
 */
export function searchForm(text: string): string {
  return text
    .normalize('NFKC')
    .toLowerCase()
    .replace(ARABIC_MARKS, '')
    .replace(/[أإآٱ]/g, 'ا')
    .replace(/ى/g, 'ي')
    .replace(/ة/g, 'ه')
    .replace(/\s+/g, ' ')
    .trim();
}

/** Escapes the LIKE wildcards so a "%" or "_" typed by a customer is matched literally (with ESCAPE '\'). */
export function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, (char) => `\\${char}`);
}

/** For text placed into HTML or SVG markup, content and attribute values alike. */
export function escapeMarkup(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

/** Amount in minor units as the decimal text the backend writes ("1150.00"). */
export function money(minor: number): string {
  return (minor / 100).toFixed(2);
}

/** Amount in minor units as a JSON number (1150, 87.5). */
export function amount(minor: number): number {
  return minor / 100;
}
