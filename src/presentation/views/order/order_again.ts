import { addFieldsOfLines, type OrderedLine } from '@/controllers/cart_checkout';
import type { CartProvider } from '@/controllers/cart_provider';
import type { OrdersProvider } from '@/controllers/orders_provider';
import { sl } from '@/core/service/service_locator';
import type { BuildContext } from '@/core/toolkit/build_context';
import { ShowSnackBar } from '@/core/utilities/show_snack_bar';
import { CART_TAB_INDEX, TabItem } from '@/core/utilities/tab_item';
import type { AddToCartFields } from '@/repository/cart_repository';

/**
 * What "order again" and "try again" do: the lines go back into the cart through the product page's add request,
 * and the customer is taken to the cart to choose a method. `beforeCart` runs first when something was added (the
 * status screen closes itself there). True when at least one line went in.
 */
export async function putBackInCart(
  context: BuildContext,
  cart: CartProvider,
  lines: readonly AddToCartFields[],
  beforeCart?: () => void,
): Promise<boolean> {
  const { added, failed } = await cart.orderAgain(context, lines);
  if (!context.mounted()) return added > 0;
  context.rootNavigator.pop();
  if (added === 0) {
    sl.get(ShowSnackBar).show(context, 'order_again_failed');
    return false;
  }
  beforeCart?.();
  TabItem.showTab?.(CART_TAB_INDEX);
  if (failed > 0) sl.get(ShowSnackBar).show(context, 'order_again_partly');
  return true;
}

/** "order again" on a past order: its lines with their options, from the order's details, back into the cart. */
export async function orderAgainFromHistory(
  context: BuildContext,
  cart: CartProvider,
  orders: Pick<OrdersProvider, 'orderLines'>,
  refNo: string,
  knownLines?: readonly OrderedLine[],
): Promise<boolean> {
  const lines = knownLines ?? (await orders.orderLines(refNo));
  if (!context.mounted()) return false;
  const fields = addFieldsOfLines(lines);
  if (fields.length === 0) {
    sl.get(ShowSnackBar).show(context, 'order_again_failed');
    return false;
  }
  return putBackInCart(context, cart, fields);
}
