/*
 * Books orders from a customer's cart, reads them back for the app and records how their payment
 * ended. The add-order route hands the body to Orders.place, which checks it against the cart,
 * address, calendar and payment rules, then writes the order and its lines and empties the cart in
 * one transaction. Orders paid in cash start as new, the others wait for payment until
 * settlePayment moves them, called from the signed report route here or from the hosted payment
 * pages. Reading goes through common, which listItem and details extend with their own line
 * formats.
 */
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { reportPairs, SIGNED_REPORT_PATH, tabbySauce } from '../report_signature.ts';
import { requireCustomer } from './auth.ts';
import type { Cart, CartLineRow } from './cart.ts';
import type { Catalogue, ProductRow } from './catalogue.ts';
import { TAMARA_MAX_ORDER, TAMARA_MIN_ORDER } from './checkout.ts';
import { addDays, daysBetween, localDate, localMinutes, nowMs, timestamp } from './clock.ts';
import {
  API_PREFIX,
  type DemoContext,
  DemoError,
  type Fields,
  fieldsOf,
  invalid,
  jsonInteger,
  notFound,
  optionalText,
  readLocation,
  requireCountry,
  requiredText,
  type ShopCountry,
} from './http.ts';
import { ORDER_STATE, SACRIFICE_PERIOD_ID } from './seed.ts';
import { money } from './text.ts';

/**
 * These ids are stored in orders.payment_type_id and looked up in payment_types, so changing a
 * number would make existing orders read as another payment type.
 */
export const PAYMENT = { cash: 1, card: 2, tamara: 4, tabby: 7 } as const;
/**
 * The accepted values for payment_type_id in place: 1, 2, 4 and 7. A number between them, such as
 * 3, is refused.
 */
const PAYMENT_IDS: readonly number[] = Object.values(PAYMENT);

/** The four days of the sacrifice offer, as the app sends them. */
export const SACRIFICE_DAYS = ['06-28', '06-29', '06-30', '07-01'];
/** How far ahead an ordinary delivery may be booked: today and the 20 days after it. */
const BOOKING_DAYS = 21;

/**
 * One row of the orders table as SELECT * returns it. Totals, address and discount code are copies
 * made when the order is placed, so later changes to the cart or address do not alter them.
 */
export interface OrderRow {
  id: number;
  ref_no: string;
  customer_id: number;
  country: ShopCountry;
  address_id: number;
  /**
   * JSON copy of the address at booking time. common reads its address text and details returns
   * the whole object as selected_address.
   */
  address_json: string;
  payment_type_id: number;
  order_state_id: number;
  delivery_period_id: number;
  /**
   * The full date with its year, worked out by resolveDeliveryDate, although the app sends only
   * month and day.
   */
  delivery_date: string;
  comment: string;
  /**
   * Amounts are kept in hundredths of the currency and pass through money before they are sent or
   * shown.
   */
  delivery_fee: number;
  subtotal: number;
  discount: number;
  total: number;
  total_after_discount: number;
  wallet_used: number;
  applied_discount_code: string | null;
  /**
   * Taken from the first cart line that has a shalwata, or null if no line has one. The choice for
   * each line is in its line_json.
   */
  shalwata_id: number | null;
  /**
   * Null for cash orders. The signed report must repeat this value before a Tabby order is
   * settled.
   */
  payment_ref: string | null;
  payment_id: number | null;
  /**
   * SHA-256 of the token in the payment page address. Null for cash and Tabby orders, which get no
   * such page.
   */
  payment_token_hash: string | null;
  /**
   * Stays null until a signed report supplies it; the card and Tamara pages settle an order
   * without one.
   */
  bank_ref: string | null;
  created_at: string;
  updated_at: string;
}

/**
 * The choices of one cart line, written by snapshotOf into order_lines.line_json and parsed again
 * by details. The keys are a storage format: renaming one would leave lines already stored without
 * that value.
 */
interface LineSnapshot {
  sizeId: number | null;
  cutId: number | null;
  preparationId: number | null;
  shalwataId: number | null;
  isRas: boolean;
  isKwar3: boolean;
  isLyh: boolean;
  isKarashah: boolean;
}

/**
 * The database holds just this hash, so a payment token cannot be read back from an order row.
 * place and byPaymentToken must hash the same way, or issued payment links stop matching their
 * orders.
 */
