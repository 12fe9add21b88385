/*
 * Draws the app's tab bar and the cart count that sits on one of its icons. The parent owns the
 * selection: a tap only reports the tab's index through `onTap`, and the highlight moves once a
 * new `selectedIndex` comes back. The badge watches the cart store by itself, so the count is not
 * a prop.
 */
import { CartProvider } from '@/controllers/cart_provider';
import { useTr } from '@/core/toolkit/localizations_scope';
import { ShrinkText } from '@/core/toolkit/shrink_text';
import { useWatch } from '@/core/toolkit/store_binding';
import { NawlaIcon } from '@/core/utilities/nawla_icons';
import type { TabItem } from '@/core/utilities/tab_item';
import styles from '@/presentation/screens/app/bottom_bar.module.css';

/**
 * Compared with `tab.index`, not with the position in `tabs`, so the badge follows its tab when
 * the array is reordered.
 */
const CART_TAB_INDEX = 2;

/** The cart count on the cart icon: a red circle, shown from 1 on. */
export function CartBadge() {
  const { cartCount } = useWatch(CartProvider);
  // The negated form also hides the badge for NaN, which `cartCount < 1` would let through.
  if (!(cartCount >= 1)) return null;
  return (
    <span className={styles.badge} data-testid="cart-badge">
      <ShrinkText maxFontSize={12} minFontSize={6}>
        {String(cartCount)}
      </ShrinkText>
    </span>
  );
}

export interface BottomBarProps {
  readonly tabs: readonly TabItem[];
  readonly selectedIndex: number;
  readonly onTap: (index: number) => void;
}

/** The five items, labels always shown; the highlighted one in the theme's selected colour. */
export function BottomBar({ tabs, selectedIndex, onTap }: BottomBarProps) {
  const tr = useTr();
  return (
    <nav className={styles.bar}>
      {tabs.map((tab) => {
        // When no tab has this index, none is highlighted. Below, `|| undefined` leaves the
        // attribute out, since React would write `data-selected="false"`.
        const isSelected = tab.index === selectedIndex;
        return (
          <button
            key={tab.index}
            type="button"
            className={styles.item}
            data-selected={isSelected || undefined}
            aria-current={isSelected ? 'page' : undefined}
            onClick={() => onTap(tab.index)}
          >
            <span className={styles.icon}>
              <NawlaIcon codePoint={tab.iconCodePoint} size={24} />
              {tab.index === CART_TAB_INDEX ? <CartBadge /> : null}
            </span>
            <span className={`${styles.label} bottom-bar-label`} aria-current={isSelected ? 'page' : undefined}>
              {tr(tab.labelKey)}
            </span>
          </button>
        );
      })}
    </nav>
  );
}
