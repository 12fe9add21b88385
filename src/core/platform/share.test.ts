import { afterEach, describe, expect, it, vi } from 'vitest';
import { CapacitorShareSheet } from '@/core/platform/share';

const link = { title: 'Whole Naimi lamb', text: 'Whole Naimi lamb', url: 'https://shop.example/en/product/1001' };

type WebShare = { share?: unknown; canShare?: unknown };
const web = navigator as unknown as WebShare;

afterEach(() => {
  delete web.share;
  delete web.canShare;
});

describe('CapacitorShareSheet.shareLink', () => {
  const cases: Array<[label: string, canShareLinks: boolean | undefined, sent: Record<string, string>]> = [
    ['hands the link over where links can be shared', true, link],
    [
      'writes the link into the text where only text can be shared',
      false,
      {
        title: link.title,
        text: `${link.text}\n${link.url}`,
      },
    ],
    ['hands the link over where the browser cannot tell', undefined, link],
  ];

  it.each(cases)('%s', async (_label, canShareLinks, sent) => {
    const share = vi.fn(async () => undefined);
    web.share = share;
    // With `false`, data holding a url is refused and text alone is accepted; with `undefined`,
    // `canShare` stays absent, which the adapter treats as able to take links.
    if (canShareLinks !== undefined) web.canShare = (data: { url?: string }) => canShareLinks || data.url === undefined;
    expect(await new CapacitorShareSheet().shareLink(link)).toBe('shared');
    expect(share).toHaveBeenCalledWith(expect.objectContaining(sent));
    // `objectContaining` above would still pass if the url were sent as well, so this proves the
    // field is left out.
    if (canShareLinks === false) expect(share.mock.calls[0]).toEqual([expect.not.objectContaining({ url: link.url })]);
  });

  const endings: Array<[label: string, share: (() => Promise<never>) | undefined, outcome: string]> = [
    ['no share sheet at all', undefined, 'unavailable'],
    ['the customer closed the sheet', () => Promise.reject(new DOMException('closed', 'AbortError')), 'dismissed'],
    ['the sheet refused', () => Promise.reject(new DOMException('no', 'NotAllowedError')), 'unavailable'],
  ];

  it.each(endings)('answers for %s', async (_label, share, outcome) => {
    if (share) web.share = share;
    expect(await new CapacitorShareSheet().shareLink(link)).toBe(outcome);
  });
});
