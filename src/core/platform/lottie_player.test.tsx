/*
 * Renders the player with the animation library mocked and `fetch` stubbed, so each test decides
 * whether the file arrives and when the drawing is finished. Every animation the component creates
 * is recorded in `loaded`, whose `ready` fires the listeners the component registered. The
 * component's module keeps its downloads by `src` across tests, so each test uses a file name of
 * its own.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

const loaded: Array<{ destroy: ReturnType<typeof vi.fn>; ready: () => void }> = [];

vi.mock('lottie-web/build/player/lottie_light', () => ({
  default: {
    loadAnimation: vi.fn(() => {
      const listeners: Array<() => void> = [];
      const animation = {
        destroy: vi.fn(),
        // The event name is ignored, so `ready` runs whatever was registered.
        addEventListener: (_name: string, listener: () => void) => listeners.push(listener),
      };
      loaded.push({
        destroy: animation.destroy,
        ready: () => {
          for (const listener of listeners) listener();
        },
      });
      return animation;
    }),
  },
}));

const { LottiePlayer } = await import('@/core/platform/lottie_player');

afterEach(() => {
  cleanup();
  // Emptied in place, because the mock keeps pushing to this same array.
  loaded.length = 0;
  vi.unstubAllGlobals();
});

describe('LottiePlayer', () => {
  it('shows the fallback until the animation has drawn, then the animation; it is destroyed when it goes', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(JSON.stringify({ v: '5.7.4', layers: [] }), { status: 200 })),
    );
    const view = render(
      <LottiePlayer src="assets/lottie/logo.json" width={100} height={100} fallback={<p>still</p>} />,
    );
    // An entry appears only once both the library and the file have resolved; the fallback must
    // still be showing then.
    await vi.waitFor(() => expect(loaded).toHaveLength(1));
    expect(screen.getByText('still')).toBeInTheDocument();
    act(() => loaded[0]!.ready());
    expect(screen.queryByText('still')).toBeNull();
    // The relative `src` gains a leading slash, so it resolves from the origin's root and not from
    // the current route.
    expect(fetch).toHaveBeenCalledWith('/assets/lottie/logo.json');
    view.unmount();
    expect(loaded[0]!.destroy).toHaveBeenCalled();
  });

  it('keeps the fallback when the file cannot be had, and asks again next time', async () => {
    const failing = vi.fn(async () => new Response('gone', { status: 404 }));
    vi.stubGlobal('fetch', failing);
    const first = render(
      <LottiePlayer src="assets/lottie/missing.json" width={10} height={10} fallback={<p>still</p>} />,
    );
    await vi.waitFor(() => expect(failing).toHaveBeenCalledTimes(1));
    // Lets the rejected download reach the component's catch before the fallback is checked.
    await act(async () => {});
    expect(screen.getByText('still')).toBeInTheDocument();
    expect(loaded).toHaveLength(0);
    first.unmount();
    render(<LottiePlayer src="assets/lottie/missing.json" width={10} height={10} />);
    // The same `src` is fetched a second time only because the failed promise was dropped from the
    // cache.
    await vi.waitFor(() => expect(failing).toHaveBeenCalledTimes(2));
  });
});
