/*
 * Checks the about and question tables for completeness and language, then renders the About, Faq
 * and Policies screens. Headings come from a small table whose values carry the language code,
 * while the long texts come from the real constants, so an assertion can tell which language
 * supplied what. The Faq and Policies cases go through renderScreen with a fresh world. The
 * language switch builds its own tree, because it needs a root that can load a second table while
 * the screen stays shown.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AboutData } from '@/core/constants/about_data';
import { FAQData } from '@/core/constants/faq_data';
import { preferencesAdapter } from '@/core/platform/preferences';
import { secureStorageAdapter } from '@/core/platform/secure_storage';
import { Navigator } from '@/core/toolkit/navigator';
import { NavigatorView } from '@/core/toolkit/navigator_view';
import { pageRoute } from '@/core/toolkit/page_route';
import { StoreScopeProvider } from '@/core/toolkit/store_binding';
import { ThemeLanguageRoot } from '@/core/toolkit/theme_language_root';
import { AppLocalizations } from '@/core/utilities/app_localizations';
import { About } from '@/presentation/screens/profile/about';
import { Faq } from '@/presentation/screens/profile/faq';
import { Policies, policyPageUrl } from '@/presentation/screens/profile/policies';
import { makeWorld, renderScreen, scopeOf } from '@/presentation/screens/profile/profile_testing';

/**
 * The language code is part of every value, so a heading found as "about-ar" or "about-en" proves
 * which table was in use, not merely that some title was drawn.
 */
const headings = (code: 'ar' | 'en') =>
  AppLocalizations.fromJson(code, {
    about: `about-${code}`,
    faq: `faq-${code}`,
    our_vision: `our_vision-${code}`,
    privacy_policy: `privacy_policy-${code}`,
    unexpected_error: `unexpected_error-${code}`,
  });

// The tree is unmounted before the adapters are reset, so no mounted component is left to read
// them, and the next test starts without this one's storage or spies.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  preferencesAdapter.reset();
  secureStorageAdapter.reset();
});

describe('content tables', () => {
  // The question lists differ in length, so an index in one language can't be used to find the
  // same question in the other.
  it('holds six about texts per language and 7 Arabic and 8 English questions, none of them empty', () => {
    expect([AboutData.aboutAr.length, AboutData.aboutEn.length]).toEqual([6, 6]);
    expect([FAQData.faqListAr.length, FAQData.faqListEn.length]).toEqual([7, 8]);
    const all: string[] = [...AboutData.aboutAr, ...AboutData.aboutEn];
    for (const { question, answer } of [...FAQData.faqListAr, ...FAQData.faqListEn]) all.push(question, answer);
    // Comparing the filtered list with an empty one makes a failure print the offending texts. The
    // trim also catches texts made of spaces alone.
    expect(all.filter((text) => text.trim() === '')).toEqual([]);
  });

  it('writes the Arabic lists in Arabic and the English lists without Arabic letters', () => {
    // One character of the Arabic block is enough for an Arabic text to pass, so it may still
    // contain Latin names or digits. An English text fails on a single such character.
    const arabic = /[\u0600-\u06FF]/;
    const ar = [...AboutData.aboutAr, ...FAQData.faqListAr.flatMap((q) => [q.question, q.answer])];
    const en = [...AboutData.aboutEn, ...FAQData.faqListEn.flatMap((q) => [q.question, q.answer])];
    expect(ar.filter((text) => !arabic.test(text))).toEqual([]);
    expect(en.filter((text) => arabic.test(text))).toEqual([]);
  });
});

describe('Faq', () => {
  // Matches only buttons that carry aria-expanded="false", so buttons without the attribute are
  // not counted as questions, and a row drops out of the result once it is opened.
  const questions = () => screen.getAllByRole('button', { expanded: false });

  it.each([
    ['en', FAQData.faqListEn, 8],
    ['ar', FAQData.faqListAr, 7],
  ] as const)('in %s lists its %s questions in order, all closed', (code, list, count) => {
    renderScreen(makeWorld({ languageCode: code }), <Faq />, headings(code));
    expect(screen.getByRole('heading', { name: `faq-${code}` })).toBeInTheDocument();
    // Comparing whole arrays checks the order as well, and the full textContent shows that the row
    // button holds no text besides its question.
    expect(questions().map((row) => row.textContent)).toEqual(list.map((q) => q.question));
    expect(questions()).toHaveLength(count);
    // The answers are in the document from the start and merely hidden, which is why getByText
    // finds them while closed.
    for (const q of list) expect(screen.getByText(q.answer)).not.toBeVisible();
  });

  it('opens and closes rows independently, the arrow following each row', () => {
    renderScreen(makeWorld(), <Faq />, headings('en'));
    const [first, second] = FAQData.faqListEn;
    // The row is looked up anew at each call, so the attribute is read from the current document.
    const row = (q: typeof first) => screen.getByRole('button', { name: q!.question });
    fireEvent.click(row(first));
    fireEvent.click(row(second));
    expect(screen.getByText(first!.answer)).toBeVisible();
    expect(screen.getByText(second!.answer)).toBeVisible();
    // Closing the first row while the second stays open shows that the rows share no single "open"
    // index.
    fireEvent.click(row(first));
    expect(row(first)).toHaveAttribute('aria-expanded', 'false');
    expect(screen.getByText(first!.answer)).not.toBeVisible();
    expect(row(second)).toHaveAttribute('aria-expanded', 'true');
  });
});

