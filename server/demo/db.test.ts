// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { freshMobile, startDemo } from './test_support.ts';

const folders: string[] = [];
// Runs after a failed test too; splice(0) also empties the list, so no folder is removed twice.
afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

describe('demo database file', () => {
  it('is created and seeded at the first start, in a folder made for it, and kept by the next start', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'nawla-demo-'));
    folders.push(folder);
    // The "data" folder does not exist yet, so the first start has to create it as well as the
    // file.
    const dbPath = join(folder, 'data', 'demo.sqlite');

    const first = await startDemo({ dbPath });
    const token = await first.signIn(freshMobile());
    expect((await first.api('wishlists/add-to-wishlist/1001', { token })).statusCode).toBe(200);
    await first.close();

    // The same token must still be accepted and the wish still be listed: a second start that
    // seeded again would have lost both.
    const second = await startDemo({ dbPath });
    try {
      const list = await second.api('wishlists?page=1&per_page=50&longitude=46.6753&latitude=24.7136&countryId=SA', {
        token,
      });
      expect(list.statusCode).toBe(200);
      expect(list.json().data.data.map((e: { product: { id: number } }) => e.product.id)).toEqual([1001]);
    } finally {
      await second.close();
    }
  });
});
