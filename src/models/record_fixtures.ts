// Complete, valid answers of every kind (each key the backend sends, none null), for tests and benchmarks.

export const imagesJson = (n = 1) => ({ image_url: `https://img.example/p/${n}.jpg` });

/**
 * Amounts and weight are texts, not numbers. Callers vary only id and price, as with
 * `extraDataJson(21, '0')` for a cut that costs nothing.
 */
export const extraDataJson = (id = 11, price = '25.00') => ({
  id,
  name_ar: 'نصف',
  name_en: 'Half',
  price,
  sale_price: '0',
  weight: '7000',
});

/**
 * Only the id follows the argument: `categoryJson(8)` would still carry the Carcasses texts and
 * the c/3.jpg banner.
 */
export const categoryJson = (id = 3) => ({
  id,
  type_ar: 'ذبائح',
  type_en: 'Carcasses',
  description: 'Whole and half carcasses',
  banner_url: 'https://img.example/c/3.jpg',
});

/**
 * Image addresses follow the id: 101 gives p/101.jpg and p/102.jpg, so products with neighbouring
 * ids share one address. Flags come in two JSON types here, true for `is_active` but 1 for
 * `is_delivered`, and a reader accepts only its own type.
 */
export const productDataJson = (id = 101) => ({
  id,
  name_ar: 'نعيمي',
  name_en: 'Naimi lamb',
  description: 'Fresh local lamb',
  weight: '14000',
  calories: '250',
  no_rating: 4.5,
  image: 'https://img.example/p/legacy.jpg',
  price: '1450.00',
  sale_price: '1300.00',
  is_active: true,
  is_shalwata: true,
  is_delivered: 1,
  is_picked_up: 0,
  category_id: 3,
  sub_category_id: 8,
  product_images: [imagesJson(id), imagesJson(id + 1)],
  description_ar: 'ذبيحة طازجة',
  description_en: 'A fresh carcass',
  shalwata: extraDataJson(90, '35.00'),
  product_payment_types: [{ id: 1, name_ar: 'الدفع عند الاستلام', name_en: 'Cash on delivery' }],
  tags: [{ name_ar: 'الأكثر طلبا', name_en: 'Popular', color: '#E2C14D' }],
});

/**
 * The colour keys contain blanks and must match to the letter. In a failure path such a key is
 * bracketed and quoted, as in data[0]["background color 1"]. One colour has a leading # and the
 * other has none, so both spellings occur.
 */
export const categoryDataJson = () => ({
  data: [
    {
      id: 3,
      type_ar: 'ذبائح',
      type_en: 'Carcasses',
      'background color 1': '#46225F',
      'background color 2': 'E2C14D',
      banner_url: 'https://img.example/c/3.jpg',
      active_temp: 1,
    },
  ],
});

/**
 * The blanks around `url` are deliberate input: a reader that trims and one that keeps the text as
 * sent give different results. `type` is a text although it holds a digit.
 */
export const bannersDataJson = () => ({
  data: [
    {
      redirect_url: 'https://shop.example/offer',
      redirect_mobile_url: 'app://offer',
      type: '1',
      product_id: 101,
      category_id: 3,
      url: ' https://img.example/b/1.jpg ',
    },
  ],
});

/**
 * The key here is 'sale price' with a blank, unlike `sale_price` in the other product answers; the
 * two are different keys to a record.
 */
export const bestSellerJson = () => ({
  data: [
    {
      id: 101,
      category: categoryJson(),
      name_ar: 'نعيمي',
      name_en: 'Naimi lamb',
      price: '1450.00',
      'sale price': '1300',
      images: [imagesJson()],
    },
  ],
});

/**
 * Keys are matched by exact spelling, so `titel_ar` and `titel_en` must stay as they are.
 */
export const discoverDataJson = () => ({
  data: [{ id: 5, titel_ar: 'للشواء', titel_en: 'For the grill', image: 'https://img.example/d/5.jpg' }],
});

/**
 * Here `data` is one object, not a list, and a full product is nested in it, so a wrong type deep
 * inside that product also fails this answer.
 */
export const discoverItemJson = () => ({
  data: {
    id: 5,
    titel_ar: 'للشواء',
    titel_en: 'For the grill',
    sub_titel_ar: 'اختيارات',
    sub_titel_en: 'Picks',
    description_ar: 'قطع مختارة للشواء',
    description_en: 'Cuts chosen for the grill',
    sub_image: 'https://img.example/d/5-header.jpg',
    products: [productDataJson(101)],
  },
});

/**
 * Product ids count up from 1000: `productJson(2)` holds 1000 and 1001, and `productJson(0)` an
 * empty list.
 */
export const productJson = (products = 1) => ({
  data: [
    {
      type_ar: 'حاشي',
      type_en: 'Camel',
      image_url: 'https://img.example/g/1.jpg',
      category: categoryJson(),
      products: Array.from({ length: products }, (_, i) => productDataJson(1000 + i)),
    },
  ],
});

/**
 * Sizes, cuts and preparations share one shape and differ in id and price. The pictures are under
 * `images` here, not `product_images`.
 */
