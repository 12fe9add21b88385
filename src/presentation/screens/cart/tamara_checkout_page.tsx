import { useEffect, useRef } from 'react';
import { CartProvider } from '@/controllers/cart_provider';
import { readPlacedOrderState } from '@/controllers/order_outcome';
import { OrdersProvider } from '@/controllers/orders_provider';
import type { CheckoutResult, ReturnAddress } from '@/core/platform/checkout_frame';
import { settings } from '@/core/settings';
import { useBuildContext } from '@/core/toolkit/build_context';
import { useWillPop } from '@/core/toolkit/navigator_view';
import { useRead } from '@/core/toolkit/store_binding';
import type { ScreenProps } from '@/core/utilities/route_generator';
import { CheckoutFrameView, isCheckoutAddress } from '@/presentation/views/cart/checkout_frame_view';

/** Tamara's three return addresses: pages of the backend, under its base address. */
export function tamaraReturnAddresses(baseUrl: string = settings.apiBaseUrl): ReturnAddress[] {
  return [
    [`${baseUrl}checkout/success`, 'success'],
    [`${baseUrl}checkout/failure`, 'failure'],
    [`${baseUrl}checkout/cancel`, 'cancel'],
  ];
}

/**
 * Tamara's checkout for an order already placed (the cart was cleared when it opened). Ends through its outcome
 * (success opens the successful status, failure and cancel the failed one), through the order's state read from
 * the backend when the checkout rests on a page that is not one of ours, or through its close control, after
 * which the status screen reads the order's state. The back action is refused.
 */
export function TamaraCheckoutPage({ arguments: checkoutUrl }: ScreenProps<string>) {
  const context = useBuildContext();
  const cart = useRead(CartProvider);
  const orders = useRead(OrdersProvider);
  const isDone = useRef(false);
  useWillPop(() => false);

  const finish = (succeeded: boolean) => {
    if (isDone.current || !context.mounted()) return;
    isDone.current = true;
    void context.navigator.pushReplacementNamed('/OrderStatus', succeeded);
  };
  const onOutcome = (result: CheckoutResult) => finish(result.outcome === 'success');
  const onQuiet = async () => {
    const state = await readPlacedOrderState(orders, cart.placedOrder);
    if (state === 'paid') finish(true);
    else if (state === 'failed') finish(false);
  };

  const isValid = isCheckoutAddress(checkoutUrl);
  // An address that is not a web page cannot be paid on: the payment has failed.
  // biome-ignore lint/correctness/useExhaustiveDependencies: decided once, when the page opens
  useEffect(() => {
    if (!isValid) finish(false);
  }, []);
  if (!isValid) return null;
  return (
    <CheckoutFrameView
      url={checkoutUrl}
      source="tamara"
      title={context.localizations.tr('tamara')}
      returnAddresses={tamaraReturnAddresses()}
      onOutcome={onOutcome}
      onQuiet={() => void onQuiet()}
      onClose={() => finish(false)}
    />
  );
}
