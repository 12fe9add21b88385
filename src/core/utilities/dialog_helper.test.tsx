/*
 * Checks which navigator stack dialogs and snack bars land on and how they go away. The tests
 * build bare navigators, wrap them in a test context, and render the root stack when the outcome
 * has to be seen on screen. Where a tab navigator is given as well, it shows that the overlay
 * belongs to the root.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { bareNavigator, createTestContext } from '@/core/toolkit/build_context';
import { Navigator } from '@/core/toolkit/navigator';
import { DialogHelper } from '@/core/utilities/dialog_helper';
import { ShowSnackBar } from '@/core/utilities/show_snack_bar';
import { echoLocalizations, renderStack } from '@/presentation/views/shared/test_harness';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

it('the busy overlay goes on the root stack, survives barrier and back, and closes with rootNavigator.pop()', async () => {
  const root = bareNavigator();
  const tab = bareNavigator();
  const context = createTestContext({ navigator: tab, rootNavigator: root });
  renderStack(root);
  act(() => new DialogHelper().showIndicatorDialog(context));
  // The tab stack still holds just its first entry, so the overlay was not pushed there.
  expect(tab.entries).toHaveLength(1);
  expect(root.top?.kind).toBe('dialog');
  fireEvent.click(screen.getByRole('dialog'));
  await act(() => root.maybePop());
  expect(screen.getByRole('progressbar')).toBeInTheDocument();
  // The void keeps the result of pop away from act, which would treat a returned promise as
  // asynchronous work to be awaited.
  act(() => void context.rootNavigator.pop());
  expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
});

it('show() completes when the dialog closes, with its result', async () => {
  const root = new Navigator({ generateRoute: () => undefined });
  const shown = new DialogHelper().show<string>(createTestContext({ navigator: root }), <p>promo</p>);
  expect(root.top?.barrierDismissible).toBe(true);
  // Removing the entry with a value stands for the dialog closing itself; that value is what the
  // promise from show must settle with.
  root.removeEntry(root.top!.key, 'chosen');
  await expect(shown).resolves.toBe('chosen');
});

it('the snack bar shows the translated message at the root; a newer one replaces it; it hides itself', () => {
  // Fake timers must be in place before the snack bar is shown, or its hiding timer would run on
  // the real clock and the later advance would not reach it.
  vi.useFakeTimers();
  const root = bareNavigator();
  const texts = echoLocalizations(['unexpected_error', 'product_added_cart']);
  renderStack(root, texts);
  const context = createTestContext({ navigator: bareNavigator(), rootNavigator: root, localizations: texts });
  act(() => new ShowSnackBar().show(context, 'unexpected_error'));
  expect(screen.getByRole('status')).toHaveTextContent('unexpected_error');
  act(() => new ShowSnackBar().show(context, 'product_added_cart'));
  // The anchored pattern demands the whole text; a plain string would also match if the older
  // message were still shown beside the new one.
  expect(screen.getByRole('status')).toHaveTextContent(/^product_added_cart$/);
  act(() => vi.advanceTimersByTime(4000));
  expect(screen.getByRole('status')).toBeEmptyDOMElement();
});
