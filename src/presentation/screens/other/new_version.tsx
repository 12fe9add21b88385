import { useState } from 'react';
import { AppProvider } from '@/controllers/app_provider';
import { platformFactsAdapter } from '@/core/platform/platform_facts';
import { webUpdaterAdapter } from '@/core/platform/service_worker';
import { urlLauncherAdapter } from '@/core/platform/url_launcher';
import { FirebaseHelper } from '@/core/service/firebase_helper';
import { settings } from '@/core/settings';
import { useBuildContext } from '@/core/toolkit/build_context';
import { useRead } from '@/core/toolkit/store_binding';
import styles from '@/presentation/screens/other/new_version.module.css';

/** Where "update_now" goes when the backend gave no store link for the country. */
export function defaultStoreLink(isHms: boolean): string {
  const { isIOS, isAndroid } = platformFactsAdapter.get();
  if (isIOS) return settings.appStoreUrl;
  if (isAndroid && isHms) return settings.appGalleryUrl;
  if (isAndroid) return settings.googlePlayUrl;
  // A desktop browser has no store app for "market:"; the store's web page serves it.
  return `https://play.google.com/store/apps/details?id=${encodeURIComponent(settings.androidApplicationId)}`;
}

async function _launchURL(link: string): Promise<void> {
  try {
    const launcher = urlLauncherAdapter.get();
    if (await launcher.canLaunch(link)) await launcher.launch(link);
  } catch {
    // A store link that cannot be opened is ignored.
  }
}

/**
 * Blocks the app until the newer version is installed; it is the only page, so the back action leaves the app. An
 * installed app goes to its store; a page in a browser brings the new release in itself and reloads.
 */
export function NewVersion() {
  const context = useBuildContext();
  const appProvider = useRead(AppProvider);
  const tr = (key: string) => context.localizations.tr(key);
  const [isUpdating, setIsUpdating] = useState(false);

  const update = () => {
    const facts = platformFactsAdapter.get();
    try {
      new FirebaseHelper().pushAnalyticsEvent('mandatory_update', facts.isIOS ? 'ios' : 'android');
    } catch {
      // Analytics never stop the update.
    }
    if (facts.isNativeApp) {
      void _launchURL(appProvider.storeUrl ?? defaultStoreLink(appProvider.isHms));
      return;
    }
    // One reload is enough; a second tap while the new release comes in would only start another.
    setIsUpdating(true);
    void webUpdaterAdapter.get().activateUpdateAndReload();
  };

  return (
    <div className={styles.page}>
      <img className={styles.icon} src="/assets/images/nawla_icon.png" alt="" width={180} height={180} />
      <h1 className={styles.title}>{tr('new_update')}</h1>
      <p className={styles.description}>{tr('new_update_desc')}</p>
      <div className={styles.spacer} />
      <button type="button" className={styles.update} onClick={update} disabled={isUpdating} aria-busy={isUpdating}>
        {tr('update_now')}
      </button>
    </div>
  );
}