export const productDetailsJson = () => ({
  data: {
    id: 101,
    name_ar: 'نعيمي',
    name_en: 'Naimi lamb',
    price: '1450.00',
    sale_price: '0.0',
    weight: '14000',
    is_available: true,
    is_kwar3: true,
    is_Ras: true,
    is_lyh: false,
    is_karashah: true,
    description_ar: 'ذبيحة طازجة',
    description_en: 'A fresh carcass',
    calories: '250',
    no_rating: 5,
    category: categoryJson(),
    sub_category: {
      id: 8,
      category_id: 3,
      type_ar: 'نعيمي',
      type_en: 'Naimi',
      description: 'Local breed',
      image_url: 'https://img.example/s/8.jpg',
    },
    is_picked_up: 0,
    is_delivered: 1,
    is_shalwata: true,
    shalwata: extraDataJson(90, '35.00'),
    is_active: true,
    images: [imagesJson(1)],
    sizes: [extraDataJson(11, '725.00'), extraDataJson(12, '1450.00')],
    cuts: [extraDataJson(21, '0')],
    preparations: [extraDataJson(31, '10')],
  },
});

/**
 * The answer is the array itself, with no `data` around it, so it is read through `readList` and
 * its failure paths start with an index, such as [0].price.
 */
export const searchDataJson = () => [
  {
    id: 101,
    category_id: 3,
    name_ar: 'نعيمي',
    name_en: 'Naimi lamb',
    price: '1450.00',
    sale_price: '0.00',
    product_images: [imagesJson()],
  },
];

/**
 * The list sits two levels down, so a failing product id is reported at data.data[0].product.id.
 */
export const favouriteJson = () => ({ data: { data: [{ id: 55, product: productDataJson() }] } });

/**
 * `is_shalwata` is the number 1 on the cart line but true inside its nested product. The empty
 * comment is a sent text, not a missing value.
 */
export const cartItemJson = (id = 501) => ({
  id,
  comment: '',
  applied_discount_code: 'EID10',
  is_kwar3: true,
  is_Ras: false,
  is_lyh: true,
  is_karashah: false,
  is_shalwata: 1,
  product_id: 101,
  quantity: 2,
  product: productDataJson(101),
  preparation: extraDataJson(31, '10'),
  size: extraDataJson(11, '725.00'),
  cut: extraDataJson(21, '0'),
  shalwata: extraDataJson(90, '35.00'),
});

/**
 * Line ids count up from 501 and `total` follows the count: two lines give 501, 502 and a total of
 * 2. The preview amounts stay fixed whatever the count: 1450 + 25 = 1475, less 10.5 is 1464.5.
 * They are JSON numbers, while `min_order` holds a text.
 */
export const cartDataJson = (lines = 1) => ({
  data: {
    not_included_dates: [{ delivery_date: ' 2023-06-29 ' }],
    cart: { data: Array.from({ length: lines }, (_, i) => cartItemJson(501 + i)), total: lines },
    min_order: [{ country_id: 1, min_order: '60.00' }],
    'invoice-preview': {
      delivery_fee: 25,
      discount_applied: 10.5,
      order_subtotal: 1450,
      total_amount: 1475,
      total_amount_after_discount: 1464.5,
      applied_discount_code: 'EID10',
      using_wallet: 0,
      wallet_amount_used: 0,
    },
  },
});

export const deliveryPeriodJson = () => ({
  data: [
    { id: 1, name_ar: 'صباحا', name_en: 'Morning' },
    { id: 2, name_ar: 'مساء', name_en: 'Evening' },
  ],
});

/**
 * Sent without a `data` wrapper, because the same object is also nested as `delivery_period` in
 * both order answers.
 */
export const orderDeliveryPeriodJson = () => ({ id: 2, name_ar: 'مساء', name_en: 'Evening', time_hhmm: '18:00' });

/**
 * `active` is a number, and the two entries cover both 1 and 0.
 */
export const paymentTypesJson = () => ({
  data: [
    { id: 1, name_ar: 'الدفع عند الاستلام', name_en: 'Cash on delivery', code: 'cod', active: 1 },
    { id: 4, name_ar: 'تمارا', name_en: 'Tamara', code: 'tamara', active: 0 },
  ],
});

/**
 * `code` is a text here, while the order state's `code` is a number.
 */
export const orderRefJson = () => ({
  success: true,
  code: 'OK',
  data: { payment_ref: 'PAY-77', order_ref: 'SA-1001' },
});

export const paymentArbJson = () => ({ data: { invoiceURL: 'https://pay.example/invoice/77' } });

/**
 * Each limit is an object around a numeric amount, and the limits appear both on the plan and on
 * its instalment entry.
 */
export const tamaraDataJson = () => ({
  data: [
    {
      name: 'PAY_BY_INSTALMENTS',
      description: 'Split in 3',
      description_ar: 'قسمها على 3',
      min_limit: { amount: 99 },
      max_limit: { amount: 2000 },
      supported_instalments: [{ instalments: 3, min_limit: { amount: 99 }, max_limit: { amount: 2000 } }],
    },
  ],
});

