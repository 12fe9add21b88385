/*
 * Draws the cart screen from the cart and home stores and lends the cart store a way to scroll the
 * list. Opening the screen has the store build its date list; once mounted, the screen attaches an
 * animator that looks up the scrolling element through a ref at call time. PageBuilder receives
 * the request state together with a function for the body, and that function picks between the
 * empty picture, the maintenance screen and the full list with its bottom sheet.
 */
import { useEffect, useRef, useState } from 'react';
import { CartProvider } from '@/controllers/cart_provider';
import { HomeProvider } from '@/controllers/home_provider';
import { useBuildContext } from '@/core/toolkit/build_context';
import { useWatch } from '@/core/toolkit/store_binding';
import styles from '@/presentation/screens/cart/shopping_cart.module.css';
import { Maintenance } from '@/presentation/screens/other/maintenance';
import { AdhaDeliveryDays } from '@/presentation/views/cart/adha_delivery_days';
import { AdhaDeliveryPeriods } from '@/presentation/views/cart/adha_delivery_periods';
import { CartBottomSheet } from '@/presentation/views/cart/cart_bottom_sheet';
import { CartItemsList } from '@/presentation/views/cart/cart_items_list';
import { DeliveryAddress } from '@/presentation/views/cart/delivery_address';
import { DeliveryDate } from '@/presentation/views/cart/delivery_date';
import { DeliveryPeriods } from '@/presentation/views/cart/delivery_periods';
import { Note } from '@/presentation/views/cart/note';
import { PaymentMethod } from '@/presentation/views/cart/payment_method';
import { PromoCode } from '@/presentation/views/cart/promo_code';
import { unfocusOnOutsideTap } from '@/presentation/views/login/unfocus';
import { EmptyList } from '@/presentation/views/shared/empty_list';
import { PageBuilder } from '@/presentation/views/shared/page_builder';
import { PrimaryAppBar } from '@/presentation/views/shared/primary_app_bar';

export const EMPTY_CART_IMAGE = 'assets/images/empty_cart.png';

/** Scrolls `element` to `offset` linearly over `durationMs` (at once where motion is reduced). */
export function animateScroll(element: HTMLElement | null, offset: number, durationMs: number): void {
  if (!element) return;
  // Clamps to the reachable range: with a scrollHeight of 1200 and a clientHeight of 800, an
  // offset of 5000 becomes 400 and a negative one becomes 0. Without this the animation would
  // spend its last frames aiming past the end.
  const target = Math.max(0, Math.min(offset, element.scrollHeight - element.clientHeight));
  const start = element.scrollTop;
  const reduced = globalThis.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
  if (durationMs <= 0 || reduced || typeof globalThis.requestAnimationFrame !== 'function') {
    element.scrollTop = target;
    return;
  }
  const began = globalThis.performance.now();
  const step = (now: number) => {
    // Progress comes from elapsed time, not from a frame count, so slow frames don't lengthen the
    // scroll. From 100 to 400 over 300 ms, a frame 150 ms in gives 0.5 and sets 250. The cap at 1
    // makes the last frame land exactly on the target and ends the loop.
    const progress = Math.min(1, (now - began) / durationMs);
    element.scrollTop = start + (target - start) * progress;
    if (progress < 1) globalThis.requestAnimationFrame(step);
  };
  globalThis.requestAnimationFrame(step);
}

/**
 * The cart: its lines, where and when the order goes, how it is paid, the promo code and the note, with the totals
 * and "place_order" in a sheet over the list.
 */
export function ShoppingCart() {
  const context = useBuildContext();
  const cart = useWatch(CartProvider);
  const home = useWatch(HomeProvider);
  const list = useRef<HTMLDivElement>(null);
  // The dates start with the day the screen is opened.
  useState(() => {
    // Runs in a state initialiser, so it happens during the first render, before the date views
    // below are rendered, and not again on later renders. The returned true is just a filler
    // value.
    cart.initDateTimeList();
    return true;
  });
  // Whatever attach returns becomes the effect's cleanup. While the list isn't rendered the ref is
  // null, and animateScroll then does nothing.
  useEffect(
    () =>
      cart.cartScroll.attach({ animateTo: (offset, durationMs) => animateScroll(list.current, offset, durationMs) }),
    [cart],
  );

  const items = cart.items;
  // Passed to PageBuilder uncalled. The order of the checks matters: an empty cart shows the empty
  // picture even during maintenance.
  const content = () => {
    if (items.length === 0) return <EmptyList message="empty_cart" image={EMPTY_CART_IMAGE} />;
    if (home.isMaintenance) return <Maintenance />;
    return (
      <>
        <div ref={list} className={styles.list}>
          <CartItemsList items={items} context={context} />
          <DeliveryAddress />
          {cart.isAdhia ? <AdhaDeliveryDays /> : <DeliveryDate />}
          {cart.isAdhia && cart.countryCode === 'SA' ? <AdhaDeliveryPeriods /> : <DeliveryPeriods />}
          <PaymentMethod />
          <PromoCode context={context} />
          <Note />
          <div className={styles.room} />
        </div>
        <CartBottomSheet />
      </>
    );
  };

  return (
    <div className={styles.screen} onPointerDown={unfocusOnOutsideTap}>
      <PrimaryAppBar title={context.localizations.tr('cart')} />
      <div className={styles.body}>
        <PageBuilder
          isAuth={cart.isAuth}
          requestStatus={cart.requestStatus}
          onRetry={() => void cart.getCartData({ isLoading: true })}
          isEmpty={cart.latLng === undefined}
          emptyImage={EMPTY_CART_IMAGE}
          emptyMessage="empty_cart"
        >
          {content}
        </PageBuilder>
      </div>
    </div>
  );
}
