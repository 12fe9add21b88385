import type { BuildContext } from '@/core/toolkit/build_context';
import { SnackBarMessenger } from '@/core/toolkit/snack_bar_host';

/** The message bar at the bottom of the screen. */
export class ShowSnackBar {
  /** Shows the translation of `key`; a message already shown gives way to it. */
  show(context: BuildContext, key: string): void {
    SnackBarMessenger.of(context.rootNavigator).show(context.localizations.tr(key));
  }
}
