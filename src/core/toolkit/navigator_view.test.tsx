/*
 * Renders real Navigator stacks through NavigatorView and checks the resulting DOM, effects and
 * scope. Counter makes kept state visible through its count, Probe hands its build context out
 * through a module variable, and Prepared logs its effects to a shared array. Navigator calls made
 * after the render run inside act, so React has applied the change before the next expectation.
 * Both lastContext and effects outlive a single test: a test reading them must first render a
 * Probe or empty the log.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { type BuildContext, useBuildContext } from '@/core/toolkit/build_context';
import { Navigator } from '@/core/toolkit/navigator';
import { NavigatorView, usePageShown, useRouteArguments } from '@/core/toolkit/navigator_view';
import { pageRoute } from '@/core/toolkit/page_route';

function Counter() {
  const [count, setCount] = useState(0);
  // The argument doubles as a label: the initial page reads "counter 0", while a page pushed with
  // 'second' reads "second 0".
  const args = useRouteArguments<string | undefined>();
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {args ?? 'counter'} {count}
    </button>
  );
}

let lastContext: BuildContext | undefined;
function Probe() {
  lastContext = useBuildContext();
  return <p>probe</p>;
}

function setUp() {
  const navigator = new Navigator({
    generateRoute: (s) => pageRoute(s, () => (s.name === '/Probe' ? <Probe /> : <Counter />)),
    initialRoute: '/',
  });
  // With systemBack false no dispatcher is created, so nothing here hooks into the window's
  // history.
  render(<NavigatorView navigator={navigator} root systemBack={false} />);
  return navigator;
}

describe('NavigatorView', () => {
  afterEach(cleanup);

  it('keeps a covered page mounted with its state, hidden and inert', () => {
    const navigator = setUp();
    fireEvent.click(screen.getByRole('button', { name: 'counter 0' }));
    act(() => void navigator.pushNamed('/Other', 'second'));
    // Held in a variable so that the check after the pop looks at this very element, not at a
    // section mounted anew.
    const first = document.querySelector('section[data-route="/"]') as HTMLElement;
    expect(first).toHaveAttribute('inert');
    expect(first.style.visibility).toBe('hidden');
    expect(screen.getByRole('button', { name: 'second 0' })).toBeInTheDocument();
    act(() => void navigator.pop());
    // A remounted Counter would start again at 0; the 1 left by the earlier click shows that its
    // state survived.
    expect(screen.getByRole('button', { name: 'counter 1' })).toBeInTheDocument();
    expect(first).not.toHaveAttribute('inert');
  });

  it('draws a dialog above the top page; a tap on a dismissible barrier closes it', async () => {
    const navigator = setUp();
    let closed: Promise<unknown> = Promise.resolve();
    act(() => {
      closed = navigator.showDialog(() => <p>hello</p>);
    });
    expect(screen.getByRole('dialog')).toHaveTextContent('hello');
    const underneath = document.querySelector('section[data-route="/"]') as HTMLElement;
    expect(underneath).toHaveAttribute('inert');
    // A dialog does not count as a page, so the top page stays at index 0 and is not covered (0 <
    // 0 is false), yet it is inert because it is not the last of the two entries.
    expect(underneath.style.visibility).toBe('');
    // This click bubbles from the paragraph to the dialog frame, whose handler ignores it because
    // target and currentTarget differ. The later click on the frame itself makes them equal and
    // dismisses.
    fireEvent.click(screen.getByText('hello'));
    expect(screen.queryByRole('dialog')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('dialog'));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // Dismissing removes the entry without passing a result, hence undefined.
    await expect(closed).resolves.toBeUndefined();
  });

  it('keeps a dialog that is not dismissible when the barrier is tapped', () => {
    const navigator = setUp();
    act(() => void navigator.showDialog(() => <p>busy</p>, { barrierDismissible: false }));
    fireEvent.click(screen.getByRole('dialog'));
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });

  it('gives a screen its navigators and mounted() that turns false when the page is popped', () => {
    const navigator = setUp();
    act(() => void navigator.pushNamed('/Probe'));
    // Taken before the pop, because the same context object must change its answer once its page
    // is gone.
    const context = lastContext!;
    expect(context.navigator).toBe(navigator);
    expect(context.rootNavigator).toBe(navigator);
    expect(context.mounted()).toBe(true);
    act(() => void navigator.pop());
    expect(context.mounted()).toBe(false);
  });

  it('gives a page inside a nested stack the nearest and the root navigator', () => {
    const tab = new Navigator({ generateRoute: (s) => pageRoute(s, () => <Probe />), initialRoute: '/' });
    const root = new Navigator({
      // Without the root flag, the inner view takes its root navigator from the scope around it,
      // which is why Probe sees two different navigators.
      generateRoute: (s) => pageRoute(s, () => <NavigatorView navigator={tab} />),
      initialRoute: '/App',
    });
    render(<NavigatorView navigator={root} root systemBack={false} />);
    expect(lastContext!.navigator).toBe(tab);
    expect(lastContext!.rootNavigator).toBe(root);
  });
});

const effects: string[] = [];
function Prepared() {
  // Remembers how many effects had been logged when this instance mounted. Mounted at prepare time
  // it reads 0; a second mount at the push would come after 'laid out' and read 1.
  const [builtAt] = useState(() => effects.length);
  const shown = usePageShown();
  useEffect(() => {
    effects.push('laid out');
  }, []);
  useEffect(() => {
    if (shown) effects.push('shown');
  }, [shown]);
  return <p>prepared {builtAt}</p>;
}

describe('NavigatorView with a prepared page', () => {
  afterEach(cleanup);

  it('builds it unseen and unreachable under the page on screen, and shows that same tree when it is pushed', async () => {
    effects.length = 0;
    const navigator = new Navigator({
      generateRoute: (s) => pageRoute(s, () => (s.name === '/Next' ? <Prepared /> : <Counter />)),
      initialRoute: '/',
    });
    render(<NavigatorView navigator={navigator} root systemBack={false} />);
    act(() => navigator.prepare('/Next'));
    const prepared = screen.getByText('prepared 0', { selector: 'p' });
    const section = prepared.closest('section');
    // Laid out (not display: none) so that showing it costs only a paint; out of reach and of the accessibility tree.
    expect(section?.hidden).toBe(false);
    expect(section?.hasAttribute('inert')).toBe(true);
    expect(section?.getAttribute('aria-hidden')).toBe('true');
    expect(section?.hasAttribute('data-route')).toBe(false);
    expect(screen.getByRole('button', { name: 'counter 0' }).closest('section')?.className).toMatch(/abovePrepared/);
    // Its own effects ran; what waits for the page to be shown did not.
    expect(effects).toEqual(['laid out']);

    // Removes the Counter page as well, so the prepared page becomes the whole stack.
    act(() => void navigator.pushNamedAndRemoveUntil('/Next', Navigator.removeAll));
    const shown = screen.getByText('prepared 0');
    // Compares DOM nodes by identity: equal text alone would also pass for a rebuilt page.
    expect(shown).toBe(prepared);
    expect(shown.closest('section')?.hasAttribute('inert')).toBe(false);
    expect(shown.closest('section')?.getAttribute('data-route')).toBe('/Next');
    // The shown flag arrives through a deferred value, in a later render than the push, so this
    // has to wait.
    await waitFor(() => expect(effects).toEqual(['laid out', 'shown']));
    expect(screen.queryByRole('button', { name: /counter/ })).toBeNull();
    // It takes over in place: a pushed page slides in, a prepared one does not.
    const slide = (element: HTMLElement) => element.closest('section')?.className.match(/slideIn/) !== null;
    expect(slide(shown)).toBe(false);
    act(() => void navigator.pushNamed('/Other'));
    expect(slide(screen.getByRole('button', { name: 'counter 0' }))).toBe(true);
  });
});
