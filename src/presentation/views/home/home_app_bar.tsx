/*
 * Draws the top of the home page and passes its clicks on, keeping no state of its own. The caller
 * decides the height, the watched theme supplies the background picture, and the language settles
 * the labels and the menu icon. Clicks leave through the drawer store or the navigator, while the
 * order-type strip takes no props and talks to its own store.
 */
import { AppTheme } from '@/controllers/app_theme';
import { DrawerProvider } from '@/controllers/drawer_provider';
import { useLocalizations } from '@/core/toolkit/localizations_scope';
import { useNavigator } from '@/core/toolkit/navigator_view';
import { useRead, useWatch } from '@/core/toolkit/store_binding';
import { NawlaIcon, NawlaIcons } from '@/core/utilities/nawla_icons';
import { headerPicture } from '@/presentation/views/home/address/address_container';
import styles from '@/presentation/views/home/home_app_bar.module.css';
import { OrderType } from '@/presentation/views/home/order_type';

// The drawer button has no visible text; its accessible name is a fixed word per language.
const menuLabel = (isArabic: boolean) => (isArabic ? 'القائمة' : 'Menu');

export interface HomeAppBarProps {
  /** The home header height (`SizeConfig.homeHeaderHeight`). */
  readonly height: number;
}

/** The home header: the theme's picture, the drawer and search buttons around the brand, the order-type choice. */
export function HomeAppBar({ height }: HomeAppBarProps) {
  const localizations = useLocalizations();
  const navigator = useNavigator();
  // Read rather than watched: the header only calls showDrawer on a click and draws nothing from
  // the drawer's state.
  const drawer = useRead(DrawerProvider);
  const { themeData } = useWatch(AppTheme);
  // Picks both the menu button's accessible name and its icon, so the two change together with the
  // language.
  const isArabic = localizations.isArabic;
  return (
    <header
      className={styles.header}
      style={{ blockSize: height, backgroundImage: `url(${headerPicture(themeData)})` }}
    >
      <div className={styles.bar}>
        <button
          type="button"
          className={styles.iconButton}
          aria-label={menuLabel(isArabic)}
          onClick={() => drawer.showDrawer()}
        >
          <NawlaIcon codePoint={isArabic ? NawlaIcons.menuRtl : NawlaIcons.menuLtr} />
        </button>
        <img className={styles.brand} src="/assets/images/nawla_icon.png" alt={localizations.tr('app_name')} />
        <button
          type="button"
          className={styles.iconButton}
          aria-label={localizations.tr('search')}
          onClick={() => void navigator.pushNamed('/Search')}
        >
          <NawlaIcon codePoint={NawlaIcons.search} size={25} />
        </button>
      </div>
      <OrderType />
    </header>
  );
}
