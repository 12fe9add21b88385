/*
 * Keeps one cart per customer and country, and answers requests to read it, add, change or remove
 * lines, and apply a promo code. The Cart class reads and calculates, while the route handlers at
 * the end check the input and do the writing inside transactions. The lasting state is the rows in
 * cart_lines and cart_coupons; prices, discounts and totals are not stored but worked out again
 * from the catalogue on each read. A handler identifies the customer first, then reads the
 * location, then the fields, so nothing is written before those checks pass. A point outside the
 * served countries can read an empty cart but cannot add to it or use a code.
 */
import type { FastifyInstance } from 'fastify';
import { requireCustomer } from './auth.ts';
import { bySaleRule, type Catalogue, type OptionRow, type ProductRow } from './catalogue.ts';
import { localDate, nowMs, timestamp } from './clock.ts';
import {
  API_PREFIX,
  type DemoContext,
  DemoError,
  type Fields,
  fieldsOf,
  idFromText,
  invalid,
  notFound,
  optionalText,
  pathId,
  readLocation,
  requireCountry,
  requiredText,
  type ShopCountry,
} from './http.ts';
import { amount, money } from './text.ts';

/**
 * The highest quantity of one line, inclusive. It is checked on the submitted number and again on
 * the sum when an add joins an existing line.
 */
export const MAX_LINE_QUANTITY = 100;
/**
 * Must equal the category id used in the catalogue data, because isSacrificeCart compares against
 * it directly.
 */
export const SACRIFICE_CATEGORY_ID = 34;

/**
 * A cart line as stored. A null option id means none was chosen, and the is_ columns hold 0 or 1.
 * No price is kept here, so a line costs whatever the catalogue says when the cart is read.
 */
export interface CartLineRow {
  id: number;
  customer_id: number;
  country: string;
  product_id: number;
  quantity: number;
  size_id: number | null;
  cut_id: number | null;
  preparation_id: number | null;
  shalwata_id: number | null;
  is_ras: number;
  is_kwar3: number;
  is_lyh: number;
  is_karashah: number;
  comment: string;
}

/**
 * value is a percentage for 'percent' and an amount of money for 'fixed'. A null max_discount
 * means no cap, a null country means valid in all of them, and a null expires_at means no expiry.
 */
interface PromoRow {
  code: string;
  kind: 'percent' | 'fixed';
  value: number;
  max_discount: number | null;
  min_subtotal: number;
  country: string | null;
  expires_at: string | null;
}

/**
 * total leaves the discount out: it is subtotal plus deliveryFee, and totalAfterDiscount is that
 * less the discount. The amounts are in a smaller unit than the answers show, which is why a
 * rounded percentage can still come out as 22.8 there.
 */
export interface Invoice {
  readonly subtotal: number;
  readonly discount: number;
  readonly deliveryFee: number;
  readonly total: number;
  readonly totalAfterDiscount: number;
  readonly walletUsed: number;
  /** The code whose discount is in the invoice; null when none applies. */
  readonly code: string | null;
}

/**
 * time_zone decides which day counts as today for the excluded dates. min_order is passed on to
 * the customer by cartJson; the routes here accept lines and codes without comparing against it.
 */
export interface CountryRow {
  code: ShopCountry;
  id: number;
  name_ar: string;
  name_en: string;
  currency: string;
  time_zone: string;
  min_order: number;
  delivery_fee: number;
}

/** The cart rules shared by the cart answers and order placement. */
export class Cart {
  constructor(
    private readonly ctx: DemoContext,
    private readonly catalogue: Catalogue,
  ) {}

  /**
   * Expects a row for each ShopCountry. The cast hides a missing one, and callers read its
   * properties straight away.
   */
  country(code: ShopCountry): CountryRow {
    return this.ctx.db.prepare('SELECT * FROM countries WHERE code = ?').get(code) as CountryRow;
  }

  /**
   * Ordering by id keeps lines in the order they were added, and an update does not move a line
   * because its id stays.
   */
  lines(customerId: number, country: ShopCountry): CartLineRow[] {
    return this.ctx.db
      .prepare('SELECT * FROM cart_lines WHERE customer_id = ? AND country = ? ORDER BY id')
      .all(customerId, country) as CartLineRow[];
  }