export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** Moves an order that waits for its payment to its paid or failed state; any other order stays as it is. */
export function settlePayment(ctx: DemoContext, orderId: number, stateId: number, bankRef?: string): void {
  // The state test sits inside the UPDATE, so the first outcome wins: paying and then cancelling
  // leaves the order confirmed, and the second call changes no row and raises no error. COALESCE
  // keeps the stored bank_ref when the caller passes none.
  ctx.db
    .prepare(
      `UPDATE orders SET order_state_id = ?, bank_ref = COALESCE(?, bank_ref), updated_at = ?
       WHERE id = ? AND order_state_id = ?`,
    )
    .run(stateId, bankRef ?? null, timestamp(), orderId, ORDER_STATE.awaitingPayment);
}

/**
 * Turns the MM-DD text from the app into a full date. today must be the local YYYY-MM-DD date of
 * the order's country, because the comparisons work on the text itself.
 */
function resolveDeliveryDate(text: string, today: string, isSacrifice: boolean): string {
  if (!/^\d{2}-\d{2}$/.test(text)) throw invalid('delivery_date');
  if (isSacrifice) {
    if (!SACRIFICE_DAYS.includes(text)) throw invalid('delivery_date', 'not_a_sacrifice_day');
    const thisYear = `${today.slice(0, 4)}-${text}`;
    // Dates in this form sort as text, so a plain comparison finds out whether the day has passed.
    // With today at 06-29, the text 06-29 stays in this year while 06-28 moves to the next.
    return thisYear >= today ? thisYear : `${Number(today.slice(0, 4)) + 1}-${text}`;
  }
  // Walking the window day by day finds the right year without date arithmetic on the text. On
  // 12-25 the text 01-03 matches at day 9, in the new year; 01-15 would be day 21, just outside
  // the window of days 0 to 20, and is refused.
  for (let day = 0; day < BOOKING_DAYS; day++) {
    const date = addDays(today, day);
    if (date.slice(5) === text) return date;
  }
  throw invalid('delivery_date', 'date_not_offered');
}

/**
 * Holds no state of its own: orders live in the database, and the catalogue and cart are asked
 * anew on each call.
 */
export class Orders {
  constructor(
    private readonly ctx: DemoContext,
    private readonly catalogue: Catalogue,
    private readonly cart: Cart,
  ) {}

  /**
   * Does not check who owns the order, so callers that serve a customer must compare customer_id
   * themselves, as both routes below do.
   */
  byRef(ref: string): OrderRow | undefined {
    return this.ctx.db.prepare('SELECT * FROM orders WHERE ref_no = ?').get(ref) as OrderRow | undefined;
  }

  byPaymentToken(token: string): OrderRow | undefined {
    // The 24 random bytes that place encodes as base64url give exactly 32 characters of this
    // alphabet. Text of another shape cannot be an issued token and is turned away before hashing.
    if (!/^[A-Za-z0-9_-]{32}$/.test(token)) return undefined;
    return this.ctx.db.prepare('SELECT * FROM orders WHERE payment_token_hash = ?').get(tokenHash(token)) as
      | OrderRow
      | undefined;
  }

  private state(id: number) {
    return this.ctx.db
      .prepare('SELECT code, state_en, state_ar, customer_state_en, customer_state_ar FROM order_states WHERE id = ?')
      .get(id);
  }

  private period(id: number) {
    return (
      this.ctx.db.prepare('SELECT id, name_ar, name_en, time_hhmm FROM delivery_periods WHERE id = ?').get(id) ?? null
    );
  }

  private lines(orderId: number) {
    return this.ctx.db.prepare('SELECT * FROM order_lines WHERE order_id = ? ORDER BY id').all(orderId) as Array<{
      id: number;
      product_id: number;
      quantity: number;
      total_price: number;
      line_json: string;
    }>;
  }

  /**
   * Gives null both when the line had no such choice and when the catalogue no longer knows the
   * option, so an old order can still be displayed.
   */
  private extraOrNull(id: number | null, country: ShopCountry) {
    const option = id === null ? undefined : this.catalogue.option(id);
    return option ? this.catalogue.extra(option, country) : null;
  }

