// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { openDatabase, recreateSchema } from './db.ts';
import { seedDatabase } from './seed.ts';

// The Arabic the customer reads comes from the app's table and from the demo shop's content: both write the same
// words the same way.

const table = JSON.parse(
  readFileSync(new URL('../../public/assets/language/ar.json', import.meta.url), 'utf8'),
) as Record<string, string>;
/**
 * A throwaway database filled by the demo's own seeding, so the tests read the content the demo
 * shop starts with.
 */
const db = openDatabase(':memory:');
recreateSchema(db, seedDatabase);
/**
 * Each query must name its result column `text`, since that is the only field read.
 */
const column = (sql: string) => (db.prepare(sql).all() as Array<{ text: string }>).map((row) => row.text);

const arabicTexts = [
  ...Object.values(table),
  ...column('SELECT name_ar AS text FROM options'),
  ...column('SELECT name_ar || description_ar AS text FROM products'),
];
/**
 * Addresses are stored in two places, the customers' address rows and the JSON kept with each
 * order, so both are checked.
 */
const arabicAddresses = [
  ...column('SELECT address AS text FROM addresses'),
  ...column("SELECT json_extract(address_json, '$.address') AS text FROM orders"),
];

describe('Arabic wording', () => {
  it('spells the gram one way, the one its short forms "جم" and "كجم" come from', () => {
    // The Arabic name of Instagram contains the rejected spelling and is taken out first.
    // Comparing with an empty list makes a failure print the offending texts.
    expect(arabicTexts.filter((text) => /غرام/.test(text.replace('إنستغرام', '')))).toEqual([]);
    expect(arabicTexts.filter((text) => /جرام/.test(text)).length).toBeGreaterThan(0);
    expect(table.gram_short).toBe('جم');
  });

  it('writes Arabic addresses with the Arabic comma', () => {
    // Without this, an empty list would let the comma check pass unnoticed.
    expect(arabicAddresses.length).toBeGreaterThan(0);
    // Addresses without Arabic letters may keep the Latin comma.
    expect(arabicAddresses.filter((text) => /[\u0600-\u06FF]/.test(text) && text.includes(','))).toEqual([]);
  });
});
