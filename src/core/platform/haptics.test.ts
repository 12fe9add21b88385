// @vitest-environment node
import { afterEach, expect, it, vi } from 'vitest';
import { WebHaptics } from '@/core/platform/haptics';

afterEach(() => vi.unstubAllGlobals());

/**
 * The three stubs stop `buzz` at different points: a missing `vibrate` at the second `?.`, a
 * missing navigator at the first, and a throwing `vibrate` in its catch.
 */
const browsers: Array<[label: string, navigator: unknown]> = [
  ['a browser without the Vibration API', {}],
  ['no navigator at all', undefined],
  [
    'a browser that refuses',
    {
      vibrate: () => {
        throw new Error('not allowed');
      },
    },
  ],
];
it.each(browsers)('%s: both calls settle quietly', async (_label, navigator) => {
  vi.stubGlobal('navigator', navigator);
  const haptics = new WebHaptics();
  await expect(haptics.heavyImpact()).resolves.toBeUndefined();
  await expect(haptics.vibrate()).resolves.toBeUndefined();
});

it('a strong tap is shorter than a vibration', async () => {
  const vibrate = vi.fn(() => true);
  vi.stubGlobal('navigator', { vibrate });
  const haptics = new WebHaptics();
  await haptics.heavyImpact();
  await haptics.vibrate();
  // Each recorded call is an argument list whose entry 0 is the length in milliseconds. The names
  // depend on the call order above: `tap` gets 30 and `buzz` gets 150.
  const [tap, buzz] = vibrate.mock.calls.map((call) => (call as unknown[])[0] as number);
  expect(tap).toBeGreaterThan(0);
  expect(buzz).toBeGreaterThan(tap ?? 0);
});
