/*
 * Lets the user switch between delivery and pickup, with the home store as the single holder of
 * the choice. A tap hands the item's type up to the strip, which writes it to the store; the
 * watched store then decides which item is drawn as selected. The store's order-type values are
 * imported as OrderTypes because the component here is itself called OrderType.
 */
import { HomeProvider, OrderType as OrderTypes } from '@/controllers/home_provider';
import { useTr } from '@/core/toolkit/localizations_scope';
import { useWatch } from '@/core/toolkit/store_binding';
import { NawlaIcon, NawlaIcons } from '@/core/utilities/nawla_icons';
import styles from '@/presentation/views/home/order_type.module.css';
import { isTabletWidth, useScreenWidth } from '@/presentation/views/home/screen_width';

export interface OrderTypeItemProps {
  readonly type: number;
  /** Translation key. */
  readonly label: string;
  readonly iconCodePoint: number;
  /**
   * Drives both the fading and aria-pressed, so what is seen and what is announced agree.
   */
  readonly isSelected: boolean;
  readonly onTap: (type: number) => void;
}

/** One choice of the strip: full strength when selected, faded otherwise. */
export function OrderTypeItem({ type, label, iconCodePoint, isSelected, onTap }: OrderTypeItemProps) {
  const tr = useTr();
  return (
    <button
      type="button"
      className={[styles.item, isSelected ? '' : styles.faded].filter(Boolean).join(' ')}
      aria-pressed={isSelected}
      onClick={() => onTap(type)}
    >
      <NawlaIcon codePoint={iconCodePoint} size={26} />
      <span>{tr(label)}</span>
    </button>
  );
}

/** Delivery or pickup, side by side; the home store's order type is the selected one. */
export function OrderType() {
  // A stored type that equals neither value leaves both items faded and unpressed.
  const home = useWatch(HomeProvider);
  const height = isTabletWidth(useScreenWidth()) ? 100 : 72;
  // No local copy of the choice is kept.
  const select = (type: number) => home.setOrderType(type);
  return (
    <div className={styles.strip} style={{ blockSize: height }}>
      <OrderTypeItem
        type={OrderTypes.delivery}
        label="delivery"
        iconCodePoint={NawlaIcons.delivery}
        isSelected={home.orderType === OrderTypes.delivery}
        onTap={select}
      />
      <OrderTypeItem
        type={OrderTypes.pickup}
        label="pickup"
        iconCodePoint={NawlaIcons.pickup}
        isSelected={home.orderType === OrderTypes.pickup}
        onTap={select}
      />
    </div>
  );
}
