/*
 * Renders the intro inside a real Navigator and checks what paging, skipping and the language
 * control do to the route stack and to the stored 'intro' preference. The tests share one
 * in-memory preference store, replaced before each of them. A swipe is imitated by giving the
 * pager a size and an offset and firing a scroll event, because the test DOM has no layout. The
 * closing table checks the offset arithmetic without rendering.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppLanguage } from '@/controllers/app_language';
import { MemoryPreferences, preferencesAdapter } from '@/core/platform/preferences';
import { LocalizationsContext } from '@/core/toolkit/localizations_scope';
import { Navigator } from '@/core/toolkit/navigator';
import { NavigatorView } from '@/core/toolkit/navigator_view';
import { pageRoute } from '@/core/toolkit/page_route';
import { StoreScopeProvider } from '@/core/toolkit/store_binding';
import { StoreScope, standalone } from '@/core/toolkit/store_scope';
import { Intro, pageIndexOf } from '@/presentation/screens/intro/intro';
import { echoLocalizations } from '@/presentation/views/shared/test_harness';

const texts = echoLocalizations(['skip', 'next']);
let prefs: MemoryPreferences;

beforeEach(() => {
  prefs = new MemoryPreferences();
  preferencesAdapter.set(prefs);
});

afterEach(() => {
  cleanup();
  preferencesAdapter.reset();
});

/**
 * Routes other than '/Intro' render a plain paragraph, so a test can follow navigation to '/App'
 * without building the tab shell.
 */
function renderIntro() {
  const language = new AppLanguage();
  language.setAppLocal('en');
  const scope = new StoreScope([standalone(AppLanguage, () => language)]);
  const root = new Navigator({
    generateRoute: (settings) =>
      pageRoute(settings, () => (settings.name === '/Intro' ? <Intro /> : <p>page {settings.name}</p>)),
    initialRoute: '/Intro',
  });
  render(
    <StoreScopeProvider scope={scope}>
      <LocalizationsContext.Provider value={texts}>
        <NavigatorView navigator={root} root systemBack={false} />
      </LocalizationsContext.Provider>
    </StoreScopeProvider>,
  );
  // Without layout clientWidth is 0, for which pageIndexOf returns undefined and the scroll is
  // ignored. With 390, page 1 has offset 390 and 390 / 390 gives 1. The properties are
  // configurable so that a second swipe can define them again.
  const swipeTo = (page: number) => {
    const pager = screen.getByTestId('intro-pager');
    Object.defineProperty(pager, 'clientWidth', { configurable: true, value: 390 });
    Object.defineProperty(pager, 'scrollLeft', { configurable: true, value: page * 390 });
    fireEvent.scroll(pager);
  };
  const skip = () => screen.queryByRole('button', { name: 'skip' });
  const stack = () => root.entries.map((entry) => entry.name);
  return { language, swipeTo, skip, stack };
}

describe('Intro', () => {
  it('offers "skip" on the first page only; swiping does not mark the intro as seen', () => {
    const { swipeTo, skip } = renderIntro();
    expect(skip()).toBeVisible();
    swipeTo(1);
    expect(skip()).toBeNull();
    swipeTo(0);
    expect(skip()).toBeVisible();
    expect(prefs.values.has('intro')).toBe(false);
  });

  it('"skip" marks the intro as seen and opens the tab shell as the only page', () => {
    const { skip, stack } = renderIntro();
    fireEvent.click(skip()!);
    // The value is the string 'false'; until the intro has been left or moved forward the key is
    // absent, which has() checks elsewhere.
    expect(prefs.values.get('intro')).toBe('false');
    expect(stack()).toEqual(['/App']);
  });

  it('the forward arrow shows the next page, and on the fourth page opens the tab shell', () => {
    const { skip, stack } = renderIntro();
    const next = () => fireEvent.click(screen.getByRole('button', { name: 'next' }));
    next();
    expect(prefs.values.get('intro')).toBe('false');
    expect(skip()).toBeNull();
    expect(screen.getByText('Our team will prepare your order')).toBeInTheDocument();
    // These two clicks take the index from 1 to 3, the last page, which must not navigate yet;
    // only the click after them does.
    next();
    next();
    expect(stack()).toEqual(['/Intro']);
    next();
    expect(stack()).toEqual(['/App']);
  });

  it('the language control names the other language and toggles it', async () => {
    const { language } = renderIntro();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'العربية' })));
    expect(language.language).toBe('ar');
    expect(screen.getByRole('button', { name: 'En' })).toBeInTheDocument();
    expect(prefs.values.has('intro')).toBe(false);
  });

  // 395 / 390 is about 1.01 and rounds to 1; -780 counts as 780 and gives 2; 99999 gives 256,
  // which is held to 3, the last of 4 pages.
  it.each([
    [0, 390, 0],
    [395, 390, 1],
    [-780, 390, 2],
    [99_999, 390, 3],
  ])('scroll offset %d over pages of %d is page %d (right to left offsets are negative)', (left, width, page) => {
    expect(pageIndexOf(left, width, 4)).toBe(page);
  });
});
