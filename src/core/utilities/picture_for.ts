/**
 * The picture to show in the app language. Pictures with words drawn in may come once per language ("url_ar",
 * "url_en" beside "url"): the one of the current language is shown, so an Arabic screen never carries an English
 * picture and a changed language loads other addresses instead of a cached picture of the other language. A
 * backend that sends only the plain address, or a blank one for a language, gets the plain address.
 */
export function pictureFor(
  isArabic: boolean,
  plain: string | undefined,
  arabic: string | undefined,
  english: string | undefined,
): string | undefined {
  const own = (isArabic ? arabic : english)?.trim();
  return own ? own : plain;
}
