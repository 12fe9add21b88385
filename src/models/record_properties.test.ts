// @vitest-environment node
// Every answer kind withstands arbitrary JSON, and fails as a whole when any one value has another type.
import { describe, it } from 'vitest';
import { BannersData } from '@/models/banners';
import { BestSeller } from '@/models/best_seller';
import { CartData } from '@/models/cart';
import { CategoryData } from '@/models/categories';
import { DeliveryPeriod, OrderDeliveryPeriod } from '@/models/delivery_period';
import { DiscoverData, DiscoverItem } from '@/models/discover';
import { Favourite } from '@/models/favourite';
import { Order } from '@/models/order_details';
import { OrderRef } from '@/models/order_ref';
import { OrdersData } from '@/models/orders';
import { PaymentARB } from '@/models/payment_arb';
import { PaymentTypes } from '@/models/payment_types';
import { Product } from '@/models/product';
import { ProductDetails } from '@/models/product_details';
import { readList } from '@/models/record';
import {
  bannersDataJson,
  bestSellerJson,
  cartDataJson,
  categoryDataJson,
  deliveryPeriodJson,
  discoverDataJson,
  discoverItemJson,
  favouriteJson,
  orderDeliveryPeriodJson,
  orderJson,
  orderRefJson,
  ordersDataJson,
  paymentArbJson,
  paymentTypesJson,
  productDetailsJson,
  productJson,
  searchDataJson,
  tabbyCapturesJson,
  tamaraDataJson,
  tamaraPaymentJson,
} from '@/models/record_fixtures';
import { expectEveryRetypedValueFails, expectOnlyRecordErrors } from '@/models/record_testing';
import { SearchData } from '@/models/search_data';
import { TabbyCaptures } from '@/models/tabby';
import { TamaraData, TamaraPayment } from '@/models/tamara';

/**
 * Each row gives the test title, the reader and a valid answer. `fromJson` can be passed without
 * its record because it is a closure that does not use `this`. The fixtures are built once and
 * shared by both tests, which works because the checks replace values in copies. Products and cart
 * lines come in twos, so elements after the first are tested too.
 */
const answers: Array<[name: string, read: (json: unknown) => unknown, fixture: unknown]> = [
  ['CategoryData', CategoryData.fromJson, categoryDataJson()],
  ['BannersData', BannersData.fromJson, bannersDataJson()],
  ['BestSeller', BestSeller.fromJson, bestSellerJson()],
  ['DiscoverData', DiscoverData.fromJson, discoverDataJson()],
  ['DiscoverItem', DiscoverItem.fromJson, discoverItemJson()],
  ['Product', Product.fromJson, productJson(2)],
  ['ProductDetails', ProductDetails.fromJson, productDetailsJson()],
  ['SearchData list', (json) => readList(json, SearchData), searchDataJson()],
  ['Favourite', Favourite.fromJson, favouriteJson()],
  ['CartData', CartData.fromJson, cartDataJson(2)],
  ['DeliveryPeriod', DeliveryPeriod.fromJson, deliveryPeriodJson()],
  ['OrderDeliveryPeriod', OrderDeliveryPeriod.fromJson, orderDeliveryPeriodJson()],
  ['PaymentTypes', PaymentTypes.fromJson, paymentTypesJson()],
  ['OrderRef', OrderRef.fromJson, orderRefJson()],
  ['PaymentARB', PaymentARB.fromJson, paymentArbJson()],
  ['TamaraData', TamaraData.fromJson, tamaraDataJson()],
  ['TamaraPayment', TamaraPayment.fromJson, tamaraPaymentJson()],
  ['TabbyCaptures', TabbyCaptures.fromJson, tabbyCapturesJson()],
  ['OrdersData', OrdersData.fromJson, ordersDataJson()],
  ['Order', Order.fromJson, orderJson()],
];

// The row is spread over the arguments, and %s takes its first item, the name.
describe.each(answers)('%s', (_name, read, fixture) => {
  it('reads arbitrary JSON or fails with a RecordError', () => {
    // The fixture only lends its key names here, so that generated objects reach nested readers
    // instead of failing at the top. A successful read passes as well.
    expectOnlyRecordErrors(read, fixture);
  });

  it('fails when any one value of a valid answer has another type', () => {
    // The unchanged fixture must read first. No untyped keys are named, so a row whose record
    // reads some key with `anything` or `anyAsText` would fail here. The runs grow with the
    // fixture: 40 values give the minimum of 200, 80 give 320. Values are picked at random, so one
    // run may miss some.
    expectEveryRetypedValueFails(read, fixture);
  });
});
