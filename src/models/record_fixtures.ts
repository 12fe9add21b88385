// Complete, valid answers of every kind (each key the backend sends, none null), for tests and benchmarks.

export const imagesJson = (n = 1) => ({ image_url: `https://img.example/p/${n}.jpg` });

export const extraDataJson = (id = 11, price = '25.00') => ({
  id,
  name_ar: 'نصف',
  name_en: 'Half',
  price,
  sale_price: '0',
  weight: '7000',
});

export const categoryJson = (id = 3) => ({
  id,
  type_ar: 'ذبائح',
  type_en: 'Carcasses',
  description: 'Whole and half carcasses',
  banner_url: 'https://img.example/c/3.jpg',
});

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

export const discoverDataJson = () => ({
  data: [{ id: 5, titel_ar: 'للشواء', titel_en: 'For the grill', image: 'https://img.example/d/5.jpg' }],
});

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

export const favouriteJson = () => ({ data: { data: [{ id: 55, product: productDataJson() }] } });
