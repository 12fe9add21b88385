import type { BuildContext } from '@/core/toolkit/build_context';
import type { ItemData } from '@/models/cart';
import { CartCard } from '@/presentation/views/cart/cart_card';
import styles from '@/presentation/views/cart/cart_items_list.module.css';

export interface CartItemsListProps {
  readonly items: readonly ItemData[];
  /** The cart screen's context, handed to every card. */
  readonly context: BuildContext;
}

/** One card per cart line, in cart order. It does not scroll by itself: the cart page scrolls around it. */
export function CartItemsList({ items, context }: CartItemsListProps) {
  return (
    <ul className={styles.list}>
      {items.map((item, index) => (
        // Line ids are unique; a line without one still needs a key.
        <CartCard key={item.id ?? `#${index}`} item={item} index={index} context={context} />
      ))}
    </ul>
  );
}
