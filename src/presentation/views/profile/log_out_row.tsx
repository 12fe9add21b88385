/*
 * Puts a confirmation in front of signing out: the row opens a ConfirmDialog, and auth.logOut runs
 * from its yes handler.
 */
import { Auth } from '@/controllers/auth';
import { sl } from '@/core/service/service_locator';
import { useBuildContext } from '@/core/toolkit/build_context';
import { useRead } from '@/core/toolkit/store_binding';
import { DialogHelper } from '@/core/utilities/dialog_helper';
import styles from '@/presentation/views/profile/log_out_row.module.css';
import { ProfileRow } from '@/presentation/views/profile/profile_row';
import { ConfirmDialog } from '@/presentation/views/shared/confirm_dialog';
import { MainCard } from '@/presentation/views/shared/main_card';

/**
 * Shared by the row and its dialog, so both show the same picture.
 */
const LOG_OUT_ICON = 'assets/images/profile_icons/logout-colored.svg';

/** Sign-out, after a confirmation. */
export function LogOutRow() {
  const context = useBuildContext();
  const auth = useRead(Auth);
  // Returns what the dialog helper's show gives; ProfileRow discards it, so nothing waits for the
  // answer and dismissing the dialog leaves the session as it is.
  const confirm = () =>
    sl
      .get(DialogHelper)
      .show(
        context,
        <ConfirmDialog
          icon={LOG_OUT_ICON}
          title="log_out"
          message="Are_you_sure_you_want_to_log_out"
          onYes={() => auth.logOut()}
        />,
      );
  return (
    <MainCard>
      <ProfileRow title="log_out" icon={LOG_OUT_ICON} onTap={confirm} titleClassName={styles.red} />
    </MainCard>
  );
}