  /**
   * Builds the fields that the list and the detail view share, and returns the raw lines beside
   * them so that callers need not query again. The address comes from the order's own copy, while
   * product data comes from the current catalogue.
   */
  private common(order: OrderRow) {
    const country = order.country;
    const lines = this.lines(order.id);
    // Two lines with the same product but different cuts give one entry here. Products the
    // catalogue no longer has are dropped, whereas order_products keeps the line and sets its
    // product to null.
    const products = [...new Set(lines.map((line) => line.product_id))]
      .map((id) => this.catalogue.product(id))
      .filter((row): row is ProductRow => row !== undefined);
    const address = JSON.parse(order.address_json) as { address: string };
    return {
      lines,
      fields: {
        ref_no: order.ref_no,
        delivery_fee: money(order.delivery_fee),
        order_subtotal: money(order.subtotal),
        total_amount: money(order.total),
        total_amount_after_discount: money(order.total_after_discount),
        comment: order.comment,
        using_wallet: 0,
        wallet_amount_used: money(order.wallet_used),
        discount_applied: money(order.discount),
        address: address.address,
        address_id: order.address_id,
        shalwata_id: order.shalwata_id,
        customer_id: order.customer_id,
        order_state_id: order.order_state_id,
        payment_type_id: order.payment_type_id,
        delivery_period_id: order.delivery_period_id,
        created_at: order.created_at,
        updated_at: order.updated_at,
        order_state: this.state(order.order_state_id),
        products: products.map((row) => this.catalogue.orderProduct(row, country)),
        delivery_period: this.period(order.delivery_period_id),
        delivery_date: order.delivery_date,
      },
    };
  }

  /**
   * The short form for the order list: lines carry id, quantity and product, without the choices
   * or line price that details adds.
   */
  listItem(order: OrderRow) {
    const { lines, fields } = this.common(order);
    return {
      ...fields,
      delivery_date_id: null,
      order_products: lines.map((line) => {
        const product = this.catalogue.product(line.product_id);
        return {
          id: line.id,
          quantity: line.quantity,
          product: product ? this.catalogue.productData(product, order.country) : null,
        };
      }),
    };
  }

  /**
   * Combines the stored line snapshot, for the choices and price, with the catalogue, for their
   * current descriptions. A missing discount code is sent as an empty string, not null.
   */
  details(order: OrderRow) {
    const { lines, fields } = this.common(order);
    return {
      selected_address: JSON.parse(order.address_json),
      ...fields,
      applied_discount_code: order.applied_discount_code ?? '',
      payment_id: order.payment_id,
      order_products: lines.map((line) => {
        const snapshot = JSON.parse(line.line_json) as LineSnapshot;
        const product = this.catalogue.product(line.product_id);
        return {
          id: line.id,
          is_kwar3: snapshot.isKwar3,
          is_Ras: snapshot.isRas,
          is_lyh: snapshot.isLyh,
          is_karashah: snapshot.isKarashah,
          quantity: line.quantity,
          total_price: money(line.total_price),
          preparation: this.extraOrNull(snapshot.preparationId, order.country),
          size: this.extraOrNull(snapshot.sizeId, order.country),
          cut: this.extraOrNull(snapshot.cutId, order.country),
          shalwata: this.extraOrNull(snapshot.shalwataId, order.country),
          product: product ? this.catalogue.productData(product, order.country) : null,
        };
      }),
    };
  }

