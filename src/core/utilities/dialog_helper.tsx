import type { ReactNode } from 'react';
import type { BuildContext } from '@/core/toolkit/build_context';
import { IndicatorDialog } from '@/presentation/views/shared/indicator_dialog';
import { MessageDialog } from '@/presentation/views/shared/message_dialog';

/** Opens dialogs on the root stack, above the tab shell and its bottom bar. */
export class DialogHelper {
  /** Opens `dialog` (closed by a tap outside it); settles with the result it is closed with. */
  show<T = unknown>(context: BuildContext, dialog: ReactNode): Promise<T | undefined> {
    return context.rootNavigator.showDialog<T>(() => dialog, { barrierDismissible: true });
  }

  /** Opens a message with its close control; stores call this instead of building the dialog themselves. */
  showMessageDialog(context: BuildContext, message: string): Promise<unknown> {
    return this.show(context, <MessageDialog message={message} />);
  }

  /**
   * Opens the busy overlay, which neither a tap outside nor the back button closes; the caller closes it with
   * `context.rootNavigator.pop()` when its work ends.
   */
  showIndicatorDialog(context: BuildContext): void {
    void context.rootNavigator.showDialog(() => <IndicatorDialog />, { barrierDismissible: false });
  }
}
