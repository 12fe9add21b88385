import { useEffect, useRef } from 'react';
import { CartProvider } from '@/controllers/cart_provider';
import type { CheckoutOutcome, CheckoutResult } from '@/core/platform/checkout_frame';
import type { TabbySession } from '@/core/platform/tabby_checkout';
import { useBuildContext } from '@/core/toolkit/build_context';
import { useWillPop } from '@/core/toolkit/navigator_view';
import { useRead } from '@/core/toolkit/store_binding';
import type { ScreenProps } from '@/core/utilities/route_generator';
import { CheckoutFrameView, isCheckoutAddress } from '@/presentation/views/cart/checkout_frame_view';

/** The result code Tabby's checkout reports for the return address it sent the customer to. */
export function tabbyResultCode(outcome: CheckoutOutcome): string {
  switch (outcome) {
    case 'success':
      return 'authorized';
    case 'failure':
      return 'rejected';
    default:
      return 'close';
  }
}

/**
 * Tabby's hosted page for the session just created. When Tabby reports, the cart is cleared and the payment is
 * captured, whatever the result; the status shows success only for an approved payment whose capture went
 * through. The back action is refused.
 */
export function TabbyCheckoutPage({ arguments: session }: ScreenProps<TabbySession | undefined>) {
  const context = useBuildContext();
  const cart = useRead(CartProvider);
  const isDone = useRef(false);
  useWillPop(() => false);

  const onResult = async (resultCode: string) => {
    if (isDone.current) return;
    isDone.current = true;
    cart.clearCart();
    const isCaptured = session ? await cart.capturePayment(session.paymentId) : false;
    if (!context.mounted()) return;
    // Money the capture took is never shown as failed, whatever the page reported (e.g. closed after approving).
    const hasMoneyMoved = isCaptured && cart.tabbyCaptures?.status === 'CLOSED';
    void context.navigator.pushReplacementNamed(
      '/OrderStatus',
      resultCode === 'authorized' ? isCaptured : hasMoneyMoved,
    );
  };
  const onOutcome = (result: CheckoutResult) => void onResult(tabbyResultCode(result.outcome));

  const url = session?.installmentsWebUrl;
  const isValid = isCheckoutAddress(url);
  // A session without a web page to show cannot be approved: it ends as closed.
  // biome-ignore lint/correctness/useExhaustiveDependencies: decided once, when the page opens
  useEffect(() => {
    if (!isValid) void onResult('close');
  }, []);
  if (!isValid) return null;
  return <CheckoutFrameView url={url} source="tabby" title={context.localizations.tr('tabby')} onOutcome={onOutcome} />;
}