describe('About', () => {
  it('switching the language while the screen is shown brings the other language texts and headings', async () => {
    const world = makeWorld({ languageCode: 'ar' });
    // The navigator's route builder sits below the language root, so About has to follow the new
    // table without a new navigation.
    const navigator = new Navigator({ generateRoute: (s) => pageRoute(s, () => <About />), initialRoute: '/' });
    render(
      <StoreScopeProvider scope={scopeOf(world)}>
        <ThemeLanguageRoot
          initialLocalizations={headings('ar')}
          loadLocalizations={async (code) => headings(code as 'ar' | 'en')}
        >
          <NavigatorView navigator={navigator} root systemBack={false} />
        </ThemeLanguageRoot>
      </StoreScopeProvider>,
    );
    expect(screen.getByRole('heading', { name: 'about-ar' })).toBeInTheDocument();
    for (const text of AboutData.aboutAr) expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.queryByText(AboutData.aboutEn[0]!)).not.toBeInTheDocument();

    // The new table arrives through an async loader, so the heading is awaited with findByRole.
    // Once it is there, the texts can be read synchronously.
    await act(() => world.language.changeLanguage());
    expect(await screen.findByRole('heading', { name: 'about-en' })).toBeInTheDocument();
    for (const text of AboutData.aboutEn) expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.queryByText(AboutData.aboutAr[0]!)).not.toBeInTheDocument();
    // The loop above accepts a text anywhere on the page. This check ties index 2 of the table to
    // the vision heading, so swapped sections would fail here.
    expect(screen.getByRole('heading', { name: 'our_vision-en' }).nextElementSibling).toHaveTextContent(
      AboutData.aboutEn[2]!,
    );
    expect(document.documentElement.dir).toBe('ltr');
  });
});

describe('Policies', () => {
  it('shows the page in a frame without scripts, titled by the translated key', () => {
    const url = 'http://127.0.0.1:8080/nawla-app/privacy-policy.html';
    renderScreen(makeWorld(), <Policies arguments={{ url, title: 'privacy_policy' }} />, headings('en'));
    expect(screen.getByRole('heading', { name: 'privacy_policy-en' })).toBeInTheDocument();
    const frame = screen.getByTitle('privacy_policy-en');
    expect(frame.tagName).toBe('IFRAME');
    // An empty sandbox attribute applies every restriction, scripts included, whereas a missing
    // attribute would read as null and fail. The "#en" is added because the screen runs in
    // English.
    expect([frame.getAttribute('src'), frame.getAttribute('sandbox')]).toEqual([`${url}#en`, '']);
  });

  // Arabic returns the address unchanged, and English appends "#en" unless an anchor is present:
  // "p.html" becomes "p.html#en", but "p.html#cookies" stays as it is.
  it.each([
    ['Arabic opens the page at its top', true, 'https://shop.example/p.html', 'https://shop.example/p.html'],
    ['English opens it at the English text', false, 'https://shop.example/p.html', 'https://shop.example/p.html#en'],
    [
      'an anchor of its own is kept',
      false,
      'https://shop.example/p.html#cookies',
      'https://shop.example/p.html#cookies',
    ],
  ])('%s', (_label, isArabic, url, shown) => {
    expect(policyPageUrl(url, isArabic)).toBe(shown);
  });

  // A refused scheme and a missing argument end in the same alert, so the user sees a message and
  // not an empty frame.
  it.each([
    ['a script address', { url: 'javascript:alert(1)', title: 'privacy_policy' }],
    ['a data address', { url: 'data:text/html,<p>x</p>', title: 'privacy_policy' }],
    ['no argument', undefined],
  ])('opens no frame for %s and says so', (_label, args) => {
    renderScreen(makeWorld(), <Policies arguments={args} />, headings('en'));
    expect(document.querySelector('iframe')).toBeNull();
    expect(within(screen.getByRole('alert')).getByText('unexpected_error-en')).toBeInTheDocument();
  });
});
