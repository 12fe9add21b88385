import type { MouseEvent } from 'react';
import { AppLanguage } from '@/controllers/app_language';
import { AppTheme } from '@/controllers/app_theme';
import { DrawerProvider } from '@/controllers/drawer_provider';
import { LocationProvider } from '@/controllers/location_provider';
import { FirebaseHelper } from '@/core/service/firebase_helper';
import { useBuildContext } from '@/core/toolkit/build_context';
import { useRead, useWatch } from '@/core/toolkit/store_binding';
import { ContactActions } from '@/core/utilities/contact_actions';
import { type DrawerRowActions, DrawerRowView, drawerRows } from '@/presentation/views/drawer/drawer_row';
import styles from '@/presentation/views/drawer/nawla_drawer.module.css';
import { NawlaDrawerFooter } from '@/presentation/views/drawer/nawla_drawer_footer';
import { UserDataHeader } from '@/presentation/views/profile/user_data_header';
import { SocialMedia } from '@/presentation/views/shared/social_media';

function report(event: string, value: string): void {
  try {
    new FirebaseHelper().pushAnalyticsEvent(event, value);
  } catch {
    // Analytics never stop the switch.
  }
}

/** The menu behind the shell page: the user header, the rows, the social icons and the support call. */
export function NawlaDrawerMenu() {
  const context = useBuildContext();
  const drawer = useRead(DrawerProvider);
  const theme = useWatch(AppTheme);
  const language = useRead(AppLanguage);
  const location = useRead(LocationProvider);
  const tr = (key: string) => context.localizations.tr(key);

  const actions: DrawerRowActions = {
    close: () => drawer.hideDrawer(),
    open: (route) => drawer.navigateTo(context, route),
    whatsApp: () => ContactActions.contactViaWhatsApp(location.countryCode),
    share: () => ContactActions.shareApp(context.localizations),
    rate: () => ContactActions.rateApp(location.isHms),
    switchLanguage: () => {
      report('change_app_language', language.language);
      return language.changeLanguage();
    },
    switchTheme: (name) => {
      report('change_app_theme', name);
      theme.changeTheme(name);
    },
  };
  const [shortcuts, others] = drawerRows(theme.themeName, actions);

  // A tap on the menu's empty parts closes the drawer; its controls do their own thing.
  const onBackground = (event: MouseEvent) => {
    const target = event.target as Element;
    if (!target.closest('button, a')) drawer.hideDrawer();
  };

  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the background tap is a shortcut; the "home" row closes the drawer from the keyboard
    <div className={styles.column} onClick={onBackground}>
      <UserDataHeader />
      <div className={styles.rows}>
        {shortcuts.map((row) => (
          <DrawerRowView key={row.label} row={row} label={tr(row.label)} />
        ))}
        <hr className={styles.divider} />
        {others.map((row) => (
          <DrawerRowView key={row.label} row={row} label={tr(row.label)} />
        ))}
      </div>
      <SocialMedia />
      <NawlaDrawerFooter />
    </div>
  );
}
