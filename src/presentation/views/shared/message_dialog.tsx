/*
 * Lays out a warning picture, the message and a single button that closes the dialog's own route.
 * Only the button's label is translated here, so the caller has to pass text that is ready to
 * read.
 */
import { useBuildContext } from '@/core/toolkit/build_context';
import { useCloseRoute } from '@/core/toolkit/navigator_view';
import styles from '@/presentation/views/shared/message_dialog.module.css';
import { RoundedRectangleButton } from '@/presentation/views/shared/rounded_rectangle_button';

export interface MessageDialogProps {
  /** Shown as given, not translated. */
  readonly message: string;
}

/** A warning with one "confirm" button that closes it. */
export function MessageDialog({ message }: MessageDialogProps) {
  const context = useBuildContext();
  // Called through an arrow function below, so nothing the button may hand to `onPressed` reaches
  // it as an argument.
  const close = useCloseRoute();
  return (
    <div className={styles.dialog}>
      <img className={styles.picture} src="/assets/images/warning.png" alt="" width={80} height={80} />
      <p className={styles.message}>{message}</p>
      <RoundedRectangleButton
        text={context.localizations.tr('ok')}
        onPressed={() => close()}
        fontSize={14}
        width={320}
        height={42}
        margin="15px 0 0"
      />
    </div>
  );
}
