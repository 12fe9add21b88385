/** The language an address is written in ("/en/product/5"), read before anything else of the app has loaded. */
export function addressLanguage(pathname: string): 'ar' | 'en' | undefined {
  const match = /^\/(ar|en)(?:\/|$)/.exec(pathname);
  return match ? (match[1] as 'ar' | 'en') : undefined;
}
