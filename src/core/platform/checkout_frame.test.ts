/*
 * Covers two sources of a checkout's outcome: a message sent to the window and the address a frame
 * has reached. Messages are mostly plain objects handed straight to the reader, while the
 * listening test dispatches real events and so needs a DOM. Address cases check both the matching
 * against known return addresses and the reading of a frame's location. In each half, input that
 * does not qualify must give undefined rather than an error.
 */
import { describe, expect, it } from 'vitest';
import {
  matchReturnAddress,
  type ReturnAddress,
  readableAddress,
  readCheckoutMessage,
  WebCheckoutFrame,
} from '@/core/platform/checkout_frame';

const ORIGIN = 'http://127.0.0.1:4419';

describe('checkout frame listener', () => {
  // An empty object is enough, since the test needs only the same reference as message source and
  // as expected window.
  const frameWindow = {} as MessageEventSource;
  const expected = { origin: ORIGIN, source: 'tabby' as const, frameWindow };

  it('keeps only the text values of the query', () => {
    // The number and the nested object are dropped, but the message still counts and keeps
    // payment_id.
    const data = { source: 'tabby', outcome: 'success', query: { payment_id: 'p-1', count: 2, nested: { a: 1 } } };
    expect(readCheckoutMessage({ origin: ORIGIN, source: frameWindow, data }, expected)).toEqual({
      outcome: 'success',
      query: { payment_id: 'p-1' },
    });
  });

  it('accepts nothing while the frame has no window yet', () => {
    // Source and expected window are both null here, so a bare equality check would let the
    // message through.
    const data = { source: 'tabby', outcome: 'success' };
    expect(
      readCheckoutMessage({ origin: ORIGIN, source: null, data }, { ...expected, frameWindow: null }),
    ).toBeUndefined();
  });

  it('stops listening when asked', () => {
    const frame = document.createElement('iframe');
    // An iframe has no contentWindow until it is attached to the document.
    document.body.append(frame);
    const results: string[] = [];
    const stop = new WebCheckoutFrame(window, ORIGIN).listen({
      source: 'tamara',
      frameWindow: () => frame.contentWindow,
      onOutcome: (result) => results.push(result.outcome),
    });
    // dispatchEvent runs listeners synchronously and lets the test choose origin and source, so
    // the results can be checked right after the calls.
    const post = () =>
      window.dispatchEvent(
        new MessageEvent('message', {
          origin: ORIGIN,
          source: frame.contentWindow,
          data: { source: 'tamara', outcome: 'cancel', query: {} },
        }),
      );
    post();
    stop();
    post();
    // One message goes out before stop and one after it; a single "cancel" shows that the second
    // was not heard.
    expect(results).toEqual(['cancel']);
    frame.remove();
  });
});

describe('matchReturnAddress', () => {
  const returns: ReturnAddress[] = [
    ['https://shop.example/api/v1/checkout/success', 'success'],
    ['https://shop.example/api/v1/checkout/failure', 'failure'],
    ['https://shop.example/api/v1/checkout/cancel', 'cancel'],
  ];
  // The query is returned apart from the match, as an empty object when there is none. The host
  // has to agree too: the success path on another host gives undefined.
  it.each([
    [
      'the success address with a query',
      'https://shop.example/api/v1/checkout/success?orderId=SA1&paymentStatus=approved',
      'success',
      { orderId: 'SA1', paymentStatus: 'approved' },
    ],
    ['the cancel address', 'https://shop.example/api/v1/checkout/cancel', 'cancel', {}],
    ['another page', 'https://checkout.tamara.example/pay', undefined, undefined],
    ['the same path on another host', 'https://evil.example/api/v1/checkout/success', undefined, undefined],
    ['nothing readable', undefined, undefined, undefined],
  ] as Array<[string, string | undefined, string | undefined, Record<string, string> | undefined]>)(
    '%s',
    (_label, address, outcome, query) => {
      // Optional chaining lets the rows without a match share these assertions, as both fields
      // then read as undefined.
      const result = matchReturnAddress(address, returns);
      expect(result?.outcome).toBe(outcome);
      expect(result?.query).toEqual(query);
    },
  );

  it('reads the address of our own pages only', () => {
    expect(readableAddress({ location: { href: 'https://app.example/tabby-return/success' } })).toBe(
      'https://app.example/tabby-return/success',
    );
    expect(readableAddress({ location: { href: 'about:blank' } })).toBeUndefined();
    // The throwing getter imitates a browser refusing access to a cross-origin frame's location.
    const foreign = {
      get location(): { href: string } {
        throw new DOMException('Blocked a frame with origin', 'SecurityError');
      },
    };
    expect(readableAddress(foreign)).toBeUndefined();
  });
});
