// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { AppLocalizations } from '@/core/utilities/app_localizations';

/**
 * A fetch that ignores its arguments. It builds a new Response on each call, because a body can be
 * read only once.
 */
const answer = (body: string, status = 200) => (async () => new Response(body, { status })) as typeof fetch;

describe('AppLocalizations', () => {
  it('a missing key gives empty text, also before anything is loaded', () => {
    expect(AppLocalizations.fromJson('en', { home: 'Home' }).tr('nope')).toBe('');
    expect(AppLocalizations.empty('ar').tr('home')).toBe('');
  });

  it('keeps values that are not texts in their text form', () => {
    // JSON.stringify turns the number 5 into "5" and true into "true".
    const table = AppLocalizations.fromJson('en', { n: 5, b: true });
    expect([table.tr('n'), table.tr('b')]).toEqual(['5', 'true']);
  });

  it('loads the asset of the language', async () => {
    const seen: string[] = [];
    const fetchImpl = (async (url: string) => {
      seen.push(url);
      return new Response('{"home":"الرئيسية"}');
    }) as unknown as typeof fetch;
    const table = await AppLocalizations.load('ar', fetchImpl);
    // Comparing the whole list also proves that a load makes exactly one request.
    expect(seen).toEqual(['/assets/language/ar.json']);
    expect(table.tr('home')).toBe('الرئيسية');
    expect(table.isArabic).toBe(true);
  });

  // The 404 is stopped by the status check before its body is read, and "<html>" fails while
  // parsing. The array and null are valid JSON, so only the check for a plain object rejects them.
  it.each([
    ['a missing asset', answer('not found', 404)],
    ['an asset that is not JSON', answer('<html>')],
    ['a JSON array', answer('["home"]')],
    ['JSON null', answer('null')],
  ])('%s fails the load', async (_label, fetchImpl) => {
    await expect(AppLocalizations.load('en', fetchImpl)).rejects.toThrow();
  });

  it('refuses a language it has no asset for, without a request', async () => {
    let requested = false;
    const fetchImpl = (async () => {
      requested = true;
      return new Response('{}');
    }) as typeof fetch;
    // The code becomes part of the asset path, so it is checked before the fetch. As load is
    // async, its throw arrives as a rejection.
    await expect(AppLocalizations.load('../secret', fetchImpl)).rejects.toThrow();
    expect(requested).toBe(false);
  });
});
