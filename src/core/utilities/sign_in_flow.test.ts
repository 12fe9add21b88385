/*
 * Checks which pages remain on the root stack after sign-in, and when the promise of `openSignIn`
 * settles, by pushing route names on a bare navigator and comparing the names left.
 */
import { describe, expect, it } from 'vitest';
import { bareNavigator } from '@/core/toolkit/build_context';
import { leaveSignIn, openSignIn } from '@/core/utilities/sign_in_flow';

const names = (navigator: ReturnType<typeof bareNavigator>) => navigator.entries.map((entry) => entry.name);

describe('sign-in flow', () => {
  it.each([
    ['a returning customer goes back to the page that asked', '/App', ['/', '/App', '/Favourite']],
    ['a new customer is asked for a name above it', '/Username', ['/', '/App', '/Favourite', '/Username']],
  ] as const)('%s', (_label, next, stack) => {
    const navigator = bareNavigator();
    void navigator.pushNamed('/App');
    void navigator.pushNamed('/Favourite');
    for (const page of ['/Login', '/PhoneLogin', '/VerifyPhone']) void navigator.pushNamed(page);
    // `/App` is in the stack, so pages are popped down to `/Favourite`, the first one outside the
    // sign-in flow; `/Username` is then pushed on top if asked for.
    leaveSignIn(navigator, next);
    expect(names(navigator)).toEqual(stack);
  });

  it('without a shell below, opens a new one', () => {
    const navigator = bareNavigator();
    for (const page of ['/Login', '/PhoneLogin', '/VerifyPhone']) void navigator.pushNamed(page);
    leaveSignIn(navigator, '/App');
    expect(names(navigator)).toEqual(['/', '/App']);
  });

  it('settles only once every sign-in page has closed', async () => {
    const navigator = bareNavigator();
    void navigator.pushNamed('/App');
    let isSettled = false;
    const flow = openSignIn(navigator).then(() => {
      isSettled = true;
    });
    void navigator.pushNamed('/PhoneLogin');
    // `/Username` counts as a sign-in page itself, so the flow is still open after this step.
    leaveSignIn(navigator, '/Username');
    // Gives a promise settled too early one microtask to set the flag.
    await Promise.resolve();
    expect(isSettled).toBe(false);
    leaveSignIn(navigator, '/App');
    await flow;
    expect(names(navigator)).toEqual(['/', '/App']);
  });
});
