import { appSettingsOpenerAdapter } from '@/core/platform/app_settings_opener';
import { sl } from '@/core/service/service_locator';
import { useBuildContext } from '@/core/toolkit/build_context';
import { DialogHelper } from '@/core/utilities/dialog_helper';
import styles from '@/presentation/views/shared/location/location_disabled.module.css';
import { RoundedRectangleButton } from '@/presentation/views/shared/rounded_rectangle_button';

export interface LocationDisabledProps {
  /** The location status: 0 refused or service off, 2 not found. */
  readonly status: number;
  /** Looks for the position again; offered when it was not found. */
  readonly onRetry?: () => void;
}

/** The home page's view while no position is known because the location was refused (0) or not found (2). */
export function LocationDisabled({ status, onRetry }: LocationDisabledProps) {
  const context = useBuildContext();
  const tr = (key: string) => context.localizations.tr(key);
  const isRefused = status === 0;

  const openSettings = async () => {
    // The foreground re-check of the home page runs once the customer comes back from the settings.
    if (await appSettingsOpenerAdapter.get().openAppSettings()) return;
    if (!context.mounted()) return;
    void sl.get(DialogHelper).showMessageDialog(context, tr('allow_location_in_browser_settings'));
  };

  return (
    <div className={styles.view}>
      <img className={styles.picture} src="/assets/images/not_supported.png" alt="" width={185} height={185} />
      <p className={`${styles.text} text-headline-medium`}>
        {tr(isRefused ? 'we_need_your_location_information' : 'we_were_unable_to_determine_your_current_location')}
      </p>
      {isRefused ? (
        <RoundedRectangleButton
          text={tr('allow_access_to_the_location')}
          onPressed={() => void openSettings()}
          fontSize={14}
          width={260}
          height={45}
          margin="20px 0 0"
        />
      ) : onRetry ? (
        <RoundedRectangleButton
          text={tr('try_again')}
          onPressed={onRetry}
          fontSize={14}
          width={260}
          height={45}
          margin="20px 0 0"
        />
      ) : null}
    </div>
  );
}
