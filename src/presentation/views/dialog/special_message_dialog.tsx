import { useBuildContext } from '@/core/toolkit/build_context';
import { useCloseRoute } from '@/core/toolkit/navigator_view';
import styles from '@/presentation/views/dialog/special_message_dialog.module.css';
import { RoundedRectangleButton } from '@/presentation/views/shared/rounded_rectangle_button';

/** The key ends with the Arabic damma sign; the translation tables carry it the same way. */
export const EID_MESSAGE_KEY = 'eid_msg\u064F';

/** The seasonal (Eid) greeting, closed by "done". */
export function SpecialMessageDialog() {
  const context = useBuildContext();
  const close = useCloseRoute();
  const tr = (key: string) => context.localizations.tr(key);
  return (
    <div className={styles.dialog}>
      <img className={styles.icon} src="/assets/images/nawla_icon.png" alt="" width={120} height={120} />
      <h2 className={styles.title}>{tr('dear_customers')}</h2>
      <p className={styles.message}>{tr(EID_MESSAGE_KEY)}</p>
      <RoundedRectangleButton
        text={tr('done')}
        onPressed={() => close()}
        fontSize={14}
        width="min(320px, 100%)"
        height={42}
        margin="15px 0 0"
      />
    </div>
  );
}