  /** Checks the order body against the cart and the shop's rules, then books the order and empties the cart. */
  place(customerId: number, country: ShopCountry, body: Fields) {
    // Checks that need just the body come first, so a malformed request fails before the
    // transaction starts.
    const { db } = this.ctx;
    const deliveryDate = requiredText(body, 'delivery_date', 10);
    const periodId = jsonInteger(body, 'delivery_period_id') as number;
    const usingWallet = jsonInteger(body, 'using_wallet', false) ?? 0;
    if (usingWallet !== 0 && usingWallet !== 1) throw invalid('using_wallet');
    const paymentType = jsonInteger(body, 'payment_type_id') as number;
    const addressId = jsonInteger(body, 'address_id') as number;
    const comment = optionalText(body, 'comment', 1000) ?? '';
    if (!PAYMENT_IDS.includes(paymentType)) throw invalid('payment_type_id');
    // The two instalment fields are required for Tamara alone; other payment types may omit them,
    // and they are not looked at.
    if (paymentType === PAYMENT.tamara) {
      if (optionalText(body, 'tamara_payment_name', 50) !== 'PAY_BY_INSTALMENTS') throw invalid('tamara_payment_name');
      if (jsonInteger(body, 'no_instalments') !== 3) throw invalid('no_instalments');
    }

    // Cart, address and stock are read in the same transaction that writes the order. A throw at
    // any point rolls everything back, so no order exists without its lines and a refused order
    // leaves the cart as it was.
    return db.transaction(() => {
      // The active flag is consulted for Saudi orders only; an order from the UAE needs just an id
      // listed in PAYMENT.
      if (country === 'SA') {
        const type = db.prepare('SELECT active FROM payment_types WHERE id = ?').get(paymentType) as { active: number };
        if (type.active === 0) throw invalid('payment_type_id', 'payment_type_disabled');
      }
      // Matching on customer_id as well as id makes another customer's address look the same as
      // one that does not exist. Deleted addresses are excluded too.
      const address = db
        .prepare(
          'SELECT id, country_iso_code, address, comment, label, long, lat FROM addresses WHERE id = ? AND customer_id = ? AND deleted_at IS NULL',
        )
        .get(addressId, customerId) as
        | {
            id: number;
            country_iso_code: string;
            address: string;
            comment: string;
            label: string;
            long: string;
            lat: string;
          }
        | undefined;
      if (!address) throw invalid('address_id', 'address_not_found');
      if (address.country_iso_code !== country) throw invalid('address_id', 'address_in_another_country');

      const lines = this.cart.lines(customerId, country);
      if (lines.length === 0) throw new DemoError(422, 'cart_empty');
      // A product may have been withdrawn since it was put in the cart, so each line is checked
      // again. One unavailable product refuses the whole order.
      for (const line of lines) {
        const product = this.catalogue.product(line.product_id);
        if (!product || !this.catalogue.isOffered(product, country) || product.is_available !== 1) {
          throw new DemoError(422, 'out_of_stock');
        }
      }
      const isSacrifice = this.cart.isSacrificeCart(lines);
      const countryRow = this.cart.country(country);
      // The clock is read once, and the local date and minutes both derive from it. Two readings
      // around midnight could pair the old date with the new day's minutes and misjudge the slot.
      const now = nowMs();
      const today = localDate(countryRow.time_zone, now);
      const date = resolveDeliveryDate(deliveryDate.trim(), today, isSacrifice);
      if (this.cart.excludedDates(country).includes(date)) throw invalid('delivery_date', 'no_delivery_on_this_date');
      // From here on the period is a delivery_periods id, whichever way the app named it.
      // isSlotOpen and the stored order need that id, not the number from the body.
      const period = this.periodFor(country, periodId, isSacrifice);
      if (!this.isSlotOpen(period, date, today, localMinutes(countryRow.time_zone, now))) {
        throw invalid('delivery_period_id', 'delivery_period_closed');
      }

      // Prices are computed here from the cart lines; the body carries no amounts that could be
      // used instead.
      const invoice = this.cart.invoice(customerId, country, lines);
      // The minimum applies after the discount, so a coupon can push a cart that was large enough
      // below it.
      if (invoice.totalAfterDiscount < countryRow.min_order) throw new DemoError(422, 'minimum_order_not_reached');
      // The Tamara limits are in whole currency units and the invoice in hundredths, hence the
      // factor of 100. Both limits themselves are accepted.
      if (
        paymentType === PAYMENT.tamara &&
        (invoice.totalAfterDiscount < TAMARA_MIN_ORDER * 100 || invoice.totalAfterDiscount > TAMARA_MAX_ORDER * 100)
      ) {
        throw invalid('payment_type_id', 'tamara_not_available_for_amount');
      }

      // MAX gives null on an empty table, so the first order gets 100100 + 1 = 100101 and, in
      // Saudi Arabia, the reference SA100101. Reading the maximum inside the transaction ties the
      // number to the insert that uses it.
      const id = ((db.prepare('SELECT MAX(id) AS id FROM orders').get() as { id: number | null }).id ?? 100100) + 1;
      const ref = `${country}${id}`;
      // Card and Tamara orders get a token because they are paid on a hosted page. The plain token
      // leaves this method once, in the result, and the row receives its hash.
      const paymentToken =
        paymentType === PAYMENT.card || paymentType === PAYMENT.tamara ? randomBytes(24).toString('base64url') : null;
      // Six random bytes give 12 hex digits after the prefix. Tabby orders get this reference
      // without a page token, as they are settled by the signed report.
      const paymentRef = paymentType === PAYMENT.cash ? null : `PAY-${randomBytes(6).toString('hex').toUpperCase()}`;
      const stamp = timestamp();
      db.prepare(
        `INSERT INTO orders (id, ref_no, customer_id, country, address_id, address_json, payment_type_id, order_state_id,
          delivery_period_id, delivery_date, comment, delivery_fee, subtotal, discount, total, total_after_discount,
          wallet_used, applied_discount_code, shalwata_id, payment_ref, payment_id, payment_token_hash, bank_ref,
          created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, NULL, ?, NULL, ?, ?)`,
      ).run(
        id,
        ref,
        customerId,
        country,
        address.id,
        JSON.stringify({
          id: address.id,
          address: address.address,
          comment: address.comment,
          label: address.label,
          long: address.long,
          lat: address.lat,
        }),
        paymentType,
        paymentType === PAYMENT.cash ? ORDER_STATE.new : ORDER_STATE.awaitingPayment,
        period,
        date,
        comment,
        invoice.deliveryFee,
        invoice.subtotal,
        invoice.discount,
        invoice.total,
        invoice.totalAfterDiscount,
        invoice.walletUsed,
        invoice.code,
        lines.find((line) => line.shalwata_id !== null)?.shalwata_id ?? null,
        paymentRef,
        paymentToken === null ? null : tokenHash(paymentToken),
        stamp,
        stamp,
      );
      const insertLine = db.prepare(
        'INSERT INTO order_lines (order_id, product_id, quantity, total_price, line_json) VALUES (?, ?, ?, ?, ?)',
      );
      for (const line of lines) {
        // The cast holds because the stock loop above has already refused the order if a product
        // was missing.
        const product = this.catalogue.product(line.product_id) as ProductRow;
        // The line price, quantity times unit price, is stored so that later catalogue changes do
        // not alter past orders.
        insertLine.run(
          id,
          line.product_id,
          line.quantity,
          line.quantity * this.cart.unitPrice(line, product, country),
          snapshotOf(line),
        );
      }
      // Lines and coupon are removed for this country only; a cart the customer keeps in the other
      // country remains.
      db.prepare('DELETE FROM cart_lines WHERE customer_id = ? AND country = ?').run(customerId, country);
      db.prepare('DELETE FROM cart_coupons WHERE customer_id = ? AND country = ?').run(customerId, country);
      return { ref, paymentRef, paymentToken, paymentType };
    })();
  }

