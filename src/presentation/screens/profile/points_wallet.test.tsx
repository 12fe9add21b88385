/*
 * Checks the points and wallet screens against a world of in-memory stores, from the raw user
 * record to the text on the page. Each case opens a screen through makeWorld and renderScreen,
 * then reads the figure, tier or currency shown. Tile taps are checked by the name of the page
 * they open. The cases concentrate on the formatting of figures and on the border between the two
 * tiers.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { preferencesAdapter } from '@/core/platform/preferences';
import { secureStorageAdapter } from '@/core/platform/secure_storage';
import { AppLocalizations } from '@/core/utilities/app_localizations';
import { makeWorld, renderScreen, type WorldOptions } from '@/presentation/screens/profile/profile_testing';
import { UserPoints } from '@/presentation/screens/profile/user_points';
import { UserWallet } from '@/presentation/screens/profile/user_wallet';
import { loyaltyTier } from '@/presentation/views/profile/points/loyalty_tier';
import { echoLocalizations } from '@/presentation/views/shared/test_harness';

const texts = echoLocalizations([
  'my_points',
  'point',
  'gold_tier',
  'silver_tier',
  'redeem_for_rewards',
  'transaction_details',
  'credit',
  'your_current_balance',
  'add_credit',
  'add_a_gift_card',
]);

function open(ui: ReactElement, options: WorldOptions, localizations: AppLocalizations = texts) {
  const world = makeWorld(options);
  return renderScreen(world, ui, localizations);
}

const opened = () => screen.getByTestId('opened').textContent;
/**
 * The pattern is 1450 in Arabic-Indic digits, the balance at which the cases below turn from
 * silver to gold.
 */
const offer = () => screen.queryByText(/١٤٥٠/);

// makeWorld installs global adapters and a spy on a prototype, so both are undone before the next
// test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  preferencesAdapter.reset();
  secureStorageAdapter.reset();
});

describe('UserPoints', () => {
  // A fraction is padded to two decimals, a whole number has none, and text is read as a number. A
  // missing balance shows as 0. The pair 1449.99 and 1450 pins the tier border, with 1450 itself
  // already gold.
  const cases: Array<[points: unknown, shown: string, tier: string]> = [
    [12.5, '12.50', 'silver_tier'],
    [30, '30', 'silver_tier'],
    ['1449.99', '1449.99', 'silver_tier'],
    [1450, '1450', 'gold_tier'],
    [undefined, '0', 'silver_tier'],
  ];
  it.each(cases)('%s points show as %s with the %s line', (points, shown, tier) => {
    open(<UserPoints />, { user: { name: 'Sara', loyalty_points: points } });
    expect(screen.getByRole('heading', { name: 'my_points' })).toBeInTheDocument();
    expect(screen.getByText(shown)).toBeInTheDocument();
    expect(screen.getByText('point')).toBeInTheDocument();
    expect(screen.getByText(tier)).toBeInTheDocument();
    // The way to gold is offered only to those who have not reached it.
    if (tier === 'gold_tier') expect(offer()).not.toBeInTheDocument();
    else expect(offer()).toBeInTheDocument();
    for (const heading of ['redeem_for_rewards', 'transaction_details']) {
      expect(screen.getByRole('heading', { name: heading })).toBeInTheDocument();
    }
  });

  // NaN and infinity both fall back to silver, so an infinite balance does not pass as a large
  // one.
  it('the tier ignores a balance that is not a number', () => {
    expect([Number.NaN, Number.POSITIVE_INFINITY, -5, 1450, 10_000].map(loyaltyTier)).toEqual([
      'silver',
      'silver',
      'silver',
      'gold',
      'gold',
    ]);
  });
});

describe('UserWallet', () => {
  // The last case has no country and so no currency. Only the space between amount and currency
  // remains, which is why "0 " ends in one.
  const cases: Array<[country: string | undefined, language: 'ar' | 'en', wallet: unknown, shown: string]> = [
    ['SA', 'en', 30, '30 SAR'],
    ['AE', 'en', '12.5', '12.50 AED'],
    ['AE', 'ar', 100, '100 درهم'],
    [undefined, 'en', undefined, '0 '],
  ];
  it.each(cases)('in %s (%s) a wallet of %s shows "%s"', (country, language, wallet, shown) => {
    // The currency text depends on the language, so this needs localizations built for that
    // language instead of the shared echo ones.
    const localizations = AppLocalizations.fromJson(language, { your_current_balance: 'your_current_balance' });
    open(<UserWallet />, { user: { name: 'Sara', wallet }, countryCode: country }, localizations);
    // The balance has no label of its own, so it is found as the element just before its caption.
    const balance = screen.getByText('your_current_balance').previousElementSibling;
    expect(balance?.textContent).toBe(shown);
  });

  it.each([
    ['add_credit', '/AddCredit'],
    ['add_a_gift_card', '/AddGiftCard'],
  ])('the "%s" tile opens %s', (tile, route) => {
    open(<UserWallet />, { user: { name: 'Sara' } });
    fireEvent.click(screen.getByRole('button', { name: tile }));
    // The opened page prints its name, a space and its argument. These routes get no argument, so
    // the space ends the text.
    expect(opened()).toBe(`${route} `);
  });
});
