import { startTransition, useEffect, useState } from 'react';
import type { BuildContext } from '@/core/toolkit/build_context';
import type { ItemData } from '@/models/cart';
import { CartCard } from '@/presentation/views/cart/cart_card';
import styles from '@/presentation/views/cart/cart_items_list.module.css';

/** Lines drawn with the cart's first view; a long cart draws the rest right after, between frames. */
export const FIRST_VIEW_LINES = 6;

export interface CartItemsListProps {
  readonly items: readonly ItemData[];
  /** The cart screen's context, handed to every card. */
  readonly context: BuildContext;
}

/**
 * One card per cart line, in cart order. It does not scroll by itself: the cart page scrolls around it. A long cart
 * shows its first lines at once and builds the others as a transition, so the screen is there without waiting for
 * a hundred cards.
 */
export function CartItemsList({ items, context }: CartItemsListProps) {
  const [drawn, setDrawn] = useState(FIRST_VIEW_LINES);
  useEffect(() => {
    if (items.length > drawn) startTransition(() => setDrawn(items.length));
  }, [items.length, drawn]);
  return (
    <ul className={styles.list}>
      {items.slice(0, drawn).map((item, index) => (
        // Line ids are unique; a line without one still needs a key.
        <CartCard key={item.id ?? `#${index}`} item={item} index={index} context={context} />
      ))}
    </ul>
  );
}
