/*
 * Checks how a category card reports and navigates. A table of names runs through
 * categoryEventName with the id 34, and one rendered card is tapped to see the pushed route and
 * the events in the sink. The sink is renewed before each test, so events don't add up between
 * them.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { LocalAnalyticsSink } from '@/core/platform/analytics_sink';
import { CategoryItem } from '@/models/categories';
import {
  pushed,
  registerCatalogueHelpers,
  renderCatalogue,
  resetCatalogueHelpers,
} from '@/presentation/views/home/catalogue_test_harness';
import { CategoryCard, categoryEventName } from '@/presentation/views/home/category_card';

let sink: LocalAnalyticsSink;
beforeEach(() => {
  sink = registerCatalogueHelpers();
});
// Unmounts the card before the registry and adapters it relies on are reset.
afterEach(() => {
  cleanup();
  resetCatalogueHelpers();
});

describe('the category event name', () => {
  // For example, " Fresh Lamb & Goat! " first becomes "_Fresh_Lamb_Goat_" and then loses its outer
  // underscores.
  const cases: Array<[label: string, typeEn: string, expected: string]> = [
    ['a plain name stays', 'Lamb', 'Lamb'],
    ['blanks and signs become one underscore', ' Fresh Lamb & Goat! ', 'Fresh_Lamb_Goat'],
    ['an empty name falls back to the id', '', 'category_34'],
    ['a name without Latin letters falls back to the id', 'ذبائح', 'category_34'],
    ['a name starting with a digit gets a prefix', '2026 Offers', 'category_2026_Offers'],
    ['a reserved prefix gets a prefix', 'google picks', 'category_google_picks'],
    [
      'a long name is cut to 40 characters',
      'Whole lambs and goats for the Eid sacrifice',
      'Whole_lambs_and_goats_for_the_Eid_sacrif',
    ],
  ];
  it.each(cases)('%s', (_label, typeEn, expected) => {
    const name = categoryEventName(typeEn, 34);
    expect(name).toBe(expected);
    // One letter plus at most 39 more characters gives the limit of 40.
    expect(name).toMatch(/^[A-Za-z][A-Za-z0-9_]{0,39}$/);
  });

  // The English name has no Latin letters here, so the second event must use the id.
  it('a tap opens the category and reports both events', () => {
    const category = CategoryItem.fromJson({ id: 34, type_ar: 'ذبائح', type_en: 'ذبائح' });
    const { navigator } = renderCatalogue(<CategoryCard category={category} />);
    fireEvent.click(screen.getByRole('button'));
    expect(pushed(navigator)).toEqual([{ name: '/ProductsHome', arguments: 34 }]);
    expect(sink.events).toEqual([{ name: 'Categories', parameters: { name: 'ذبائح' } }, { name: 'category_34' }]);
  });
});
