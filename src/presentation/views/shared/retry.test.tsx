/*
 * Renders the retry control with texts that equal their keys, so the assertions name translation
 * keys directly. The table cases leave the connection alone and check which reason is shown; the
 * last case changes it while the control is mounted and checks that the same tap is first held
 * back, then passed on.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Retry, SHOP_UNREACHABLE_KEY } from '@/presentation/views/shared/retry';
import { echoLocalizations, renderControl } from '@/presentation/views/shared/test_harness';

const texts = echoLocalizations([
  'try_again',
  'try_again_reloads_the_page',
  'still_offline',
  'no_internet_connection',
  'unexpected_error',
  SHOP_UNREACHABLE_KEY,
]);

function setOnline(online: boolean) {
  // The getter is replaced before the event goes out, because the control's listener rereads
  // `navigator.onLine`; the event alone would change nothing.
  vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
  // `act` flushes the state update and the effect that resets the hint, so the next assertion sees
  // the finished render.
  act(() => void window.dispatchEvent(new Event(online ? 'online' : 'offline')));
}

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('Retry', () => {
  it.each([
    ['the page knows the shop did not answer', SHOP_UNREACHABLE_KEY, SHOP_UNREACHABLE_KEY],
    ['the page gives no reason', undefined, 'unexpected_error'],
  ])('online, %s: says what went wrong and what the labelled control does, and retries', (_label, message, said) => {
    const onRetry = vi.fn();
    renderControl(<Retry onRetry={onRetry} message={message} />, texts);
    expect(screen.getByRole('alert')).toHaveTextContent(said);
    expect(screen.getByRole('status')).toHaveTextContent('try_again_reloads_the_page');
    fireEvent.click(screen.getByRole('button', { name: 'try_again' }));
    expect(onRetry).toHaveBeenCalledOnce();
  });

  it('offline: says so; a tap says it is still offline instead of loading; back online it retries', () => {
    const onRetry = vi.fn();
    // A page reason is passed on purpose: offline, the connection text must win over it.
    renderControl(<Retry onRetry={onRetry} message={SHOP_UNREACHABLE_KEY} />, texts);
    setOnline(false);
    expect(screen.getByRole('alert')).toHaveTextContent('no_internet_connection');
    fireEvent.click(screen.getByRole('button', { name: 'try_again' }));
    expect(onRetry).not.toHaveBeenCalled();
    expect(screen.getByRole('status')).toHaveTextContent('still_offline');
    setOnline(true);
    expect(screen.getByRole('status')).toHaveTextContent('try_again_reloads_the_page');
    fireEvent.click(screen.getByRole('button', { name: 'try_again' }));
    expect(onRetry).toHaveBeenCalledOnce();
  });
});