  /** A slot takes orders until its cut-off before it starts, on the clock of the order's country. */
  private isSlotOpen(periodId: number, date: string, today: string, minutesNow: number): boolean {
    const row = this.ctx.db
      .prepare('SELECT time_hhmm, cutoff_minutes FROM delivery_periods WHERE id = ?')
      .get(periodId) as { time_hhmm: string; cutoff_minutes: number };
    const [hours, minutes] = row.time_hhmm.split(':').map(Number) as [number, number];
    // Counts minutes from now to the start of the slot, across days. For a 14:00 slot today at
    // 11:30 this is 0 + 840 + 0 - 690 = 150, which is open with a cut-off of 120; at 12:01 it is
    // 119 and closed. A slot tomorrow adds 1440.
    const minutesToStart = daysBetween(today, date) * 24 * 60 + hours * 60 + minutes - minutesNow;
    return minutesToStart >= row.cutoff_minutes;
  }

  /**
   * Saudi orders name the period by id (9 is the sacrifice slot, and only for sacrifice carts); UAE orders name
   * the position of the slot in the list the app showed.
   */
  private periodFor(country: ShopCountry, periodId: number, isSacrifice: boolean): number {
    const { db } = this.ctx;
    if (country === 'AE') {
      // The position is translated to the row id, so reordering the UAE slots changes what a
      // number sent by the app means.
      const row = db.prepare("SELECT id FROM delivery_periods WHERE country = 'AE' AND position = ?").get(periodId) as
        | { id: number }
        | undefined;
      if (!row) throw invalid('delivery_period_id');
      return row.id;
    }
    if (isSacrifice) {
      if (periodId !== SACRIFICE_PERIOD_ID) throw invalid('delivery_period_id');
      return periodId;
    }
    // Saudi periods without a position are not open to ordinary carts, so such an id is refused
    // even though its row exists.
    const row = db
      .prepare("SELECT id FROM delivery_periods WHERE country = 'SA' AND id = ? AND position IS NOT NULL")
      .get(periodId);
    if (!row) throw invalid('delivery_period_id');
    return periodId;
  }
}

/**
 * Turns the 0 or 1 columns of the cart row into booleans, which details passes on unchanged.
 */