  /** Unit price: the size (or, without one, the product) by the sale rule, plus the shalwata's price. */
  unitPrice(line: CartLineRow, product: ProductRow, country: ShopCountry): number {
    // A size id the catalogue does not know leaves this undefined as well, and the product's own
    // price is then used.
    const size = line.size_id === null ? undefined : this.catalogue.option(line.size_id);
    let unit = size
      ? bySaleRule(this.catalogue.optionPricing(size, country))
      : bySaleRule(this.catalogue.productPricing(product, country));
    if (line.shalwata_id !== null) {
      const shalwata = this.catalogue.option(line.shalwata_id);
      // The shalwata adds its plain price, without the sale rule: a medium lamb on sale at 1340
      // with shalwata at 25 gives 1365. An id the catalogue does not know adds nothing.
      if (shalwata) unit += this.catalogue.optionPricing(shalwata, country).price;
    }
    return unit;
  }

  /**
   * A line whose product is not in the catalogue counts as nothing. Two lambs at 1365 and three
   * kebabs at 59 give 2730 + 177 = 2907.
   */
  subtotal(lines: readonly CartLineRow[], country: ShopCountry): number {
    return lines.reduce((sum, line) => {
      const product = this.catalogue.product(line.product_id);
      return product ? sum + line.quantity * this.unitPrice(line, product, country) : sum;
    }, 0);
  }

  /**
   * Only looks the code up. Whether it applies is left to discountOf, so an expired code is still
   * returned here.
   */
  promo(code: string): PromoRow | undefined {
    return this.ctx.db.prepare('SELECT * FROM promo_codes WHERE code = ?').get(code) as PromoRow | undefined;
  }

  /** The discount of a code on a subtotal, or the reason it does not apply. */
  discountOf(promo: PromoRow, country: ShopCountry, subtotal: number): number | string {
    // The first failing check names the reason, so an expired code of another country reports the
    // expiry. Both times are compared as text and must share one sortable format; a code expiring
    // at this very moment is already expired.
    if (promo.expires_at !== null && promo.expires_at <= timestamp()) return 'code_expired';
    if (promo.country !== null && promo.country !== country) return 'code_not_valid_in_country';
    // A subtotal equal to the minimum is enough. The delivery fee does not count towards it.
    if (subtotal < promo.min_subtotal) return 'minimum_not_reached';
    // The discount cannot exceed the goods, so a fixed code never eats into the delivery fee or
    // makes the total negative.
    if (promo.kind === 'fixed') return Math.min(promo.value, subtotal);
    // Rounding keeps the discount a whole number of the stored unit. Ten percent of 2907 would be
    // 290.7, and a cap of 150 then wins.
    const percent = Math.round((subtotal * promo.value) / 100);
    return promo.max_discount === null ? percent : Math.min(percent, promo.max_discount);
  }

  /**
   * A caller that already holds the lines passes them in, so that the items and the invoice
   * describe the same state and the rows are read once.
   */
  invoice(customerId: number, country: ShopCountry, lines = this.lines(customerId, country)): Invoice {
    const subtotal = this.subtotal(lines, country);
    const deliveryFee = lines.length === 0 ? 0 : this.country(country).delivery_fee;
    const stored = this.ctx.db
      .prepare('SELECT code FROM cart_coupons WHERE customer_id = ? AND country = ?')
      .get(customerId, country) as { code: string } | undefined;
    const promo = stored ? this.promo(stored.code) : undefined;
    // The stored code is judged anew on each read. If removing a line drops the subtotal below the
    // minimum, the discount disappears but the stored code stays, and it applies again once the
    // subtotal is high enough.
    const discount = promo ? this.discountOf(promo, country, subtotal) : 0;
    // A text result is a reason for refusal and counts as no discount. The type is tested rather
    // than the truth of the value because a discount of 0 is a valid result.
    const applied = typeof discount === 'number' && promo ? discount : 0;
    return {
      subtotal,
      discount: applied,
      deliveryFee,
      total: subtotal + deliveryFee,
      totalAfterDiscount: subtotal - applied + deliveryFee,
      walletUsed: 0,
      code: promo && typeof discount === 'number' ? promo.code : null,
    };
  }

  excludedDates(country: ShopCountry): string[] {
    // Today is taken in the country's time zone, since the date there can differ from the
    // server's. The query includes today itself and drops earlier dates.
    const today = localDate(this.country(country).time_zone, nowMs());
    return (
      this.ctx.db
        .prepare(
          'SELECT delivery_date FROM excluded_dates WHERE country = ? AND delivery_date >= ? ORDER BY delivery_date',
        )
        .all(country, today) as Array<{ delivery_date: string }>
    ).map((row) => row.delivery_date);
  }

