/*
 * Opens the confirm dialog through `DialogHelper` on a bare navigator and checks both ways out of
 * it. `open` mounts the stack, shows the dialog and returns the navigator together with access to
 * the promise that `show` gave. The "yes" test keeps its action pending on purpose, so that it can
 * look at the stack and the screen while the action is still running.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { bareNavigator, createTestContext } from '@/core/toolkit/build_context';
import { DialogHelper } from '@/core/utilities/dialog_helper';
import { ConfirmDialog } from '@/presentation/views/shared/confirm_dialog';
import { echoLocalizations, renderStack } from '@/presentation/views/shared/test_harness';

/**
 * The keys double as the displayed texts, which is why the queries below look for "yes" and
 * "cancel".
 */
const texts = echoLocalizations(['cancel', 'yes', 'delete_address', 'are_you_sure_you_want_to_delete_the_address']);

afterEach(cleanup);

function open(onYes: () => unknown) {
  const root = bareNavigator();
  renderStack(root, texts);
  // Assigned inside the `act` callback, which the type checker does not follow, so it needs a
  // starting value.
  let closed: Promise<unknown> = Promise.resolve();
  act(() => {
    closed = new DialogHelper().show(
      createTestContext({ navigator: root }),
      <ConfirmDialog
        icon="assets/images/profile_icons/delete-account.svg"
        title="delete_address"
        message="are_you_sure_you_want_to_delete_the_address"
        onYes={onYes}
      />,
    );
  });
  // Proves that the dialog did open; otherwise the later checks for its absence could pass without
  // testing anything.
  expect(screen.getByRole('dialog')).toHaveTextContent('delete_address');
  return { root, closed: () => closed };
}

it('"yes" closes the dialog before its action starts, and waits for the action', async () => {
  // No count can be -1, so the check for 0 fails if the action never ran.
  let dialogsWhenRun = -1;
  let finish: () => void = () => {};
  const { root, closed } = open(
    () =>
      new Promise<void>((resolve) => {
        // A promise executor runs synchronously, so this counts the dialogs at the very moment the
        // action is called.
        dialogsWhenRun = root.entries.filter((e) => e.kind === 'dialog').length;
        finish = resolve;
      }),
  );
  await act(async () => fireEvent.click(screen.getByRole('button', { name: 'yes' })));
  expect(dialogsWhenRun).toBe(0);
  expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  // Resolved only after the checks above, which shows that the dialog went away without waiting
  // for the action.
  finish();
  await expect(closed()).resolves.toBeUndefined();
});

it('"cancel" closes without running the action', () => {
  const onYes = vi.fn();
  open(onYes);
  act(() => fireEvent.click(screen.getByRole('button', { name: 'cancel' })));
  expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  expect(onYes).not.toHaveBeenCalled();
});
