/*
 * Checks which view `PageBuilder` shows for a mix of sign-in, emptiness and request status, and
 * what the retry and sign-in buttons do. The expected precedence is signed out first, then empty,
 * then the loading or error status, and the content last. `shown` reduces the screen to a short
 * label, which the table test compares with the one in its row.
 */
import { cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RequestStatus } from '@/core/utilities/enum/request_status';
import { PageBuilder } from '@/presentation/views/shared/page_builder';
import { echoLocalizations, renderControl } from '@/presentation/views/shared/test_harness';

const texts = echoLocalizations([
  'log_in_and_enjoy_the_best_shopping_experience_now',
  'login',
  'empty_cart',
  'try_again',
]);

afterEach(cleanup);

describe('PageBuilder', () => {
  // The first four rows make two conditions true at once to fix which one wins; the last three
  // change only the status.
  const cases: Array<[label: string, isAuth: boolean, isEmpty: boolean, status: RequestStatus, shows: string]> = [
    ['signed out wins over loading', false, false, RequestStatus.isLoading, 'not signed in'],
    ['signed out wins over empty and error', false, true, RequestStatus.error, 'not signed in'],
    ['empty wins over loading', true, true, RequestStatus.isLoading, 'empty'],
    ['empty wins over error', true, true, RequestStatus.error, 'empty'],
    ['loading', true, false, RequestStatus.isLoading, 'loading'],
    ['error', true, false, RequestStatus.error, 'retry'],
    ['content', true, false, RequestStatus.completed, 'content'],
  ];
  // Recognises each view by one trait, such as the progress bar's role for loading. "nothing"
  // matches no row, so a blank page fails the test.
  const shown = () => {
    if (screen.queryByText('log_in_and_enjoy_the_best_shopping_experience_now')) return 'not signed in';
    if (screen.queryByText('empty_cart')) return 'empty';
    if (screen.queryByRole('progressbar')) return 'loading';
    if (screen.queryByRole('button', { name: 'try_again' })) return 'retry';
    if (screen.queryByText('the content')) return 'content';
    return 'nothing';
  };

  it.each(cases)('%s', (_label, isAuth, isEmpty, status, shows) => {
    // Passed as a function so that the spy can tell whether the content was built at all, not
    // merely whether it is visible.
    const content = vi.fn(() => <p>the content</p>);
    renderControl(
      <PageBuilder
        requestStatus={status}
        onRetry={() => {}}
        isAuth={isAuth}
        isEmpty={isEmpty}
        emptyImage="assets/images/empty_cart.png"
        emptyMessage="empty_cart"
      >
        {content}
      </PageBuilder>,
      texts,
    );
    expect(shown()).toBe(shows);
    // Content hidden behind another view must not be built, so the count is 0 in every other case.
    expect(content).toHaveBeenCalledTimes(shows === 'content' ? 1 : 0);
  });

  it('retry runs the action; the sign-in button opens "/Login" on the root stack', () => {
    const onRetry = vi.fn();
    // `isAuth` and `isEmpty` are left out, and the retry button still appears, so by default a
    // page counts as signed in and not empty.
    const { navigator } = renderControl(
      <PageBuilder requestStatus={RequestStatus.error} onRetry={onRetry}>
        x
      </PageBuilder>,
      texts,
    );
    screen.getByRole('button', { name: 'try_again' }).click();
    expect(onRetry).toHaveBeenCalledOnce();
    // Removes the first page, so that the queries below see only the signed-out one.
    cleanup();
    const signedOut = renderControl(
      <PageBuilder requestStatus={RequestStatus.completed} onRetry={onRetry} isAuth={false}>
        x
      </PageBuilder>,
      texts,
    );
    screen.getByRole('button', { name: 'login' }).click();
    expect(signedOut.navigator.top?.name).toBe('/Login');
    // Each render has its own navigator, so the "/Login" entry belongs to the signed-out page's
    // stack.
    expect(navigator).not.toBe(signedOut.navigator);
  });
});