  /**
   * One line of the category is enough, even among others. An empty cart or an unknown product
   * gives false.
   */
  isSacrificeCart(lines: readonly CartLineRow[]): boolean {
    return lines.some((line) => this.catalogue.product(line.product_id)?.category_id === SACRIFICE_CATEGORY_ID);
  }

  /**
   * Gives null both when nothing was chosen and when the catalogue no longer knows the option, so
   * the two look the same in the answer.
   */
  private extraOrNull(id: number | null, country: ShopCountry) {
    const option = id === null ? undefined : this.catalogue.option(id);
    return option ? this.catalogue.extra(option, country) : null;
  }

  /**
   * The code is handed in from the invoice, so an item shows it only while its discount really
   * applies. The product must still be in the catalogue: the cast does not check that, although
   * subtotal tolerates a missing one.
   */
  itemJson(line: CartLineRow, country: ShopCountry, code: string | null) {
    const product = this.catalogue.product(line.product_id) as ProductRow;
    return {
      id: line.id,
      comment: line.comment,
      applied_discount_code: code,
      is_kwar3: line.is_kwar3 === 1,
      is_Ras: line.is_ras === 1,
      is_lyh: line.is_lyh === 1,
      is_karashah: line.is_karashah === 1,
      is_shalwata: line.shalwata_id === null ? 0 : 1,
      product_id: line.product_id,
      quantity: line.quantity,
      product: this.catalogue.productData(product, country),
      preparation: this.extraOrNull(line.preparation_id, country),
      size: this.extraOrNull(line.size_id, country),
      cut: this.extraOrNull(line.cut_id, country),
      shalwata: this.extraOrNull(line.shalwata_id, country),
    };
  }

  /**
   * These amounts go out as numbers through amount, while the minimum order in cartJson goes out
   * as text through money.
   */
  invoiceJson(invoice: Invoice) {
    return {
      delivery_fee: amount(invoice.deliveryFee),
      discount_applied: amount(invoice.discount),
      order_subtotal: amount(invoice.subtotal),
      total_amount: amount(invoice.total),
      total_amount_after_discount: amount(invoice.totalAfterDiscount),
      applied_discount_code: invoice.code,
      using_wallet: 0,
      wallet_amount_used: amount(invoice.walletUsed),
    };
  }

  cartJson(customerId: number, country: ShopCountry | null) {
    // Outside the served countries the answer keeps the same keys with empty lists and zeros. It
    // is built without the database because there is no country row to take a fee or a minimum
    // from.
    if (country === null) {
      return {
        data: {
          not_included_dates: [],
          cart: { data: [], total: 0 },
          min_order: [],
          'invoice-preview': this.invoiceJson({
            subtotal: 0,
            discount: 0,
            deliveryFee: 0,
            total: 0,
            totalAfterDiscount: 0,
            walletUsed: 0,
            code: null,
          }),
        },
      };
    }
    const lines = this.lines(customerId, country);
    const invoice = this.invoice(customerId, country, lines);
    const countryRow = this.country(country);
    return {
      data: {
        not_included_dates: this.excludedDates(country).map((date) => ({ delivery_date: date })),
        cart: { data: lines.map((line) => this.itemJson(line, country, invoice.code)), total: lines.length },
        min_order: [{ country_id: countryRow.id, min_order: money(countryRow.min_order) }],
        'invoice-preview': this.invoiceJson(invoice),
      },
    };
  }
}

/**
 * A missing field counts as '0'. Only '1' needs the product to offer the choice, so a form may
 * send '0' for a goat's is_lyh but not '1'.
 */
function flag(fields: Fields, name: string, allowed: boolean): number {
  const value = optionalText(fields, name, 1) ?? '0';
  if (value !== '0' && value !== '1') throw invalid(name);
  if (value === '1' && !allowed) throw invalid(name, 'not_offered_for_product');
  return value === '1' ? 1 : 0;
}

/** An option id of the form: "" means none; a product that offers options of the kind needs one of them. */
function optionChoice(fields: Fields, name: string, offered: readonly OptionRow[]): number | null {
  const text = optionalText(fields, name, 12) ?? '';
  if (text === '') {
    // A choice may be left out only where there is nothing to choose from.
    if (offered.length > 0) throw invalid(name, 'required');
    return null;
  }
  const id = idFromText(text, name);
  // Membership in the product's own list is what counts, not mere existence: a size of another
  // product is refused, and so is any cut for a product without cuts.
  if (!offered.some((option) => option.id === id)) throw invalid(name, 'not_offered_for_product');
  return id;
}

