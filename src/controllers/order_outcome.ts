import type { OrdersProvider } from '@/controllers/orders_provider';
import { ChangeNotifier } from '@/core/toolkit/change_notifier';
import type { OrderListItem } from '@/models/orders';
import type { AddToCartFields } from '@/repository/cart_repository';

/** Payment type ids, as the backend numbers them (kept here too so that this module stands without the cart). */
const CARD = 2;
const TAMARA = 4;
const TABBY = 7;

/** Whether the order is paid online, so that its outcome waits for the backend's word. */
const isOnline = (paymentType: number): boolean =>
  paymentType === CARD || paymentType === TAMARA || paymentType === TABBY;

/**
 * What the backend's order states say about an online payment. The backend numbers its states: 2 is "awaiting
 * payment", 7 "payment failed" and 8 "cancelled"; every other state (confirmed, preparing, on its way, delivered)
 * is an order whose payment went through.
 */
export type OrderPaymentState = 'paid' | 'awaiting' | 'failed';

const AWAITING_PAYMENT_STATE = 2;
const FAILED_STATES: ReadonlySet<number> = new Set([7, 8]);

/** The payment state of an order in the history; undefined when the order carries no state number. */
export function orderPaymentState(
  order: Pick<OrderListItem, 'orderState' | 'orderStateId'>,
): OrderPaymentState | undefined {
  const code = order.orderStateId ?? order.orderState?.code;
  if (code === undefined) return undefined;
  if (code === AWAITING_PAYMENT_STATE) return 'awaiting';
  return FAILED_STATES.has(code) ? 'failed' : 'paid';
}

/** A delivery slot as the status screen names it: the backend's two labels, or a translation key. */
export interface PlacedSlot {
  readonly nameAr?: string;
  readonly nameEn?: string;
  readonly labelKey?: string;
}

/** What the customer ordered, kept when the order is placed (the cart is cleared right after). */
export interface PlacedOrder {
  readonly paymentType: number;
  /** The order's reference number, when the backend's answer named it. */
  readonly refNo?: string;
  /** The amount to pay, in the currency of `countryCode`. */
  readonly total: number;
  readonly countryCode: string | undefined;
  /** The delivery day (local midnight). */
  readonly deliveryDate?: Date;
  /** For a sacrifice day: the translation key of its label. */
  readonly deliveryDateLabelKey?: string;
  readonly slot?: PlacedSlot;
  /** The lines with their options, as the product page adds them: "try again" adds them back. */
  readonly lines: readonly AddToCartFields[];
  /** The hosted card page of an online-paid order. */
  readonly invoiceUrl?: string;
}

/** How the checkout reported before the status screen: paid, not paid, or money taken but not yet confirmed. */
export type ReportedOutcome = boolean | 'confirmation_pending';

/**
 * What the status screen shows:
 * - `checking`: the order's state is being read for the first time;
 * - `placed`: cash on delivery, or an online payment the backend records as paid;
 * - `awaiting`: the backend still waits for the payment (the card page may still be open);
 * - `confirmation_pending`: the payment was taken, but the backend has not recorded it yet;
 * - `failed`: the payment failed, was declined or cancelled: the order is not placed.
 */
export type OutcomePhase = 'checking' | 'placed' | 'awaiting' | 'confirmation_pending' | 'failed';

/**
 * The phase for an online payment, from what the checkout reported and what the backend says (undefined when the
 * order could not be read). Success is shown only when the backend says the order is paid.
 */
export function outcomePhase(
  paymentType: number,
  reported: ReportedOutcome,
  state: OrderPaymentState | undefined,
): Exclude<OutcomePhase, 'checking'> {
  if (!isOnline(paymentType)) return reported === false ? 'failed' : 'placed';
  if (state === 'paid') return 'placed';
  if (state === 'failed') return 'failed';
  if (reported === false) return 'failed';
  // A Tabby payment reported as captured that the backend has not recorded: the money has been taken.
  if (reported === 'confirmation_pending' || paymentType === TABBY) return 'confirmation_pending';
  return 'awaiting';
}

/**
 * The placed order in the history: the one with its reference number, else (a backend that did not name it) the
 * newest order of its payment type.
 */
export function findPlacedOrder(
  orders: readonly OrderListItem[],
  placed: { readonly refNo: string | undefined; readonly paymentType: number },
): OrderListItem | undefined {
  if (placed.refNo !== undefined) return orders.find((order) => order.refNo === placed.refNo);
  let newest: OrderListItem | undefined;
  for (const order of orders) {
    if (order.paymentTypeId !== placed.paymentType) continue;
    if (!newest || (order.createdAt ?? '') > (newest.createdAt ?? '')) newest = order;
  }
  return newest;
}

/**
 * The outcome of the order just placed, kept honest: it reads the order's state from the backend (through the
 * order history, which the orders tab shows too) whenever asked, and says success only once the backend says paid.
 */
export class OrderOutcome extends ChangeNotifier {
  phase: OutcomePhase;
  /** The reference number, once known (from the answer, or found in the history). */
  refNo: string | undefined;
  private refreshCount = 0;

  constructor(
    private readonly orders: Pick<OrdersProvider, 'getOrdersList' | 'ordersData'>,
    readonly placed: PlacedOrder | undefined,
    readonly paymentType: number,
    readonly reported: ReportedOutcome,
  ) {
    super();
    this.refNo = placed?.refNo;
    // Cash needs no payment; an online payment shows nothing decided until the backend has been asked.
    this.phase = isOnline(paymentType) ? 'checking' : outcomePhase(paymentType, reported, undefined);
  }

  /** Whether the backend may still change what is shown: the screen then reads the order again on return. */
  get isOpen(): boolean {
    return this.phase === 'checking' || this.phase === 'awaiting' || this.phase === 'confirmation_pending';
  }

  /**
   * Reloads the history and reads the order's state from it. A history load on its way is joined only when it
   * started at `startedSince` or later: an older one may not hold what the customer has just done.
   */
  async refresh(startedSince: number = Date.now()): Promise<void> {
    const run = ++this.refreshCount;
    await this.orders.getOrdersList({ startedSince });
    // An older read that ends after a newer one does not overwrite it.
    if (run !== this.refreshCount || this.isDisposed) return;
    const list = this.orders.ordersData?.data ?? [];
    // Without a placed order of this session (the app restarted on this screen) there is nothing to look for.
    const order =
      this.placed || this.refNo
        ? findPlacedOrder(list, { refNo: this.refNo, paymentType: this.paymentType })
        : undefined;
    if (order?.refNo !== undefined) this.refNo = order.refNo;
    const state = order ? orderPaymentState(order) : undefined;
    const next = outcomePhase(this.paymentType, this.reported, state);
    // A failed load leaves a failure shown as it is, and an open payment open: nothing is decided without an answer.
    if (state === undefined && this.phase !== 'checking') return this.notifyListeners();
    this.phase = next;
    this.notifyListeners();
  }
}

/**
 * Reloads the history and answers the payment state of the placed order; undefined when the history could not be
 * read or does not hold it.
 */
export async function readPlacedOrderState(
  orders: Pick<OrdersProvider, 'getOrdersList' | 'ordersData'>,
  placed: PlacedOrder | undefined,
): Promise<OrderPaymentState | undefined> {
  if (!placed) return undefined;
  await orders.getOrdersList({ startedSince: Date.now() });
  const order = findPlacedOrder(orders.ordersData?.data ?? [], {
    refNo: placed.refNo,
    paymentType: placed.paymentType,
  });
  return order ? orderPaymentState(order) : undefined;
}
