import type { BuildContext } from '@/core/toolkit/build_context';
import { SnackBarMessenger } from '@/core/toolkit/snack_bar_host';

/** The message of every outcome that has no message of its own. */
export const UNEXPECTED_ERROR_KEY = 'unexpected_error';

/** The message bar at the bottom of the screen. */
export class ShowSnackBar {
  /**
   * Shows the translation of `key`; a message already shown gives way to it. The one exception: the generic
   * failure of a call does not bury a notice of the app, as when the call failed because the session had just
   * ended and the notice says so.
   */
  show(context: BuildContext, key: string): void {
    const messenger = SnackBarMessenger.of(context.rootNavigator);
    if (key === UNEXPECTED_ERROR_KEY && messenger.current?.isNotice) return;
    messenger.show(context.localizations.tr(key));
  }

  /** Something the app tells the customer on its own, such as the end of the session. */
  showNotice(context: BuildContext, key: string): void {
    SnackBarMessenger.of(context.rootNavigator).show(context.localizations.tr(key), undefined, { isNotice: true });
  }
}
