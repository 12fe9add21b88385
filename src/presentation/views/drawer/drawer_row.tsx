import type { ThemeName } from '@/core/utilities/theme/app_themes';
import styles from '@/presentation/views/drawer/drawer_row.module.css';
import { assetPath } from '@/presentation/views/shared/asset_path';

/** One menu row: its icon (a vector picture, or a bitmap drawn at 20 by 20), its label key and its action. */
export interface DrawerRow {
  readonly icon: string;
  readonly isSvg: boolean;
  readonly label: string;
  readonly onTap: () => unknown;
}

/** What the rows do; the drawer supplies them. */
export interface DrawerRowActions {
  readonly close: () => void;
  readonly open: (route: '/Favourite' | '/FAQ' | '/About') => void;
  readonly whatsApp: () => unknown;
  readonly share: () => unknown;
  readonly rate: () => unknown;
  readonly switchLanguage: () => unknown;
  readonly switchTheme: (name: Exclude<ThemeName, 'main'>) => unknown;
}

const ICONS = 'assets/images/profile_icons/';

/**
 * The menu rows, in order, split where the divider goes: shortcuts first, then contact, sharing and settings. A
 * theme row is left out while its theme is on; "main" has no row here (the profile's settings card offers it).
 */
export function drawerRows(themeName: ThemeName, actions: DrawerRowActions): [DrawerRow[], DrawerRow[]] {
  const shortcuts: DrawerRow[] = [
    { icon: 'assets/images/nawla_icon_small.png', isSvg: false, label: 'home', onTap: actions.close },
    { icon: `${ICONS}favorites.svg`, isSvg: true, label: 'favorite', onTap: () => actions.open('/Favourite') },
    { icon: `${ICONS}questions.svg`, isSvg: true, label: 'faq', onTap: () => actions.open('/FAQ') },
    { icon: `${ICONS}about.svg`, isSvg: true, label: 'about', onTap: () => actions.open('/About') },
  ];
  const themes: Array<[Exclude<ThemeName, 'main'>, string, string]> = [
    ['light', 'light_mode', 'light.svg'],
    ['classic', 'classic_mode', 'Classic-Mode.svg'],
    ['dark', 'dark_mode', 'dark-mode.svg'],
  ];
  const others: DrawerRow[] = [
    { icon: `${ICONS}whatsapp-colored.svg`, isSvg: true, label: 'contact_whatsApp', onTap: actions.whatsApp },
    { icon: `${ICONS}share-colored.svg`, isSvg: true, label: 'share', onTap: actions.share },
    { icon: `${ICONS}rate.svg`, isSvg: true, label: 'rate_the_app', onTap: actions.rate },
    { icon: `${ICONS}language-color.svg`, isSvg: true, label: 'language', onTap: actions.switchLanguage },
    ...themes
      .filter(([name]) => name !== themeName)
      .map(([name, label, file]) => ({
        icon: `${ICONS}${file}`,
        isSvg: true,
        label,
        onTap: () => actions.switchTheme(name),
      })),
  ];
  return [shortcuts, others];
}

export interface DrawerRowViewProps {
  readonly row: DrawerRow;
  readonly label: string;
}

export function DrawerRowView({ row, label }: DrawerRowViewProps) {
  const size = row.isSvg ? 24 : 20;
  return (
    <button type="button" className={styles.row} onClick={() => void row.onTap()}>
      <img className={styles.icon} src={assetPath(row.icon)} alt="" width={size} height={size} />
      <span className={`${styles.label} text-display-medium`}>{label}</span>
    </button>
  );
}
