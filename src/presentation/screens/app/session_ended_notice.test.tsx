/*
 * Checks the session-ended notice by mounting its hook in an empty shell, over a real `Auth` store
 * and a test context. Each test drives the store by hand, raising the count and notifying
 * listeners, then reads the snack bar's text and the number of times the closing callback ran.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Auth } from '@/controllers/auth';
import { sl } from '@/core/service/service_locator';
import { createTestContext } from '@/core/toolkit/build_context';
import { SnackBarMessenger } from '@/core/toolkit/snack_bar_host';
import { StoreScopeProvider } from '@/core/toolkit/store_binding';
import { StoreScope, standalone } from '@/core/toolkit/store_scope';
import { ShowSnackBar, UNEXPECTED_ERROR_KEY } from '@/core/utilities/show_snack_bar';
import { SESSION_ENDED_KEY, useSessionEndedNotice } from '@/presentation/screens/app/session_ended_notice';
import { echoLocalizations } from '@/presentation/views/shared/test_harness';

/**
 * The expectations compare the snack bar's text with these keys, so each key used in a test has to
 * be listed here.
 */
const localizations = echoLocalizations([SESSION_ENDED_KEY, UNEXPECTED_ERROR_KEY, 'please_login']);

beforeEach(() => {
  // The hook looks up `ShowSnackBar` when a session ends, so a fresh one must be registered before
  // each test.
  sl.reset();
  sl.registerLazySingleton(ShowSnackBar, () => new ShowSnackBar());
});
afterEach(() => {
  // Unmounting runs the hook's effect cleanup, which takes its listener off the store.
  cleanup();
  sl.reset();
});

/**
 * Shared by `Shell` and the tests; `mountShell` sets it back to zero.
 */
let closed: number;
function Shell({ context }: { context: ReturnType<typeof createTestContext> }) {
  useSessionEndedNotice(context, () => {
    closed += 1;
  });
  return null;
}

/** The shell's notice over a session store, and the snack bar of its root. */
function mountShell() {
  closed = 0;
  const auth = new Auth();
  const context = createTestContext({ localizations });
  render(
    <StoreScopeProvider scope={new StoreScope([standalone(Auth, () => auth)])}>
      <Shell context={context} />
    </StoreScopeProvider>,
  );
  // A function, so each call reads the snack bar of that moment; undefined means none is showing.
  const shown = () => SnackBarMessenger.of(context.rootNavigator).current?.text;
  return { auth, context, shown };
}

function endSession(auth: Auth) {
  act(() => {
    // The count must rise before the notification: the hook compares it with the last one it saw
    // and ignores an equal count.
    auth.sessionEndedCount += 1;
    auth.notifyListeners();
  });
}

describe('the session-ended notice', () => {
  it('shows once per ended session, not for other notifications of the session', () => {
    const { auth, shown } = mountShell();
    // Notifies with the count unchanged, as any other change of the store would.
    act(() => auth.notifyListeners());
    expect(shown()).toBeUndefined();
    expect(closed).toBe(0);
    endSession(auth);
    expect(shown()).toBe(SESSION_ENDED_KEY);
    expect(closed).toBe(1);
  });

  it('is not buried by the generic failure of the call that found the session gone; a real message replaces it', () => {
    const { auth, context, shown } = mountShell();
    const snackBar = sl.get(ShowSnackBar);
    // The generic failure comes before the notice: the notice replaces it.
    snackBar.show(context, UNEXPECTED_ERROR_KEY);
    endSession(auth);
    expect(shown()).toBe(SESSION_ENDED_KEY);
    // ...or after it: the notice stays.
    snackBar.show(context, UNEXPECTED_ERROR_KEY);
    expect(shown()).toBe(SESSION_ENDED_KEY);
    // The next tap's own message is news and takes its place.
    snackBar.show(context, 'please_login');
    expect(shown()).toBe('please_login');
  });
});