function snapshotOf(line: CartLineRow): string {
  const snapshot: LineSnapshot = {
    sizeId: line.size_id,
    cutId: line.cut_id,
    preparationId: line.preparation_id,
    shalwataId: line.shalwata_id,
    isRas: line.is_ras === 1,
    isKwar3: line.is_kwar3 === 1,
    isLyh: line.is_lyh === 1,
    isKarashah: line.is_karashah === 1,
  };
  return JSON.stringify(snapshot);
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  // timingSafeEqual throws when the buffers differ in length, so the length test must come first.
  // The comparison takes the same time wherever the first difference lies.
  return left.length === right.length && timingSafeEqual(left, right);
}

/**
 * Each route first calls requireCustomer and uses the customer id it returns, never one from the
 * body or path.
 */
export function registerOrderRoutes(app: FastifyInstance, ctx: DemoContext, orders: Orders): void {
  const { db } = ctx;

  app.post(`${API_PREFIX}/orders/add-order`, async (request) => {
    const { customerId } = requireCustomer(ctx, request);
    const country = requireCountry(readLocation(request));
    const placed = orders.place(customerId, country, fieldsOf(request.body));
    // The shape of the answer depends on the payment type: card and Tamara return a page address
    // holding the token. Cash and Tabby share the default branch, where payment_ref is null for
    // cash.
    switch (placed.paymentType) {
      case PAYMENT.card:
        return {
          success: true,
          data: { invoiceURL: `${ctx.origin}/demo-pay/card/${placed.paymentToken}`, order_ref: placed.ref },
        };
      case PAYMENT.tamara:
        return {
          success: true,
          data: {
            checkout_url: `${ctx.origin}/demo-pay/tamara/${placed.paymentToken}`,
            success: true,
            order_ref: placed.ref,
          },
        };
      default:
        return {
          success: true,
          code: 'C200',
          message: 'order_placed',
          data: { payment_ref: placed.paymentRef, order_ref: placed.ref },
        };
    }
  });

  app.get(`${API_PREFIX}/orders`, async (request) => {
    const { customerId } = requireCustomer(ctx, request);
    const rows = db
      .prepare('SELECT * FROM orders WHERE customer_id = ? ORDER BY id DESC')
      .all(customerId) as OrderRow[];
    return { data: rows.map((row) => orders.listItem(row)) };
  });

  app.get(`${API_PREFIX}/orders/:ref`, async (request) => {
    const { customerId } = requireCustomer(ctx, request);
    const ref = (request.params as Fields).ref;
    // The pattern, two capitals and up to 12 digits, fits what place builds, such as SA100101.
    // Anything else skips the query and ends in the same not-found answer as an order of another
    // customer.
    const order = typeof ref === 'string' && /^[A-Z]{2}\d{1,12}$/.test(ref) ? orders.byRef(ref) : undefined;
    if (!order || order.customer_id !== customerId) throw notFound('order_not_found');
    return { data: orders.details(order) };
  });

  // The server in front signs the report with the report key and hands it on here; a report whose signature
  // does not match was not signed by it and is refused.
  app.post(SIGNED_REPORT_PATH, async (request) => {
    const { customerId } = requireCustomer(ctx, request);
    const body = fieldsOf(request.body);
    const report = {
      bank_ref: requiredText(body, 'bank_ref', 200),
      payment_ref: requiredText(body, 'payment_ref', 200),
      order_ref: requiredText(body, 'order_ref', 200),
      paid: requiredText(body, 'paid', 5),
    };
    const sauce = requiredText(body, 'sauce', 400);
    // The signature is computed over the four fields just read, so a change to any of them breaks
    // it. It is checked before paid or the order is looked at.
    if (!sameText(sauce, tabbySauce(reportPairs(report), ctx.options.reportKey))) {
      throw new DemoError(401, 'invalid_signature');
    }
    if (report.paid !== '1') throw invalid('paid');
    db.transaction(() => {
      const order = orders.byRef(report.order_ref);
      // A valid signature alone is not enough: the order must belong to the signed-in customer, be
      // a Tabby order and carry the reported reference. All failures give the same answer.
      if (
        !order ||
        order.customer_id !== customerId ||
        order.payment_type_id !== PAYMENT.tabby ||
        order.payment_ref === null ||
        !sameText(order.payment_ref, report.payment_ref)
      ) {
        throw notFound('order_not_found');
      }
      // A repeated report finds the order no longer waiting, changes nothing and is still answered
      // with success.
      settlePayment(ctx, order.id, ORDER_STATE.confirmed, report.bank_ref);
    })();
    return { success: true, message: 'payment_recorded' };
  });
}