/**
 * `success` lies inside `data`, whereas the order reference answer has it at the top.
 */
export const tamaraPaymentJson = () => ({ data: { checkout_url: 'https://tamara.example/checkout/1', success: true } });

/**
 * No `data` wrapper here. Ids and amounts are texts, and the single capture covers the whole
 * amount of 1464.50.
 */
export const tabbyCapturesJson = () => ({
  id: 'pay-1234',
  created_at: '2024-06-01T10:00:00Z',
  expires_at: '2024-06-02T10:00:00Z',
  is_expired: false,
  status: 'CLOSED',
  cancelable: false,
  currency: 'SAR',
  amount: '1464.50',
  description: 'Order SA-1001',
  order: { reference_id: 'SA-1001' },
  captures: [
    {
      id: 'cap-1',
      created_at: '2024-06-01T10:05:00Z',
      amount: '1464.50',
      tax_amount: '0.00',
      shipping_amount: '25.00',
      discount_amount: '10.50',
    },
  ],
});

/**
 * Shared by both order answers; its code 3 agrees with their `order_state_id`.
 */
const orderStateJson = () => ({
  code: 3,
  state_en: 'On the way',
  state_ar: 'في الطريق',
  customer_state_en: 'Coming',
  customer_state_ar: 'قادم',
});

/**
 * The product as nested in an order's `products`. Unlike `productDataJson`, its images carry their
 * own id and a `product_id`, which has to stay equal to the 101 above.
 */
const productsJson = () => ({
  id: 101,
  name_ar: 'نعيمي',
  name_en: 'Naimi lamb',
  description_ar: 'ذبيحة طازجة',
  description_en: 'A fresh carcass',
  weight: '14000',
  calories: '250',
  price: '1450.00',
  sale_price: '0.00',
  is_shalwata: true,
  category_id: 3,
  sub_category_id: 8,
  product_images: [{ id: 1, product_id: 101, image_url: 'https://img.example/p/1.jpg' }],
});

/**
 * The same sums as in the cart preview, but sent as texts: '1450.00' and '25.00' make '1475.00',
 * less '10.50' is '1464.50'. `using_wallet` remains a number. The creation time, 21:30 UTC on 1
 * June, is already 00:30 on 2 June in Riyadh. The comment starts with a blank.
 */
export const ordersDataJson = () => ({
  data: [
    {
      ref_no: 'SA-1001',
      order_products: [{ id: 9, quantity: 2, product: productDataJson(101) }],
      delivery_fee: '25.00',
      order_subtotal: '1450.00',
      total_amount: '1475.00',
      total_amount_after_discount: '1464.50',
      comment: ' ring twice',
      using_wallet: 0,
      wallet_amount_used: '0.00',
      discount_applied: '10.50',
      address: 'Riyadh, Al Olaya',
      address_id: 12,
      shalwata_id: 90,
      customer_id: 3,
      order_state_id: 3,
      payment_type_id: 1,
      delivery_period_id: 2,
      delivery_date_id: 40,
      created_at: '2024-06-01T21:30:00.000000Z',
      updated_at: '2024-06-01T22:00:00.000000Z',
      order_state: orderStateJson(),
      products: [productsJson()],
      delivery_period: orderDeliveryPeriodJson(),
      delivery_date: '2024-06-03',
    },
  ],
});

/**
 * One order in full, so `data` is an object and not a list. Its `order_products` lines carry the
 * chosen cut, size and preparation, which the lines in `ordersDataJson` lack. Coordinates are
 * texts.
 */
export const orderJson = () => ({
  data: {
    selected_address: {
      id: 12,
      address: 'Riyadh, Al Olaya',
      comment: 'Gate 3',
      label: 'Home',
      long: '46.6753',
      lat: '24.7136',
    },
    ref_no: 'SA-1001',
    delivery_fee: '25.00',
    order_subtotal: '1450.00',
    total_amount: '1475.00',
    total_amount_after_discount: '1464.50',
    comment: ' ring twice',
    using_wallet: 0,
    wallet_amount_used: '0.00',
    applied_discount_code: 'EID10',
    discount_applied: '10.50',
    address: 'Riyadh, Al Olaya',
    address_id: 12,
    shalwata_id: 90,
    customer_id: 3,
    order_state_id: 3,
    payment_type_id: 1,
    delivery_period_id: 2,
    delivery_date: '2024-06-03',
    payment_id: 77,
    created_at: '2024-06-01T21:30:00.000000Z',
    updated_at: '2024-06-01T22:00:00.000000Z',
    products: [productsJson()],
    order_products: [
      {
        id: 9,
        is_kwar3: false,
        is_Ras: true,
        is_lyh: false,
        is_karashah: false,
        quantity: 2,
        total_price: '1520.00',
        preparation: extraDataJson(31, '10'),
        size: extraDataJson(11, '725.00'),
        cut: extraDataJson(21, '0'),
        shalwata: extraDataJson(90, '35.00'),
        product: productDataJson(101),
      },
    ],
    order_state: orderStateJson(),
    delivery_period: orderDeliveryPeriodJson(),
  },
});
