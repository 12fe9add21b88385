import { type KeyboardEvent, type PointerEvent, useEffect, useRef, useState } from 'react';
import { AddressProvider } from '@/controllers/address_provider';
import { minimumOrderValue } from '@/controllers/cart_payment_offer';
import { CartProvider, preloadCheckout } from '@/controllers/cart_provider';
import { LocationProvider } from '@/controllers/location_provider';
import { sl } from '@/core/service/service_locator';
import { useBuildContext } from '@/core/toolkit/build_context';
import { SNACK_BAR_AVOID } from '@/core/toolkit/snack_bar_host';
import { useRead } from '@/core/toolkit/store_binding';
import { FormatHelper } from '@/core/utilities/format_helper';
import { GetStrings, vatLabelKey } from '@/core/utilities/get_strings';
import styles from '@/presentation/views/cart/cart_bottom_sheet.module.css';
import { isPhoneWidth } from '@/presentation/views/cart/cart_metrics';
import { Invoice } from '@/presentation/views/cart/invoice';
import { MinValueIndicator } from '@/presentation/views/cart/min_value_indicator';
import { RoundedRectangleButton } from '@/presentation/views/shared/rounded_rectangle_button';

/** The sheet's largest share of the height it is laid over. */
export const SHEET_MAX_SIZE = 0.5;
/** Where the sheet opens while the total is under the minimum order. */
export const SHEET_UNDER_MINIMUM_SIZE = 0.35;
const KEYBOARD_STEP = 0.05;

/** The sheet's smallest share: a quarter on phones, less on wider screens. */
export function sheetMinSize(isPhone: boolean = isPhoneWidth()): number {
  return isPhone ? 0.25 : 0.18;
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high);
}

/**
 * The totals and "place_order", in a sheet laid over the cart list that can be dragged between its minimum and
 * half the height. Collapsed it shows the total (and what is missing to the minimum order), pulled up the whole
 * invoice. The button is enabled only from the minimum order on.
 */
export function CartBottomSheet() {
  const context = useBuildContext();
  const cart = useRead(CartProvider);
  const addressProvider = useRead(AddressProvider);
  const location = useRead(LocationProvider);
  const tr = (key: string) => context.localizations.tr(key);
  const format = sl.get(FormatHelper);

  const minimum = minimumOrderValue(cart.cartData);
  const invoice = cart.cartData?.data?.invoicePreview;
  const total = invoice?.totalAmountAfterDiscount ?? 0;
  const currency = sl.get(GetStrings).getCurrency(context.localizations.languageCode, location.countryCode);
  const isUnderMinimum = minimum > total;

  // The code behind "place_order" is fetched while the customer looks over the cart.
  useEffect(preloadCheckout, []);
  const [minSize] = useState(() => sheetMinSize());
  const [size, setSize] = useState(() => (isUnderMinimum ? SHEET_UNDER_MINIMUM_SIZE : minSize));
  const [isCollapsed, setIsCollapsed] = useState(true);
  const sheet = useRef<HTMLDivElement>(null);
  const wasDragged = useRef(false);
  const drag = useRef<{ pointerId: number; startY: number; startSize: number; height: number; moved: boolean }>(
    undefined,
  );

  const moveTo = (next: number) => {
    const value = clamp(next, minSize, SHEET_MAX_SIZE);
    setSize(value);
    setIsCollapsed(value === minSize);
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    if ((event.target as Element).closest('button:not([data-handle]), input, textarea, a')) return;
    const height = sheet.current?.parentElement?.getBoundingClientRect().height ?? 0;
    if (height <= 0) return;
    drag.current = { pointerId: event.pointerId, startY: event.clientY, startSize: size, height, moved: false };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    const dy = event.clientY - current.startY;
    if (!current.moved && Math.abs(dy) < 4) return;
    if (!current.moved) event.currentTarget.setPointerCapture?.(event.pointerId);
    current.moved = true;
    moveTo(current.startSize - dy / current.height);
  };

  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    if (drag.current?.pointerId !== event.pointerId) return;
    wasDragged.current = drag.current.moved;
    drag.current = undefined;
  };

  const onHandleClick = () => {
    // A drag that started on the handle is not also a tap.
    if (wasDragged.current) {
      wasDragged.current = false;
      return;
    }
    moveTo(isCollapsed ? SHEET_MAX_SIZE : minSize);
  };

  const onHandleKey = (event: KeyboardEvent<HTMLButtonElement>) => {
    const steps: Record<string, number> = { ArrowUp: KEYBOARD_STEP, ArrowDown: -KEYBOARD_STEP };
    const step = steps[event.key];
    if (step === undefined) return;
    event.preventDefault();
    moveTo(size + step);
  };

  return (
    <div
      ref={sheet}
      className={styles.sheet}
      {...{ [SNACK_BAR_AVOID]: '' }}
      style={{ blockSize: `${size * 100}%` }}
      data-size={size}
      data-collapsed={isCollapsed}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      <button
        type="button"
        className={styles.handle}
        data-handle
        aria-label={tr('order_summary')}
        aria-expanded={!isCollapsed}
        onClick={onHandleClick}
        onKeyDown={onHandleKey}
      >
        <span className={styles.grip} />
      </button>
      {/* The summary may scroll on a short screen: it takes the focus, so that the keyboard can scroll it too. */}
      {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region is reached by the keyboard to scroll */}
      <div className={styles.content} tabIndex={0}>
        {isCollapsed ? (
          <>
            <div className={styles.totalRow}>
              <span>{tr('total')}</span>
              <span className={styles.totalValue} data-testid="sheet-total">
                <bdi dir="ltr">{format.formatDecimalAndRemoveTrailingZeros(total)}</bdi> {currency}
              </span>
            </div>
            {isUnderMinimum ? <MinValueIndicator minimum={minimum} total={total} currency={currency} /> : null}
            <p className={styles.vat}>{tr(vatLabelKey(location.countryCode?.toUpperCase()))}</p>
          </>
        ) : (
          <Invoice
            subtotal={invoice?.orderSubtotal ?? 0}
            total={total}
            discount={invoice?.discountApplied ?? 0}
            deliveryFee={invoice?.deliveryFee ?? 0}
            walletCredit={invoice?.walletAmountUsed ?? 0}
            currency=""
            vatKey={vatLabelKey(cart.countryCode?.toUpperCase())}
            countryCode={location.countryCode}
          />
        )}
      </div>
      <div className={styles.action}>
        <RoundedRectangleButton
          text={tr('place_order')}
          onPressed={
            total >= minimum ? () => void cart.onPlaceOrderPressed(context, addressProvider, location) : undefined
          }
          fontSize={16}
          width="100%"
          height={48}
        />
      </div>
    </div>
  );
}
