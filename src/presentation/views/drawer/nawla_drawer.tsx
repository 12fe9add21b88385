import { type MouseEvent, type ReactNode, useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { AppLanguage } from '@/controllers/app_language';
import { AppTheme } from '@/controllers/app_theme';
import { DrawerProvider, type ZoomDrawerController } from '@/controllers/drawer_provider';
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

/** Whether the drawer is open, following its controller. */
export function useDrawerOpen(controller: ZoomDrawerController): boolean {
  const subscribe = useCallback(
    (onChange: () => void) => {
      controller.addListener(onChange);
      return () => controller.removeListener(onChange);
    },
    [controller],
  );
  return useSyncExternalStore(
    subscribe,
    () => controller.isOpen,
    () => controller.isOpen,
  );
}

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

/**
 * Wraps the shell: when open, the page shrinks to 85% and slides aside with rounded corners, uncovering the menu
 * (from the right in Arabic, from the left in English). Only the drawer's controls open and close it; no swipe.
 */
export function NawlaDrawer({ children }: { children: ReactNode }) {
  const drawer = useRead(DrawerProvider);
  const isOpen = useDrawerOpen(drawer.zoomDrawerController);
  // The menu is built on its first opening: until then its pictures would only compete with the home's.
  const [hasOpened, setHasOpened] = useState(isOpen);
  if (isOpen && !hasOpened) setHasOpened(true);
  // Escape closes the open drawer, as it closes the app's other layers.
  useEffect(() => {
    if (!isOpen) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') drawer.hideDrawer();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [isOpen, drawer]);
  return (
    <div className={styles.drawer} data-open={isOpen || undefined}>
      <nav className={styles.menu} inert={!isOpen || undefined} aria-hidden={!isOpen || undefined}>
        {hasOpened ? <NawlaDrawerMenu /> : null}
      </nav>
      <div className={styles.main} inert={isOpen || undefined} data-testid="drawer-main">
        {children}
      </div>
      {isOpen ? (
        // The shrunk page stays in view beside the menu: a tap on it closes the drawer (the page itself is inert).
        // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: Escape and the "home" row close it from the keyboard
        <div
          className={`${styles.main} ${styles.outside}`}
          data-testid="drawer-outside"
          onClick={() => drawer.hideDrawer()}
        />
      ) : null}
    </div>
  );
}
