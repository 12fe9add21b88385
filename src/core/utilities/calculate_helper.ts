// Prices of the product details screen and of cart lines. Option and product-details prices arrive as decimal
// texts; a text that is empty or not a decimal number counts as 0, so a malformed price never breaks a screen.

/** An option (size, cut, packaging, shalwata) with its prices as decimal texts. */
export interface PricedOption {
  readonly price?: string | undefined;
  readonly salePrice?: string | undefined;
}

/** What the price rules read of a product's details. */
export interface ProductPriceData {
  readonly price?: string | undefined;
  readonly salePrice?: string | undefined;
  readonly shalwata?: PricedOption | undefined;
  readonly sizes?: readonly PricedOption[] | undefined;
  readonly cuts?: readonly PricedOption[] | undefined;
  readonly preparations?: readonly PricedOption[] | undefined;
}

export interface ProductPriceSource {
  readonly data?: ProductPriceData | undefined;
}

/** What a cart line's unit price reads: the product (prices already numbers), the chosen size, the shalwata. */
export interface CartLinePriceSource {
  readonly product?: { readonly price?: number | undefined; readonly salePrice?: number | undefined } | undefined;
  readonly size?: PricedOption | undefined;
  readonly shalwata?: PricedOption | undefined;
}

// Ordinary decimal syntax: optional sign, digits with an optional point, optional exponent.
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** Whether a price text reads as a number (an empty, absent or unreadable one does not). */
export function isPriceText(text: string | number | undefined): boolean {
  if (typeof text === 'number') return Number.isFinite(text);
  const trimmed = text?.trim() ?? '';
  return DECIMAL.test(trimmed) && Number.isFinite(Number(trimmed));
}

/** A decimal price text as a number; empty, absent or unreadable texts are 0. */
export function parsePrice(text: string | number | undefined): number {
  if (!isPriceText(text)) return 0;
  return typeof text === 'number' ? text : Number(text?.trim());
}

/** The sale rule: the sale price when above zero, else the price. */
function bySaleRule(price: string | number | undefined, salePrice: string | number | undefined): number {
  const sale = parsePrice(salePrice);
  return sale > 0 ? sale : parsePrice(price);
}

/** The option at a chosen index; a negative index (nothing chosen) or one past the list gives none. */
function chosen(options: readonly PricedOption[] | undefined, index: number): PricedOption | undefined {
  return index >= 0 ? options?.[index] : undefined;
}

export class CalculateHelper {
  /** The price before discount of the product as configured; an index of -1 means nothing of that kind chosen. */
  getProductPrice(
    productDetails: ProductPriceSource,
    cutIndex: number,
    preparationIndex: number,
    isShalwata: boolean,
    sizeIndex: number,
  ): number {
    const data = productDetails.data;
    const size = chosen(data?.sizes, sizeIndex);
    const preparation = chosen(data?.preparations, preparationIndex);
    const cut = chosen(data?.cuts, cutIndex);
    let price = size ? parsePrice(size.price) : parsePrice(data?.price);
    if (preparation) price += parsePrice(preparation.price);
    if (cut) price += parsePrice(cut.price);
    if (isShalwata) price += parsePrice(data?.shalwata?.price);
    return price;
  }

  /** The discounted price: every amount by the sale rule, except the shalwata, which has no sale. */
  getProductSalePrice(
    productDetails: ProductPriceSource,
    cutIndex: number,
    preparationIndex: number,
    isShalwata: boolean,
    sizeIndex: number,
  ): number {
    const data = productDetails.data;
    const size = chosen(data?.sizes, sizeIndex);
    const preparation = chosen(data?.preparations, preparationIndex);
    const cut = chosen(data?.cuts, cutIndex);
    let price = size ? bySaleRule(size.price, size.salePrice) : bySaleRule(data?.price, data?.salePrice);
    if (preparation) price += bySaleRule(preparation.price, preparation.salePrice);
    if (cut) price += bySaleRule(cut.price, cut.salePrice);
    if (isShalwata) price += parsePrice(data?.shalwata?.price);
    return price;
  }

  /**
   * The unit price of a cart line: the size's amount by the sale rule when a size is chosen, else the product's,
   * plus the shalwata's price whenever the line carries a shalwata option. The cart card multiplies by the quantity.
   */
  getCartItemTotalPrice(item: CartLinePriceSource): number {
    let price = item.size
      ? bySaleRule(item.size.price, item.size.salePrice)
      : bySaleRule(item.product?.price, item.product?.salePrice);
    if (item.shalwata) price += parsePrice(item.shalwata.price);
    return price;
  }
}
