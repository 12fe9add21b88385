import { useBuildContext } from '@/core/toolkit/build_context';
import { useCloseRoute } from '@/core/toolkit/navigator_view';
import { assetPath } from '@/presentation/views/shared/asset_path';
import styles from '@/presentation/views/shared/confirm_dialog.module.css';

export interface ConfirmDialogProps {
  /** Path of the vector picture above the title. */
  readonly icon: string;
  /** Translation keys. */
  readonly title: string;
  readonly message: string;
  /** Runs after the dialog has closed. */
  readonly onYes: () => unknown;
}

/** Asks before an action: "cancel" closes; "yes" closes first, then runs the action and waits for it. */
export function ConfirmDialog({ icon, title, message, onYes }: ConfirmDialogProps) {
  const context = useBuildContext();
  const close = useCloseRoute();
  const tr = (key: string) => context.localizations.tr(key);
  const yes = async () => {
    close();
    await onYes();
  };
  return (
    <div className={styles.dialog}>
      <div className={styles.content}>
        <img className={styles.icon} src={assetPath(icon)} alt="" />
        <h2 className={styles.title}>{tr(title)}</h2>
        <p className={styles.message}>{tr(message)}</p>
      </div>
      <div className={styles.actions}>
        <button type="button" className={styles.action} onClick={() => close()}>
          {tr('cancel')}
        </button>
        <span className={styles.separator} aria-hidden />
        <button type="button" className={styles.action} onClick={() => void yes()}>
          {tr('yes')}
        </button>
      </div>
    </div>
  );
}
