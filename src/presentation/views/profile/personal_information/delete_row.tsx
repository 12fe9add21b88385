/*
 * Offers account deletion behind a platform check and a confirmation. Saying yes shows a busy
 * indicator, awaits the deletion and closes the indicator. Success then signs out and leaves the
 * page, while failure shows a message and stays. Each touch of a navigator after an await is
 * preceded by a mounted check.
 */
import { Auth } from '@/controllers/auth';
import { platformFactsAdapter } from '@/core/platform/platform_facts';
import { sl } from '@/core/service/service_locator';
import { useBuildContext } from '@/core/toolkit/build_context';
import { useRead } from '@/core/toolkit/store_binding';
import { DialogHelper } from '@/core/utilities/dialog_helper';
import { ShowSnackBar } from '@/core/utilities/show_snack_bar';
import styles from '@/presentation/views/profile/personal_information/delete_row.module.css';
import { ConfirmDialog } from '@/presentation/views/shared/confirm_dialog';

/** Account deletion, which Apple's review rules require inside the app: shown on iOS and macOS only. */
export function DeleteRow() {
  const context = useBuildContext();
  const auth = useRead(Auth);
  const facts = platformFactsAdapter.get();
  // Comes after the hooks, so they run in the same order on each render whatever the platform.
  if (!facts.isIOS && !facts.isMacOS) return null;
  const tr = (key: string) => context.localizations.tr(key);

  const deleteAccount = async () => {
    const dialogs = sl.get(DialogHelper);
    // Covers the screen during the request; the rootNavigator pop below takes it away again.
    dialogs.showIndicatorDialog(context);
    const deleted = await auth.deleteAccount();
    // Closes the indicator for success and failure alike, before the page itself is popped or a
    // message is shown.
    if (context.mounted()) context.rootNavigator.pop();
    if (deleted) {
      // The account is gone whether or not this screen is still shown; the session must go with it.
      await auth.logOut();
      // Checked again because the screen may have gone while the sign-out was awaited. This pop
      // uses the nearer navigator and leaves the page, unlike the root pop above.
      if (context.mounted()) context.navigator.pop();
    } else if (context.mounted()) {
      sl.get(ShowSnackBar).show(context, 'unexpected_error');
    }
  };

  const confirm = () => {
    void sl
      .get(DialogHelper)
      .show(
        context,
        <ConfirmDialog
          icon="assets/images/profile_icons/delete-account.svg"
          title="delete_account"
          message="are_you_sure_you_want_to_delete_the_account"
          onYes={deleteAccount}
        />,
      );
  };

  return (
    <button type="button" className={styles.row} onClick={confirm}>
      {tr('delete_account')}
    </button>
  );
}
