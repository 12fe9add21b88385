import { ApiBaseHelper } from '@/core/service/networking/api_base_helper';
import { sl } from '@/core/service/service_locator';
import { type LatLng, locationQuery } from '@/core/utilities/lat_lng';
import { CartData } from '@/models/cart';

/** The form body of an add to the cart, in the order the backend receives it. */
export interface AddToCartFields {
  readonly product_id: string;
  readonly quantity: string;
  /** "" when the product offers no choice of this kind. */
  readonly preparation_id: string;
  readonly size_id: string;
  readonly cut_id: string;
  /** "1" or "0" for each of the four extras. */
  readonly is_Ras: string;
  readonly is_lyh: string;
  readonly is_karashah: string;
  readonly is_kwar3: string;
  /** The id of the product's shalwata option when chosen, else "0". */
  readonly is_shalwata: string;
}

/** The backend's answer to a promo code. */
export interface CouponAnswer {
  readonly statusCode: number;
  /** Why the code was refused, as the backend words it; empty when it gives no reason. */
  readonly reason?: string;
}

/** The reason of a refusal body `{ message, errors: { code: [...] } }`; anything unreadable gives "". */
function refusalReason(body: string): string {
  try {
    const json: unknown = JSON.parse(body);
    if (typeof json !== 'object' || json === null) return '';
    const { message, errors } = json as { message?: unknown; errors?: { code?: unknown } };
    if (typeof message === 'string' && message !== '') return message;
    const first = Array.isArray(errors?.code) ? errors.code[0] : undefined;
    return typeof first === 'string' ? first : '';
  } catch {
    return '';
  }
}

/** The location every cart request carries. */
export interface CartLocation {
  readonly latLng: LatLng | undefined;
  readonly countryCode: string | undefined;
}

function suffix(opener: '?' | '&', { latLng, countryCode }: CartLocation): string {
  if (!latLng) throw new Error('no position selected');
  return locationQuery(opener, latLng, countryCode);
}

/** A cart item id is the backend's own; escaped so that it can only ever name one path segment. */
function segment(id: string): string {
  return encodeURIComponent(id);
}

/** The signed-in customer's cart on the backend. */
export class CartRepository {
  private readonly api = sl.get(ApiBaseHelper);

  /** The whole cart (one page of up to 500 items); rejects when no readable answer came. */
  async getCartList(authorization: string, location: CartLocation): Promise<CartData> {
    const json = await this.api.get(`carts?page=1&per_page=500${suffix('&', location)}`, authorization);
    if (json === undefined) throw new Error('no cart answer');
    return CartData.fromJson(json);
  }

  /** The status of the answer; rejects when no answer came. */
  addToCart(fields: AddToCartFields, authorization: string, location: CartLocation): Promise<number> {
    return this.api.post2(
      `carts/add-to-cart-v2${suffix('?', location)}`,
      {
        product_id: fields.product_id,
        quantity: fields.quantity,
        preparation_id: fields.preparation_id,
        size_id: fields.size_id,
        cut_id: fields.cut_id,
        is_Ras: fields.is_Ras,
        is_lyh: fields.is_lyh,
        is_karashah: fields.is_karashah,
        is_kwar3: fields.is_kwar3,
        is_shalwata: fields.is_shalwata,
        comment: '',
        applied_discount_code: '',
      },
      authorization,
    );
  }

  updateCartItem(itemId: string, quantity: string, authorization: string, location: CartLocation): Promise<number> {
    return this.api.post2(
      `carts/update-cart/${segment(itemId)}${suffix('?', location)}`,
      { quantity, comment: '' },
      authorization,
    );
  }

  deleteCartItem(itemId: string, authorization: string, location: CartLocation): Promise<number> {
    return this.api.delete(`carts/delete-cart/${segment(itemId)}${suffix('?', location)}`, authorization);
  }

  /**
   * Sends the code trimmed of blanks at both ends. Answers the status and, for a refusal, the backend's reason
   * (its "message", else the first error of "code"), so that an expired code can be told from an unknown one.
   * Rejects when no answer came.
   */
  async checkCoupon(code: string, authorization: string, location: CartLocation): Promise<CouponAnswer> {
    const response = await this.api.post3(
      `carts/check-coupon${suffix('?', location)}`,
      { code: code.trim() },
      authorization,
    );
    if (!response) throw new Error('no answer');
    if (response.statusCode === 200) return { statusCode: 200 };
    return { statusCode: response.statusCode, reason: refusalReason(response.body) };
  }
}
