import { useEffect, useRef } from 'react';
import type { CheckoutResult } from '@/core/platform/checkout_frame';
import { useBuildContext } from '@/core/toolkit/build_context';
import { useWillPop } from '@/core/toolkit/navigator_view';
import type { ScreenProps } from '@/core/utilities/route_generator';
import { CheckoutFrameView, isCheckoutAddress } from '@/presentation/views/cart/checkout_frame_view';

/**
 * Tamara's checkout for an order already placed (the cart was cleared when it opened). Ends only through its
 * outcome: success opens the successful status, failure and cancel the failed one. The back action is refused.
 */
export function TamaraCheckoutPage({ arguments: checkoutUrl }: ScreenProps<string>) {
  const context = useBuildContext();
  const isDone = useRef(false);
  useWillPop(() => false);

  const finish = (succeeded: boolean) => {
    if (isDone.current || !context.mounted()) return;
    isDone.current = true;
    void context.navigator.pushReplacementNamed('/OrderStatus', succeeded);
  };
  const onOutcome = (result: CheckoutResult) => finish(result.outcome === 'success');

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
      onOutcome={onOutcome}
    />
  );
}
