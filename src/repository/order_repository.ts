import { ApiBaseHelper, type RawResponse } from '@/core/service/networking/api_base_helper';
import { sl } from '@/core/service/service_locator';
import { type LatLng, locationQuery } from '@/core/utilities/lat_lng';
import { Order } from '@/models/order_details';
import { OrdersData } from '@/models/orders';

/** The order body, keys in the order the backend receives them; the two Tamara keys only for payment type 4. */
export interface OrderBody {
  readonly delivery_date: string;
  readonly delivery_period_id: number;
  readonly using_wallet: number;
  readonly tamara_payment_name?: string;
  readonly no_instalments?: number;
  readonly comment: string;
  readonly payment_type_id: number;
  readonly address_id: number;
}

/**
 * A reference number as one path segment. The number comes from the backend's list (or a notification), so
 * "/", "?" and "#" are escaped rather than allowed to change which address is asked for.
 */
function referenceSegment(refNo: string): string {
  if (refNo === '' || refNo === '.' || refNo === '..') throw new RangeError('not a reference number');
  return encodeURIComponent(refNo);
}

/** Orders on the backend: placing one, and the order history. */
export class OrderRepository {
  private readonly api = sl.get(ApiBaseHelper);

  /** The raw answer; undefined when no answer came. Sends the body's keys in the order they were put in. */
  placeOrder(
    body: OrderBody,
    authorization: string,
    latLng: LatLng,
    countryCode: string | undefined,
  ): Promise<RawResponse | undefined> {
    return this.api.post4(
      `orders/add-order${locationQuery('?', latLng, countryCode)}`,
      JSON.stringify(body),
      authorization,
    );
  }

  /** The order history; rejects when no answer came or it is not readable as a whole. */
  async getOrdersList(authorization: string): Promise<OrdersData> {
    return OrdersData.fromJson(await this.api.get('orders', authorization));
  }

  /** One order with its lines; rejects when no answer came or it is not readable as a whole. */
  async getOrderData(refNo: string, authorization: string): Promise<Order> {
    return Order.fromJson(await this.api.get(`orders/${referenceSegment(refNo)}`, authorization));
  }
}
