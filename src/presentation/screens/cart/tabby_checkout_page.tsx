import { useEffect, useRef } from 'react';
import { CartProvider } from '@/controllers/cart_provider';
import type { CheckoutOutcome, CheckoutResult, ReturnAddress } from '@/core/platform/checkout_frame';
import { merchantUrls, type TabbySession } from '@/core/platform/tabby_checkout';
import { settings } from '@/core/settings';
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

/** Where Tabby sends the customer back, by outcome: the merchant addresses the session was created with. */
export function tabbyReturnAddresses(returnUrl: string = settings.tabbyReturnUrl): ReturnAddress[] {
  const urls = merchantUrls(returnUrl);
  return [
    [urls.success, 'success'],
    [urls.failure, 'failure'],
    [urls.cancel, 'cancel'],
  ];
}

/**
 * Tabby's hosted page for the session just created. When Tabby reports, the cart is cleared and the payment is
 * captured, whatever the result; the status shows success only for an approved payment whose capture went
 * through (the status screen then reads the order's state from the backend). Its close control ends it as closed,
 * which still asks for the capture: a payment approved just before closing is not lost. The back action is refused.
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
  return (
    <CheckoutFrameView
      url={url}
      source="tabby"
      title={context.localizations.tr('tabby')}
      returnAddresses={tabbyReturnAddresses()}
      onOutcome={onOutcome}
      // Tabby's payment changes only through our own capture, so a resting page has nothing to ask the backend.
      onQuiet={() => {}}
      onClose={() => void onResult('close')}
    />
  );
}