function quantityOf(fields: Fields): number {
  const quantity = idFromText(requiredText(fields, 'quantity', 4), 'quantity');
  // Accepts 1 to 100, so 0 cannot serve as a way to delete a line.
  if (quantity < 1 || quantity > MAX_LINE_QUANTITY) throw invalid('quantity');
  return quantity;
}

export function registerCartRoutes(app: FastifyInstance, ctx: DemoContext, catalogue: Catalogue, cart: Cart): void {
  const { db } = ctx;

  app.get(`${API_PREFIX}/carts`, async (request) => {
    const { customerId } = requireCustomer(ctx, request);
    const { country } = readLocation(request);
    return cart.cartJson(customerId, country);
  });

  app.post(`${API_PREFIX}/carts/add-to-cart-v2`, async (request) => {
    const { customerId } = requireCustomer(ctx, request);
    // Unlike reading the cart, adding needs a served country, because the line is stored under it.
    const country = requireCountry(readLocation(request));
    const fields = fieldsOf(request.body);

    const productId = idFromText(requiredText(fields, 'product_id', 12), 'product_id');
    const product = catalogue.product(productId);
    // An unknown product and one not sold in this country get the same 404. Stock is looked at
    // only afterwards, so out_of_stock is reported only for products offered here.
    if (!product || !catalogue.isOffered(product, country)) throw notFound('product_not_found');
    if (product.is_available !== 1) throw new DemoError(422, 'out_of_stock', 'product_id');
    const quantity = quantityOf(fields);
    const sizeId = optionChoice(fields, 'size_id', catalogue.optionsOf(productId, 'size'));
    const cutId = optionChoice(fields, 'cut_id', catalogue.optionsOf(productId, 'cut'));
    const preparationId = optionChoice(fields, 'preparation_id', catalogue.optionsOf(productId, 'preparation'));
    // The product's own is_ columns say which of these choices it offers; they are not defaults
    // for the line.
    const isRas = flag(fields, 'is_Ras', product.is_ras === 1);
    const isLyh = flag(fields, 'is_lyh', product.is_lyh === 1);
    const isKarashah = flag(fields, 'is_karashah', product.is_karashah === 1);
    const isKwar3 = flag(fields, 'is_kwar3', product.is_kwar3 === 1);
    // Despite its name this field carries an option id: '0' or a missing field means no shalwata.
    const shalwataText = optionalText(fields, 'is_shalwata', 12) ?? '0';
    let shalwataId: number | null = null;
    if (shalwataText !== '0') {
      // The app sends the id of the product's shalwata option when the customer wants it.
      shalwataId = idFromText(shalwataText, 'is_shalwata');
      // Only the option tied to this very product is accepted: 5001 passes for the whole lamb, 9
      // does not.
      if (shalwataId !== product.shalwata_id) throw invalid('is_shalwata', 'not_offered_for_product');
    }
    const comment = optionalText(fields, 'comment', 500) ?? '';
    // Called for its check alone; the value is not used. A code takes effect only through
    // check-coupon.
    optionalText(fields, 'applied_discount_code', 50);

    // Looking for an equal line and writing belong in one transaction, so that the same choice
    // does not end up as two lines.
    const lineId = db.transaction(() => {
      // The option columns are compared with IS because = never matches NULL in SQL; a kebab
      // without options would otherwise get a new line on each add. The comment is not part of the
      // comparison, and a line that is joined keeps the one it has.
      const same = db
        .prepare(
          `SELECT id, quantity FROM cart_lines WHERE customer_id = ? AND country = ? AND product_id = ?
             AND size_id IS ? AND cut_id IS ? AND preparation_id IS ? AND shalwata_id IS ?
             AND is_ras = ? AND is_kwar3 = ? AND is_lyh = ? AND is_karashah = ?`,
        )
        .get(
          customerId,
          country,
          productId,
          sizeId,
          cutId,
          preparationId,
          shalwataId,
          isRas,
          isKwar3,
          isLyh,
          isKarashah,
        ) as { id: number; quantity: number } | undefined;
      if (same) {
        // The sum has to respect the limit too: 60 in the cart plus 41 is refused although each
        // number is allowed. The throw leaves the stored quantity as it was.
        if (same.quantity + quantity > MAX_LINE_QUANTITY) throw invalid('quantity');
        db.prepare('UPDATE cart_lines SET quantity = ? WHERE id = ?').run(same.quantity + quantity, same.id);
        return same.id;
      }
      // lastInsertRowid may be a bigint, which JSON cannot represent, so it is converted before it
      // goes into the answer.
      return Number(
        db
          .prepare(
            `INSERT INTO cart_lines (customer_id, country, product_id, quantity, size_id, cut_id, preparation_id,
               shalwata_id, is_ras, is_kwar3, is_lyh, is_karashah, comment, created_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            customerId,
            country,
            productId,
            quantity,
            sizeId,
            cutId,
            preparationId,
            shalwataId,
            isRas,
            isKwar3,
            isLyh,
            isKarashah,
            comment,
            timestamp(),
          ).lastInsertRowid,
      );
    })();
    return { success: true, message: 'added_to_cart', data: { id: lineId } };
  });

  // The customer is part of the query, so another customer's line looks like a missing one.
  // Callers run it inside their transaction, before the write, and its throw stops that write.
  const ownLine = (customerId: number, id: number) => {
    const line = db.prepare('SELECT * FROM cart_lines WHERE id = ? AND customer_id = ?').get(id, customerId) as
      | CartLineRow
      | undefined;
    if (!line) throw notFound('cart_item_not_found');
    return line;
  };

  app.post(`${API_PREFIX}/carts/update-cart/:id`, async (request) => {
    const { customerId } = requireCustomer(ctx, request);
    // Called only so that a request without a valid location is refused. The line is found by id
    // and customer, whatever country the point lies in.
    readLocation(request);
    const id = pathId((request.params as Fields).id);
    const fields = fieldsOf(request.body);
    const quantity = quantityOf(fields);
    const comment = optionalText(fields, 'comment', 500);
    db.transaction(() => {
      const line = ownLine(customerId, id);
      // The quantity replaces the old one. The comment falls back to the stored text only when the
      // field is missing.
      db.prepare('UPDATE cart_lines SET quantity = ?, comment = ? WHERE id = ?').run(
        quantity,
        comment ?? line.comment,
        id,
      );
    })();
    return { success: true, message: 'cart_updated' };
  });

  app.delete(`${API_PREFIX}/carts/delete-cart/:id`, async (request) => {
    const { customerId } = requireCustomer(ctx, request);
    readLocation(request);
    const id = pathId((request.params as Fields).id);
    db.transaction(() => {
      // The line is read before it is deleted because its country is needed afterwards to find the
      // matching promo code. The clean-up must follow the delete, or the line being removed would
      // still count as cart content.
      const line = ownLine(customerId, id);
      db.prepare('DELETE FROM cart_lines WHERE id = ?').run(id);
      // An emptied cart forgets its promo code.
      db.prepare(
        `DELETE FROM cart_coupons WHERE customer_id = ? AND country = ?
           AND NOT EXISTS (SELECT 1 FROM cart_lines WHERE customer_id = ? AND country = ?)`,
      ).run(customerId, line.country, customerId, line.country);
    })();
    return { success: true, message: 'cart_item_deleted' };
  });

  app.post(`${API_PREFIX}/carts/check-coupon`, async (request) => {
    const { customerId } = requireCustomer(ctx, request);
    const country = requireCountry(readLocation(request));
    const code = requiredText(fieldsOf(request.body), 'code', 30).trim();
    // The trim can leave nothing of a code made of blanks, so emptiness is tested after it.
    if (code === '') throw invalid('code', 'required');
    return db.transaction(() => {
      const lines = cart.lines(customerId, country);
      // Tested before the code is looked up, so an empty cart reports cart_empty whatever code was
      // sent.
      if (lines.length === 0) throw new DemoError(422, 'cart_empty', 'code');
      const promo = cart.promo(code);
      if (!promo) throw new DemoError(422, 'invalid_code', 'code');
      const discount = cart.discountOf(promo, country, cart.subtotal(lines, country));
      // A text from discountOf is passed on as the error message. Nothing has been written by
      // then, so a code accepted earlier stays in force.
      if (typeof discount === 'string') throw new DemoError(422, discount, 'code');
      // One code is kept per customer and country, and a new one replaces the old. The spelling
      // from the promo table is stored, not the one typed.
      db.prepare(
        `INSERT INTO cart_coupons (customer_id, country, code) VALUES (?, ?, ?)
         ON CONFLICT (customer_id, country) DO UPDATE SET code = excluded.code`,
      ).run(customerId, country, promo.code);
      return {
        success: true,
        message: 'coupon_applied',
        data: { code: promo.code, discount_applied: amount(discount) },
      };
    })();
  });
}
