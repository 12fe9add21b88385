/*
 * Runs a table of addresses through the scheme check of WebUrlLauncher, then spies on window.open
 * to see what launching does with a refused and an accepted address.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebUrlLauncher } from '@/core/platform/url_launcher';

describe('WebUrlLauncher', () => {
  // The URL parser lowercases the scheme, so the mixed-case entry is looked up as "javascript:"
  // and misses the allowed set like the plain one. The last two entries do not parse at all, and
  // the catch in isLaunchable turns that into false.
  const cases: Array<[string, boolean]> = [
    ['https://www.instagram.com/nawla.sa', true],
    ['http://example.com', true],
    ['tel:920033221', true],
    ['whatsapp://send?phone=+966500000000&text=%20', true],
    ['market://details?id=com.nawla.shop', true],
    ['itms-apps://apps.apple.com/app/id1', true],
    ['javascript:alert(1)', false],
    ['JaVaScRiPt:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['not a url', false],
    ['', false],
  ];

  it.each(cases)('canLaunch(%s) is %s', async (url, allowed) => {
    expect(await new WebUrlLauncher().canLaunch(url)).toBe(allowed);
  });

  it('refuses javascript: silently without opening anything', async () => {
    const open = vi.spyOn(window, 'open');
    expect(await new WebUrlLauncher().launch('javascript:alert(1)')).toBe(false);
    expect(open).not.toHaveBeenCalled();
  });

  it('opens web addresses in a new window without an opener', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue({} as Window);
    expect(await new WebUrlLauncher().launch('https://x.com/nawla')).toBe(true);
    expect(open).toHaveBeenCalledWith('https://x.com/nawla', '_blank', 'noopener,noreferrer');
  });
});
