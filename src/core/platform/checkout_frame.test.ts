import { describe, expect, it } from 'vitest';
import { readCheckoutMessage, WebCheckoutFrame } from '@/core/platform/checkout_frame';

const ORIGIN = 'http://127.0.0.1:4419';

describe('checkout frame listener', () => {
  const frameWindow = {} as MessageEventSource;
  const expected = { origin: ORIGIN, source: 'tabby' as const, frameWindow };

  it('keeps only the text values of the query', () => {
    const data = { source: 'tabby', outcome: 'success', query: { payment_id: 'p-1', count: 2, nested: { a: 1 } } };
    expect(readCheckoutMessage({ origin: ORIGIN, source: frameWindow, data }, expected)).toEqual({
      outcome: 'success',
      query: { payment_id: 'p-1' },
    });
  });

  it('accepts nothing while the frame has no window yet', () => {
    const data = { source: 'tabby', outcome: 'success' };
    expect(
      readCheckoutMessage({ origin: ORIGIN, source: null, data }, { ...expected, frameWindow: null }),
    ).toBeUndefined();
  });

  it('stops listening when asked', () => {
    const frame = document.createElement('iframe');
    document.body.append(frame);
    const results: string[] = [];
    const stop = new WebCheckoutFrame(window, ORIGIN).listen({
      source: 'tamara',
      frameWindow: () => frame.contentWindow,
      onOutcome: (result) => results.push(result.outcome),
    });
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
    expect(results).toEqual(['cancel']);
    frame.remove();
  });
});
