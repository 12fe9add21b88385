import { ApiBaseHelper } from '@/core/service/networking/api_base_helper';
import { sl } from '@/core/service/service_locator';
import { Order } from '@/models/order_details';
import { OrdersData } from '@/models/orders';

/**
 * A reference number as one path segment. The number comes from the backend's list (or a notification), so
 * "/", "?" and "#" are escaped rather than allowed to change which address is asked for.
 */
function referenceSegment(refNo: string): string {
  if (refNo === '' || refNo === '.' || refNo === '..') throw new RangeError('not a reference number');
  return encodeURIComponent(refNo);
}

/** The customer's orders on the backend. */
export class OrderRepository {
  private readonly api = sl.get(ApiBaseHelper);

  /** The order history; rejects when no answer came or it is not readable as a whole. */
  async getOrdersList(authorization: string): Promise<OrdersData> {
    return OrdersData.fromJson(await this.api.get('orders', authorization));
  }

  /** One order with its lines; rejects when no answer came or it is not readable as a whole. */
  async getOrderData(refNo: string, authorization: string): Promise<Order> {
    return Order.fromJson(await this.api.get(`orders/${referenceSegment(refNo)}`, authorization));
  }
}
