/*
 * Holds the demo shop's catalogue, checkout rules and sample orders as typed constants and writes
 * them into an empty database. seedDatabase prepares an INSERT per table and runs them inside one
 * transaction, putting a row in before the rows that carry its id: categories before
 * sub-categories, options before the products that link to them, and customers with their past
 * orders last, through seedCustomers. In the catalogue tables a row's place in its array becomes
 * its sort value, so the order of the literals is data too. Amounts pass through minor on their
 * way in, and relative dates are all worked out from the same nowMs. The exported ids, states and
 * mobile numbers let other modules refer to seeded rows without repeating the literals.
 */
import { addDays, localDate, timestamp } from './clock.ts';
import type { Db } from './db.ts';
import { searchForm } from './text.ts';

// The demo shop: two countries, six categories, breeds as sub-categories, and the rules of the checkout.
// Prices are written in whole currency units here and stored in minor units.

type Price = readonly [price: number, sale: number];
/**
 * Picks the row of four product switches that flagsOf returns. 'none' covers everything not sold
 * as a whole or half sheep or goat, such as camel, veal, minced meat and poultry.
 */
type Flags = 'sheep' | 'goat' | 'half-sheep' | 'half-goat' | 'none';

/**
 * One size of a product. It ends up as a row of kind 'size' in the options table, next to the
 * cuts, preparations and the shalwata, so its id must not clash with any of theirs.
 */
interface SeedSize {
  /**
   * Built from the last two digits of the product id and a counter: product 1012 has sizes 2121
   * and 2122. The pattern is only a convention of the literals; no code derives one id from the
   * other.
   */
  readonly id: number;
  readonly ar: string;
  readonly en: string;
  /**
   * Grams, kept as text. Where the label gives a range this is its midpoint: "Small (9-11 kg)" has
   * '10000'.
   */
  readonly weight: string;
  /**
   * List price first, sale price second, with 0 for no sale: [1390, 1340] is listed at 1390 and
   * sold at 1340. Left out when the size has no price in Saudi Arabia.
   */
  readonly sa?: Price;
  readonly ae?: Price;
}

/**
 * One product as written by hand. The optional fields are resolved while inserting: a missing
 * price becomes null, missing sizes, cuts, preps or tags simply add no rows, and a missing
 * available counts as available.
 */
interface SeedProduct {
  readonly id: number;
  /**
   * Sub-category id. The category is looked up from it during seeding, so it isn't written here.
   * The type is a plain number, so a value absent from SUB_CATEGORIES still compiles and yields
   * undefined as the category.
   */
  readonly sub: number;
  readonly art: string;
  readonly ar: string;
  readonly en: string;
  readonly dAr: string;
  readonly dEn: string;
  readonly weight: string;
  readonly calories: string;
  readonly flags: Flags;
  /**
   * Price when no size is involved. In the list below, a product with sizes repeats the weight and
   * prices of its first size here, so both places must be edited together; nothing checks that
   * they agree.
   */
  readonly sa?: Price;
  /**
   * A product may be priced in one country only: 1003 has no ae and 1008 has no sa. Its sizes then
   * leave out the same country.
   */
  readonly ae?: Price;
  readonly sizes?: readonly SeedSize[];
  /**
   * Ids from CUTS, in display order: the index becomes the sort value of the link row. The chicken
   * lists 3005 first, so "Whole, uncut" gets sort 0 there, while a lamb starts with 3001.
   */
  readonly cuts?: readonly number[];
  readonly preps?: readonly number[];
  /**
   * Only true has an effect: it fills the product's shalwata_id and also adds a link to the
   * shalwata option.
   */
  readonly shalwata?: boolean;
  /**
   * Written only to mark a product as sold out. The test during seeding is for exactly false, so
   * leaving it out means available.
   */
  readonly available?: boolean;
  readonly tags?: readonly number[];
  /**
   * Rank among the best sellers, from 1 to 6 in this list with no number used twice. Products
   * without it store null.
   */
  readonly best?: number;
  readonly rating?: number;
}

/**
 * Fees and minimum orders are in whole currency units; anything that reads this constant directly,
 * rather than the countries table, has to convert them itself. timeZone decides which calendar day
 * counts as "today" for the country's excluded delivery dates.
 */
export const COUNTRIES = [
  {
    code: 'SA',
    id: 1,
    ar: 'المملكة العربية السعودية',
    en: 'Saudi Arabia',
    currency: 'SAR',
    timeZone: 'Asia/Riyadh',
    minOrder: 100,
    deliveryFee: 25,
  },
  {
    code: 'AE',
    id: 2,
    ar: 'الإمارات العربية المتحدة',
    en: 'United Arab Emirates',
    currency: 'AED',
    timeZone: 'Asia/Dubai',
    minOrder: 120,
    deliveryFee: 30,
  },
] as const;

/**
 * Id, Arabic name, English name, Arabic description, two colours, art key. Moving a row changes
 * its sort value, not its id, so products, banners and collections keep pointing at the right
 * category.
 */
const CATEGORIES = [
  [31, 'ذبائح الغنم', 'Lamb & sheep', 'ذبائح طازجة من أفضل السلالات', '#7A1F1F', '#4A0D0D', 'sheep'],
  [32, 'ذبائح الماعز', 'Goats', 'تيوس محلية ومستوردة', '#5D3A1A', '#3B2410', 'goat'],
  [33, 'الحاشي والعجل', 'Hashi & veal', 'لحم حاشي وعجل بلدي للعزائم', '#8C4A12', '#5A2E08', 'camel'],
  [34, 'الأضاحي', 'Eid sacrifices', 'أضاحي مطابقة للشروط الشرعية', '#1F5E3A', '#0E3B22', 'sacrifice'],
  [35, 'المفروم والقطعيات', 'Minced meat & cuts', 'قطعيات جاهزة للطبخ والشوي', '#9E2B25', '#611712', 'cuts'],
  [36, 'الدواجن', 'Poultry', 'دجاج طازج وسمان وحمام', '#B7791F', '#7A4F10', 'poultry'],
] as const;

/**
 * Id, parent category, Arabic name, English name. The second column is what ties a product to its
 * category; the leading digits of the id happen to match it but are never read.
 */
const SUB_CATEGORIES = [
  [311, 31, 'نعيمي', 'Naimi'],
  [312, 31, 'حري', 'Harri'],
  [313, 31, 'سواكني', 'Sawakni'],
  [314, 31, 'نجدي', 'Najdi'],
  [315, 31, 'صومالي', 'Somali'],
  [321, 32, 'عارضي', 'Ardi'],
  [322, 32, 'بربري', 'Barbari'],
  [331, 33, 'حاشي', 'Hashi'],
  [332, 33, 'عجل بلدي', 'Local veal'],
  [341, 34, 'أضاحي الغنم', 'Sheep sacrifices'],
  [342, 34, 'أضاحي الماعز', 'Goat sacrifices'],
  [351, 35, 'المفروم', 'Minced'],
  [352, 35, 'القطعيات', 'Cuts'],
  [353, 35, 'متبلات ومشاوي', 'Marinated & grill'],
  [361, 36, 'دجاج كامل', 'Whole chicken'],
  [362, 36, 'قطع الدجاج', 'Chicken cuts'],
  [363, 36, 'سمان وحمام', 'Quail & pigeon'],
] as const;

/**
 * Ids 3001 to 3009 go into the same options table as sizes (2xxx), preparations (400x) and the
 * shalwata (5001). A new cut must stay clear of those ranges.
 */
const CUTS = [
  [3001, 'تقطيع ثلاجة', 'Fridge cut (small pieces)'],
  [3002, 'تقطيع وسط', 'Medium pieces'],
  [3003, 'أرباع', 'Quarters'],
  [3004, 'أنصاف', 'Halves'],
  [3005, 'كامل بدون تقطيع', 'Whole, uncut'],
  [3006, 'تقطيع مندي', 'Mandi cut'],
  [3007, 'تقطيع كبسة', 'Kabsa cut'],
  [3008, 'مكعبات', 'Cubes'],
  [3009, 'شرائح', 'Slices'],
] as const;

/**
 * Inserted like the cuts but with kind 'preparation'. Products refer to these by id in preps.
 */
const PREPARATIONS = [
  [4001, 'أكياس عادية', 'Regular bags'],
  [4002, 'تغليف مفرغ من الهواء', 'Vacuum packed'],
  [4003, 'أطباق مغلفة', 'Sealed trays'],
  [4004, 'كرتون مبرد', 'Chilled carton'],
] as const;

/**
 * Used in four places that must agree: the option row, the shalwata_id of products, their link
 * rows, and the first sample order.
 */
export const SHALWATA_ID = 5001;

const TAGS = [
  [1, 'طازج يوميًا', 'Fresh daily', '#2E7D32'],
  [2, 'أفضل قيمة', 'Best value', '#EF6C00'],
  [3, 'فاخر', 'Premium', '#6A1B9A'],
  [4, 'محلي', 'Local', '#795548'],
  [5, 'جديد', 'New', '#1565C0'],
  [6, 'كمية محدودة', 'Limited', '#C62828'],
] as const;

/**
 * Shared by the whole sheep and goats. Cubes (3008) and slices (3009) are left out; the hashi and
 * veal quarters list those themselves. Half carcasses carry their own shorter list, without
 * "Halves" or "Whole, uncut".
 */
const CARCASS_CUTS = [3001, 3002, 3003, 3004, 3005, 3006, 3007];
const CARCASS_PREPS = [4001, 4002, 4003, 4004];

/**
 * The position in this array is the product's sort value across the whole shop, not within its
 * category. Banners, collections and the sample orders name these ids and prices, so changing or
 * removing an entry means checking those tables as well.
 */
const PRODUCTS: readonly SeedProduct[] = [
  {
    id: 1001,
    sub: 311,
    art: 'sheep',
    ar: 'ذبيحة نعيمي كاملة',
    en: 'Whole Naimi lamb',
    dAr: 'ذبيحة نعيمي تُذبح يوم التوصيل في مسلخنا المرخّص، لحمها طري وليّتها غنية، وتُقطّع وتُغلّف كما تختار.',
    dEn: 'A Naimi lamb slaughtered on the day of delivery in our licensed slaughterhouse: tender meat, a rich tail, cut and packed the way you choose.',
    weight: '10000',
    calories: '250',
    flags: 'sheep',
    sa: [1150, 0],
    ae: [1190, 0],
    sizes: [
      { id: 2011, ar: 'صغير (9-11 كجم)', en: 'Small (9-11 kg)', weight: '10000', sa: [1150, 0], ae: [1190, 0] },
      { id: 2012, ar: 'وسط (12-14 كجم)', en: 'Medium (12-14 kg)', weight: '13000', sa: [1390, 1340], ae: [1450, 0] },
      { id: 2013, ar: 'كبير (15-17 كجم)', en: 'Large (15-17 kg)', weight: '16000', sa: [1620, 0], ae: [1690, 1620] },
    ],
    cuts: CARCASS_CUTS,
    preps: CARCASS_PREPS,
    shalwata: true,
    tags: [1, 2],
    best: 1,
    rating: 4.9,
  },
  {
    id: 1002,
    sub: 311,
    art: 'sheep',
    ar: 'نصف ذبيحة نعيمي',
    en: 'Half Naimi lamb',
    dAr: 'نصف ذبيحة نعيمي للعائلات الصغيرة، بنفس الجودة والطزاجة.',
    dEn: 'Half a Naimi lamb for smaller households, with the same quality and freshness.',
    weight: '5000',
    calories: '250',
    flags: 'half-sheep',
    sa: [620, 0],
    ae: [640, 0],
    sizes: [
      { id: 2021, ar: 'نصف صغير (5 كجم)', en: 'Small half (5 kg)', weight: '5000', sa: [620, 0], ae: [640, 0] },
      { id: 2022, ar: 'نصف وسط (6.5 كجم)', en: 'Medium half (6.5 kg)', weight: '6500', sa: [740, 710], ae: [770, 0] },
    ],
    cuts: [3001, 3002, 3003],
    preps: [4001, 4002, 4003],
    rating: 4.7,
  },
  {
    id: 1003,
    sub: 312,
    art: 'sheep',
    ar: 'ذبيحة حري كاملة',
    en: 'Whole Harri lamb',
    dAr: 'خروف حري من مراعي الجنوب، لحمه قليل الدهن وغني بالنكهة.',
    dEn: 'A Harri lamb from the southern pastures: lean meat with a deep flavour.',
    weight: '10000',
    calories: '230',
    flags: 'sheep',
    sa: [1090, 0],
    sizes: [
      { id: 2031, ar: 'صغير (9-11 كجم)', en: 'Small (9-11 kg)', weight: '10000', sa: [1090, 0] },
      { id: 2032, ar: 'وسط (12-14 كجم)', en: 'Medium (12-14 kg)', weight: '13000', sa: [1290, 0] },
      { id: 2033, ar: 'كبير (15-17 كجم)', en: 'Large (15-17 kg)', weight: '16000', sa: [1490, 1450] },
    ],
    cuts: CARCASS_CUTS,
    preps: CARCASS_PREPS,
    shalwata: true,
    tags: [4],
    best: 3,
    rating: 4.8,
  },
  {
    id: 1004,
    sub: 312,
    art: 'sheep',
    ar: 'نصف ذبيحة حري',
    en: 'Half Harri lamb',
    dAr: 'نصف خروف حري، نفدت الكمية مؤقتًا وتعود قريبًا.',
    dEn: 'Half a Harri lamb. Sold out for now, back soon.',
    weight: '5000',
    calories: '230',
    flags: 'half-sheep',
    sa: [590, 0],
    sizes: [{ id: 2041, ar: 'نصف (5 كجم)', en: 'Half (5 kg)', weight: '5000', sa: [590, 0] }],
    cuts: [3001, 3002, 3003],
    preps: [4001, 4002],
    available: false,
    rating: 4.6,
  },
  {
    id: 1005,
    sub: 313,
    art: 'sheep',
    ar: 'ذبيحة سواكني كاملة',
    en: 'Whole Sawakni lamb',
    dAr: 'خروف سواكني وفير اللحم بسعر مناسب، خيار ممتاز للعزائم.',
    dEn: 'A generously sized Sawakni lamb at a friendly price, a favourite for gatherings.',
    weight: '12000',
    calories: '260',
    flags: 'sheep',
    sa: [890, 0],
    ae: [920, 0],
    sizes: [
      { id: 2051, ar: 'صغير (11-13 كجم)', en: 'Small (11-13 kg)', weight: '12000', sa: [890, 0], ae: [920, 0] },
      { id: 2052, ar: 'وسط (14-16 كجم)', en: 'Medium (14-16 kg)', weight: '15000', sa: [990, 950], ae: [1020, 0] },
      { id: 2053, ar: 'كبير (17-19 كجم)', en: 'Large (17-19 kg)', weight: '18000', sa: [1090, 0], ae: [1120, 0] },
    ],
    cuts: CARCASS_CUTS,
    preps: CARCASS_PREPS,
    shalwata: true,
    tags: [2],
    best: 2,
    rating: 4.6,
  },
  {
    id: 1006,
    sub: 313,
    art: 'sheep',
    ar: 'نصف ذبيحة سواكني',
    en: 'Half Sawakni lamb',
    dAr: 'نصف خروف سواكني، مناسب للطبخات الأسبوعية.',
    dEn: 'Half a Sawakni lamb, just right for a week of home cooking.',
    weight: '7000',
    calories: '260',
    flags: 'half-sheep',
    sa: [480, 0],
    ae: [500, 0],
    sizes: [{ id: 2061, ar: 'نصف (7 كجم)', en: 'Half (7 kg)', weight: '7000', sa: [480, 0], ae: [500, 0] }],
    cuts: [3001, 3002, 3003],
    preps: [4001, 4002, 4003],
    rating: 4.5,
  },
  {
    id: 1007,
    sub: 314,
    art: 'sheep',
    ar: 'ذبيحة نجدي كاملة',
    en: 'Whole Najdi lamb',
    dAr: 'خروف نجدي أصيل من مزارع القصيم، من أجود ما نقدّم.',
    dEn: 'A pure-bred Najdi lamb from farms in Qassim, among the finest we offer.',
    weight: '14000',
    calories: '255',
    flags: 'sheep',
    sa: [1590, 0],
    sizes: [
      { id: 2071, ar: 'وسط (13-15 كجم)', en: 'Medium (13-15 kg)', weight: '14000', sa: [1590, 0] },
      { id: 2072, ar: 'كبير (16-18 كجم)', en: 'Large (16-18 kg)', weight: '17000', sa: [1850, 1790] },
    ],
    cuts: CARCASS_CUTS,
    preps: CARCASS_PREPS,
    shalwata: true,
    tags: [3],
    rating: 5,
  },
  {
    id: 1008,
    sub: 315,
    art: 'sheep',
    ar: 'ذبيحة صومالي كاملة',
    en: 'Whole Somali lamb',
    dAr: 'خروف صومالي صغير الحجم طري اللحم، مثالي للمندي.',
    dEn: 'A compact Somali lamb with tender meat, perfect for mandi.',
    weight: '9000',
    calories: '240',
    flags: 'sheep',
    ae: [690, 0],
    sizes: [
      { id: 2081, ar: 'صغير (8-10 كجم)', en: 'Small (8-10 kg)', weight: '9000', ae: [690, 0] },
      { id: 2082, ar: 'وسط (10-12 كجم)', en: 'Medium (10-12 kg)', weight: '11000', ae: [790, 750] },
    ],
    cuts: CARCASS_CUTS,
    preps: CARCASS_PREPS,
    shalwata: true,
    tags: [2],
    rating: 4.5,
  },
  {
    id: 1011,
    sub: 321,
    art: 'goat',
    ar: 'تيس عارضي كامل',
    en: 'Whole Ardi goat',
    dAr: 'تيس عارضي محلي، لحمه متماسك ونكهته مميزة للمرق والمندي.',
    dEn: 'A local Ardi goat with firm meat and a distinctive taste, made for broths and mandi.',
    weight: '8000',
    calories: '145',
    flags: 'goat',
    sa: [990, 0],
    sizes: [
      { id: 2111, ar: 'صغير (7-9 كجم)', en: 'Small (7-9 kg)', weight: '8000', sa: [990, 0] },
      { id: 2112, ar: 'وسط (10-12 كجم)', en: 'Medium (10-12 kg)', weight: '11000', sa: [1190, 1150] },
      { id: 2113, ar: 'كبير (13-15 كجم)', en: 'Large (13-15 kg)', weight: '14000', sa: [1390, 0] },
    ],
    cuts: CARCASS_CUTS,
    preps: CARCASS_PREPS,
    tags: [4],
    rating: 4.7,
  },
  {
    id: 1012,
    sub: 322,
    art: 'goat',
    ar: 'تيس بربري كامل',
    en: 'Whole Barbari goat',
    dAr: 'تيس بربري خفيف الدهن، يناسب الشوي والطبخ اليومي.',
    dEn: 'A Barbari goat, light on fat, good for grilling and everyday cooking.',
    weight: '7000',
    calories: '140',
    flags: 'goat',
    sa: [720, 0],
    ae: [750, 0],
    sizes: [
      { id: 2121, ar: 'صغير (6-8 كجم)', en: 'Small (6-8 kg)', weight: '7000', sa: [720, 0], ae: [750, 0] },
      { id: 2122, ar: 'وسط (8-10 كجم)', en: 'Medium (8-10 kg)', weight: '9000', sa: [840, 0], ae: [870, 830] },
    ],
    cuts: CARCASS_CUTS,
    preps: CARCASS_PREPS,
    rating: 4.4,
  },
  {
    id: 1013,
    sub: 322,
    art: 'goat',
    ar: 'نصف تيس بربري',
    en: 'Half Barbari goat',
    dAr: 'نصف تيس بربري مقطّع وجاهز للطبخ.',
    dEn: 'Half a Barbari goat, cut and ready for the pot.',
    weight: '4000',
    calories: '140',
    flags: 'half-goat',
    sa: [420, 0],
    ae: [440, 0],
    sizes: [{ id: 2131, ar: 'نصف (4 كجم)', en: 'Half (4 kg)', weight: '4000', sa: [420, 0], ae: [440, 0] }],
    cuts: [3001, 3002, 3003],
    preps: [4001, 4002],
    rating: 4.3,
  },
  {
    id: 1021,
    sub: 331,
    art: 'camel',
    ar: 'ربع حاشي',
    en: 'Quarter of hashi',
    dAr: 'ربع حاشي صغير السن، لحمه طري وقليل الدهون ويقطّع حسب رغبتك.',
    dEn: 'A quarter of young camel: tender, lean meat, cut to your liking.',
    weight: '25000',
    calories: '160',
    flags: 'none',
    sa: [1650, 0],
    ae: [1750, 0],
    sizes: [
      {
        id: 2211,
        ar: 'ربع أمامي (25 كجم)',
        en: 'Front quarter (25 kg)',
        weight: '25000',
        sa: [1650, 0],
        ae: [1750, 0],
      },
      {
        id: 2212,
        ar: 'ربع خلفي (30 كجم)',
        en: 'Rear quarter (30 kg)',
        weight: '30000',
        sa: [1950, 1890],
        ae: [2090, 0],
      },
    ],
    cuts: [3002, 3008, 3009],
    preps: [4001, 4002, 4004],
    tags: [4],
    rating: 4.6,
  },
  {
    id: 1022,
    sub: 331,
    art: 'camel',
    ar: 'نصف حاشي',
    en: 'Half hashi',
    dAr: 'نصف حاشي للمناسبات الكبيرة. الكمية نفدت حاليًا.',
    dEn: 'Half a young camel for large occasions. Currently sold out.',
    weight: '55000',
    calories: '160',
    flags: 'none',
    sa: [3400, 0],
    ae: [3600, 0],
    sizes: [{ id: 2221, ar: 'نصف (55 كجم)', en: 'Half (55 kg)', weight: '55000', sa: [3400, 0], ae: [3600, 0] }],
    cuts: [3002, 3008],
    preps: [4004],
    available: false,
    rating: 4.5,
  },
  {
    id: 1023,
    sub: 332,
    art: 'veal',
    ar: 'ربع عجل بلدي',
    en: 'Quarter of local veal',
    dAr: 'ربع عجل بلدي مربّى في مزارع محلية، مناسب للتخزين والعزائم.',
    dEn: 'A quarter of locally raised veal, ideal for stocking the freezer or hosting.',
    weight: '35000',
    calories: '170',
    flags: 'none',
    sa: [2100, 0],
    ae: [2250, 0],
    sizes: [{ id: 2231, ar: 'ربع (35 كجم)', en: 'Quarter (35 kg)', weight: '35000', sa: [2100, 0], ae: [2250, 0] }],
    cuts: [3002, 3008, 3009],
    preps: [4001, 4002, 4004],
    rating: 4.4,
  },
  {
    id: 1031,
    sub: 341,
    art: 'sacrifice',
    ar: 'أضحية نعيمي',
    en: 'Naimi sacrifice',
    dAr: 'أضحية نعيمي مستوفية للسن والشروط، تُذبح في أيام العيد وتصلك مقطّعة.',
    dEn: 'A Naimi sacrifice of the required age and condition, slaughtered on the days of Eid and delivered cut.',
    weight: '11000',
    calories: '250',
    flags: 'sheep',
    sa: [1290, 0],
    ae: [1350, 0],
    sizes: [
      { id: 2311, ar: 'صغير (10-12 كجم)', en: 'Small (10-12 kg)', weight: '11000', sa: [1290, 0], ae: [1350, 0] },
      { id: 2312, ar: 'وسط (13-15 كجم)', en: 'Medium (13-15 kg)', weight: '14000', sa: [1490, 0], ae: [1550, 0] },
      { id: 2313, ar: 'كبير (16-18 كجم)', en: 'Large (16-18 kg)', weight: '17000', sa: [1690, 1640], ae: [1750, 0] },
    ],
    cuts: CARCASS_CUTS,
    preps: CARCASS_PREPS,
    shalwata: true,
    tags: [6],
    rating: 4.9,
  },
  {
    id: 1032,
    sub: 341,
    art: 'sacrifice',
    ar: 'أضحية حري',
    en: 'Harri sacrifice',
    dAr: 'أضحية حري من مراعي الجنوب، بالشروط الشرعية كاملة.',
    dEn: 'A Harri sacrifice from the southern pastures, meeting every condition of the rite.',
    weight: '11000',
    calories: '230',
    flags: 'sheep',
    sa: [1190, 0],
    sizes: [
      { id: 2321, ar: 'صغير (10-12 كجم)', en: 'Small (10-12 kg)', weight: '11000', sa: [1190, 0] },
      { id: 2322, ar: 'وسط (13-15 كجم)', en: 'Medium (13-15 kg)', weight: '14000', sa: [1390, 0] },
    ],
    cuts: CARCASS_CUTS,
    preps: CARCASS_PREPS,
    shalwata: true,
    rating: 4.8,
  },
  {
    id: 1033,
    sub: 341,
    art: 'sacrifice',
    ar: 'أضحية سواكني',
    en: 'Sawakni sacrifice',
    dAr: 'أضحية سواكني وفيرة اللحم بسعر مناسب.',
    dEn: 'A generous Sawakni sacrifice at a friendly price.',
    weight: '13000',
    calories: '260',
    flags: 'sheep',
    sa: [990, 0],
    ae: [1020, 0],
    sizes: [
      { id: 2331, ar: 'وسط (12-14 كجم)', en: 'Medium (12-14 kg)', weight: '13000', sa: [990, 0], ae: [1020, 0] },
      { id: 2332, ar: 'كبير (15-17 كجم)', en: 'Large (15-17 kg)', weight: '16000', sa: [1090, 0], ae: [1120, 1090] },
    ],
    cuts: CARCASS_CUTS,
    preps: CARCASS_PREPS,
    shalwata: true,
    tags: [2],
    rating: 4.6,
  },
  {
    id: 1034,
    sub: 342,
    art: 'sacrifice',
    ar: 'أضحية تيس عارضي',
    en: 'Ardi goat sacrifice',
    dAr: 'أضحية من التيوس العارضية المحلية، تُذبح في أيام العيد.',
    dEn: 'A local Ardi goat for your sacrifice, slaughtered on the days of Eid.',
    weight: '10000',
    calories: '145',
    flags: 'goat',
    sa: [1090, 0],
    sizes: [{ id: 2341, ar: 'وسط (9-11 كجم)', en: 'Medium (9-11 kg)', weight: '10000', sa: [1090, 0] }],
    cuts: CARCASS_CUTS,
    preps: CARCASS_PREPS,
    rating: 4.7,
  },
  {
    id: 1035,
    sub: 342,
    art: 'sacrifice',
    ar: 'أضحية تيس بربري',
    en: 'Barbari goat sacrifice',
    dAr: 'أضحية من التيوس البربرية، خيار اقتصادي للأضحية.',
    dEn: 'A Barbari goat sacrifice, the economical choice.',
    weight: '8000',
    calories: '140',
    flags: 'goat',
    sa: [820, 0],
    ae: [850, 0],
    sizes: [{ id: 2351, ar: 'صغير (7-9 كجم)', en: 'Small (7-9 kg)', weight: '8000', sa: [820, 0], ae: [850, 0] }],
    cuts: CARCASS_CUTS,
    preps: CARCASS_PREPS,
    rating: 4.4,
  },
  {
    id: 1041,
    sub: 351,
    art: 'minced',
    ar: 'لحم غنم مفروم',
    en: 'Minced lamb',
    dAr: 'لحم غنم طازج يُفرم عند الطلب بنسبة دهن متوازنة، مثالي للكبة والبرجر.',
    dEn: 'Fresh lamb minced to order with a balanced share of fat, ideal for kibbeh and burgers.',
    weight: '500',
    calories: '280',
    flags: 'none',
    sa: [45, 0],
    ae: [48, 0],
    sizes: [
      { id: 2411, ar: '500 جرام', en: '500 g', weight: '500', sa: [45, 0], ae: [48, 0] },
      { id: 2412, ar: '1 كيلو', en: '1 kg', weight: '1000', sa: [85, 79], ae: [90, 0] },
      { id: 2413, ar: '2 كيلو', en: '2 kg', weight: '2000', sa: [165, 0], ae: [175, 0] },
    ],
    preps: [4001, 4002],
    tags: [1],
    best: 4,
    rating: 4.8,
  },
  {
    id: 1042,
    sub: 351,
    art: 'minced',
    ar: 'لحم حاشي مفروم',
    en: 'Minced hashi',
    dAr: 'مفروم حاشي قليل الدهون، خيار صحي للطبخ اليومي.',
    dEn: 'Lean minced young camel, a lighter choice for everyday dishes.',
    weight: '1000',
    calories: '190',
    flags: 'none',
    sa: [75, 0],
    ae: [80, 0],
    sizes: [
      { id: 2421, ar: '1 كيلو', en: '1 kg', weight: '1000', sa: [75, 0], ae: [80, 0] },
      { id: 2422, ar: '2 كيلو', en: '2 kg', weight: '2000', sa: [145, 0], ae: [155, 0] },
    ],
    preps: [4001, 4002],
    rating: 4.5,
  },
  {
    id: 1043,
    sub: 351,
    art: 'minced',
    ar: 'لحم عجل مفروم',
    en: 'Minced veal',
    dAr: 'مفروم عجل بلدي طازج، مناسب للمعكرونة والمحاشي.',
    dEn: 'Fresh minced local veal for pasta sauces and stuffed vegetables.',
    weight: '1000',
    calories: '220',
    flags: 'none',
    sa: [69, 0],
    ae: [74, 0],
    sizes: [{ id: 2431, ar: '1 كيلو', en: '1 kg', weight: '1000', sa: [69, 0], ae: [74, 0] }],
    preps: [4001, 4002],
    rating: 4.4,
  },
  {
    id: 1044,
    sub: 352,
    art: 'chops',
    ar: 'ريش غنم',
    en: 'Lamb chops',
    dAr: 'ريش غنم نعيمي مقطّعة بعناية، جاهزة للشوي.',
    dEn: 'Carefully trimmed Naimi lamb chops, ready for the grill.',
    weight: '500',
    calories: '290',
    flags: 'none',
    sa: [59, 0],
    ae: [62, 0],
    sizes: [
      { id: 2441, ar: '500 جرام', en: '500 g', weight: '500', sa: [59, 0], ae: [62, 0] },
      { id: 2442, ar: '1 كيلو', en: '1 kg', weight: '1000', sa: [112, 105], ae: [118, 0] },
    ],
    preps: [4001, 4002, 4003],
    tags: [3],
    best: 5,
    rating: 4.9,
  },
  {
    id: 1045,
    sub: 352,
    art: 'shoulder',
    ar: 'كتف غنم',
    en: 'Lamb shoulder',
    dAr: 'كتف غنم كامل للفرن أو المندي، يقطّع كما تحب.',
    dEn: 'A whole lamb shoulder for the oven or mandi, cut as you like.',
    weight: '1800',
    calories: '270',
    flags: 'none',
    sa: [135, 0],
    ae: [142, 0],
    sizes: [{ id: 2451, ar: 'كتف (1.8 كجم)', en: 'Shoulder (1.8 kg)', weight: '1800', sa: [135, 0], ae: [142, 0] }],
    cuts: [3001, 3002, 3005],
    preps: [4001, 4002],
    rating: 4.6,
  },
  {
    id: 1046,
    sub: 352,
    art: 'leg',
    ar: 'فخذ غنم',
    en: 'Leg of lamb',
    dAr: 'فخذ غنم كامل بالعظم، للشوي البطيء في الفرن.',
    dEn: 'A bone-in leg of lamb for slow roasting.',
    weight: '2200',
    calories: '260',
    flags: 'none',
    sa: [149, 0],
    ae: [156, 0],
    rating: 4.7,
  },
  {
    id: 1047,
    sub: 352,
    art: 'ribs',
    ar: 'ضلوع حاشي',
    en: 'Hashi ribs',
    dAr: 'ضلوع حاشي للمرق والمشاوي. نفدت الكمية مؤقتًا.',
    dEn: 'Young camel ribs for broths and the grill. Sold out for now.',
    weight: '1500',
    calories: '210',
    flags: 'none',
    sa: [98, 0],
    ae: [104, 0],
    available: false,
    rating: 4.3,
  },
  {
    id: 1048,
    sub: 353,
    art: 'skewers',
    ar: 'كباب غنم (10 أسياخ)',
    en: 'Lamb kebab (10 skewers)',
    dAr: 'كباب غنم متبّل بخلطتنا الخاصة من البصل والبقدونس والبهارات.',
    dEn: 'Lamb kebab seasoned with our own blend of onion, parsley and spices.',
    weight: '1000',
    calories: '300',
    flags: 'none',
    sa: [65, 59],
    ae: [69, 0],
    tags: [5],
    rating: 4.8,
  },
  {
    id: 1049,
    sub: 353,
    art: 'skewers',
    ar: 'أوصال غنم متبلة',
    en: 'Marinated lamb cubes',
    dAr: 'مكعبات غنم متبلة بالزبادي والليمون، جاهزة للفحم.',
    dEn: 'Lamb cubes marinated in yoghurt and lemon, ready for the charcoal.',
    weight: '1000',
    calories: '260',
    flags: 'none',
    sa: [95, 0],
    ae: [99, 0],
    sizes: [{ id: 2491, ar: '1 كيلو', en: '1 kg', weight: '1000', sa: [95, 0], ae: [99, 0] }],
    rating: 4.6,
  },
  {
    id: 1051,
    sub: 361,
    art: 'chicken',
    ar: 'دجاج طازج كامل',
    en: 'Whole fresh chicken',
    dAr: 'دجاج طازج غير مجمّد، يُذبح يوميًا ويصلك مبردًا.',
    dEn: 'Fresh, never frozen chicken, slaughtered daily and delivered chilled.',
    weight: '1000',
    calories: '215',
    flags: 'none',
    sa: [24, 0],
    ae: [26, 0],
    sizes: [
      { id: 2511, ar: '1000 جرام', en: '1000 g', weight: '1000', sa: [24, 0], ae: [26, 0] },
      { id: 2512, ar: '1200 جرام', en: '1200 g', weight: '1200', sa: [27, 0], ae: [29, 0] },
      { id: 2513, ar: '1400 جرام', en: '1400 g', weight: '1400', sa: [30, 28], ae: [32, 0] },
    ],
    cuts: [3005, 3004, 3003],
    preps: [4001, 4003],
    tags: [1],
    best: 6,
    rating: 4.7,
  },
  {
    id: 1052,
    sub: 361,
    art: 'chicken',
    ar: 'فرّوج صغير',
    en: 'Baby chicken',
    dAr: 'فرّوج صغير طري، مناسب للشوي الكامل.',
    dEn: 'A tender baby chicken, lovely roasted whole.',
    weight: '600',
    calories: '200',
    flags: 'none',
    sa: [19, 0],
    ae: [21, 0],
    sizes: [{ id: 2521, ar: '600 جرام', en: '600 g', weight: '600', sa: [19, 0], ae: [21, 0] }],
    cuts: [3005, 3004],
    preps: [4001, 4003],
    rating: 4.4,
  },
  {
    id: 1053,
    sub: 362,
    art: 'breast',
    ar: 'صدور دجاج',
    en: 'Chicken breast fillet',
    dAr: 'صدور دجاج منزوعة الجلد والعظم، غنية بالبروتين.',
    dEn: 'Skinless, boneless chicken breast, rich in protein.',
    weight: '500',
    calories: '165',
    flags: 'none',
    sa: [26, 0],
    ae: [28, 0],
    sizes: [
      { id: 2531, ar: '500 جرام', en: '500 g', weight: '500', sa: [26, 0], ae: [28, 0] },
      { id: 2532, ar: '1 كيلو', en: '1 kg', weight: '1000', sa: [48, 44], ae: [52, 0] },
    ],
    preps: [4001, 4003],
    rating: 4.7,
  },
  {
    id: 1054,
    sub: 362,
    art: 'breast',
    ar: 'أفخاذ دجاج',
    en: 'Chicken thighs',
    dAr: 'أفخاذ دجاج طرية ومليئة بالعصارة، للشوي والفرن.',
    dEn: 'Juicy chicken thighs for the grill and the oven.',
    weight: '1000',
    calories: '210',
    flags: 'none',
    sa: [32, 0],
    ae: [34, 0],
    sizes: [{ id: 2541, ar: '1 كيلو', en: '1 kg', weight: '1000', sa: [32, 0], ae: [34, 0] }],
    preps: [4001, 4003],
    rating: 4.5,
  },
  {
    id: 1055,
    sub: 362,
    art: 'skewers',
    ar: 'شيش طاووق',
    en: 'Shish tawook',
    dAr: 'قطع صدور دجاج متبلة بالثوم والبابريكا، جاهزة للشوي.',
    dEn: 'Chicken breast pieces marinated with garlic and paprika, ready to grill.',
    weight: '750',
    calories: '180',
    flags: 'none',
    sa: [39, 0],
    ae: [42, 0],
    tags: [5],
    rating: 4.6,
  },
  {
    id: 1056,
    sub: 363,
    art: 'bird',
    ar: 'سمان (4 حبات)',
    en: 'Quail (4 birds)',
    dAr: 'أربع حبات سمان من مزارع محلية، منظفة وجاهزة.',
    dEn: 'Four quails from local farms, cleaned and ready to cook.',
    weight: '800',
    calories: '190',
    flags: 'none',
    sa: [45, 0],
    ae: [48, 0],
    tags: [4],
    rating: 4.5,
  },
  {
    id: 1057,
    sub: 363,
    art: 'bird',
    ar: 'حمام (حبتان)',
    en: 'Pigeons (2 birds)',
    dAr: 'حبتا حمام بلدي للمحشي. نفدت الكمية مؤقتًا.',
    dEn: 'Two local pigeons for stuffing. Sold out for now.',
    weight: '700',
    calories: '210',
    flags: 'none',
    sa: [55, 0],
    ae: [58, 0],
    available: false,
    rating: 4.4,
  },
];

/**
 * The type goes with the columns that are filled: '2' has a product and no path, '1' has a path
 * and no product, '3' has neither. Each row here has a null country, so none is tied to one of
 * them.
 */
const BANNERS = [
  // id, category, country (null: both), type, product, link path, Arabic title, English title
  [101, 31, null, '2', 1001, null, 'نعيمي طازج يُذبح اليوم', 'Naimi lamb, slaughtered today'],
  [102, 31, null, '1', null, '/demo-pages/offers', 'عروض نهاية الأسبوع', 'Weekend offers'],
  [103, 31, null, '2', 1005, null, 'سواكني بسعر مميز', 'Sawakni at a special price'],
  [104, 32, null, '2', 1012, null, 'تيوس بربري مختارة', 'Hand-picked Barbari goats'],
  [105, 32, null, '1', null, '/demo-pages/offers', 'اطلب الآن واستلم غدًا', 'Order now, receive tomorrow'],
  [106, 33, null, '2', 1021, null, 'حاشي للعزائم الكبيرة', 'Hashi for big gatherings'],
  [107, 34, null, '2', 1031, null, 'احجز أضحيتك مبكرًا', 'Book your sacrifice early'],
  [108, 34, null, '1', null, '/demo-pages/offers', 'نذبح عنك في أيام العيد', 'We slaughter for you on Eid'],
  [109, 35, null, '2', 1041, null, 'مفروم طازج كل يوم', 'Freshly minced every day'],
  [110, 35, null, '1', null, '/demo-pages/offers', 'جهّز مشاويك', 'Get your grill ready'],
  [111, 36, null, '2', 1051, null, 'دجاج طازج غير مجمد', 'Fresh, never frozen chicken'],
  [112, 36, null, '3', null, null, 'جودة تثق بها', 'Quality you can trust'],
] as const;

/**
 * The active flag is third in the tuple but goes in near the end of the INSERT. A collection may
 * reach beyond its own category: 702 sits under 31 yet lists 1044, 1048 and 1049 from category 35.
 * It may also mix countries: in 701, product 1007 is priced only for SA and 1008 only for AE.
 */
const COLLECTIONS = [
  // id, category, active, Arabic title, English title, Arabic sub title, English sub title, descriptions, products
  [
    701,
    31,
    1,
    'وليمة العائلة',
    'Family feast',
    'ذبائح كاملة للمناسبات',
    'Whole carcasses for gatherings',
    'اختيارنا من الذبائح الكاملة التي تكفي العائلة والضيوف، تُذبح يوم التوصيل وتُقطّع كما تحب.',
    'Our pick of whole carcasses to feed the family and the guests, slaughtered on the day and cut as you like.',
    [1001, 1005, 1007, 1008],
  ],
  [
    702,
    31,
    1,
    'مشاوي نهاية الأسبوع',
    'Weekend grill',
    'كل ما يحتاجه الفحم',
    'Everything the charcoal needs',
    'ريش وكباب وأوصال متبلة ونصف ذبيحة لمن يحب الشوي على الطريقة التقليدية.',
    'Chops, kebab, marinated cubes and a half carcass for a proper weekend on the grill.',
    [1044, 1048, 1049, 1002],
  ],
  [703, 31, 0, 'عروض سابقة', 'Past offers', 'انتهت', 'Ended', 'مجموعة منتهية.', 'An offer that has ended.', [1003]],
  [
    704,
    34,
    1,
    'جاهزون للعيد',
    'Ready for Eid',
    'أضاحي بالشروط كاملة',
    'Sacrifices that meet every condition',
    'أضاحي مختارة بعناية، نذبحها عنك في أيام العيد ونوصلها مقطّعة ومغلفة إلى بابك.',
    'Carefully chosen sacrifices: we slaughter on your behalf on the days of Eid and bring them to your door, cut and packed.',
    [1031, 1033, 1035],
  ],
  [
    705,
    35,
    1,
    'عشاء سريع',
    'Quick dinners',
    'جاهز في أقل من نصف ساعة',
    'On the table in under half an hour',
    'قطع تطبخ بسرعة لأيام العمل: مفروم وصدور دجاج وشيش طاووق متبل.',
    'Quick-cooking cuts for busy weekdays: minced meat, chicken breast and marinated shish tawook.',
    [1041, 1053, 1055, 1043],
  ],
  [
    706,
    35,
    1,
    'سفرة رمضان',
    'Ramadan table',
    'لأطباق الفطور والسحور',
    'For iftar and suhoor dishes',
    'كتف وفخذ ومفروم حاشي لأطباق الشهر الكريم.',
    'Shoulder, leg and minced hashi for the dishes of the holy month.',
    [1045, 1046, 1042],
  ],
  [
    707,
    36,
    1,
    'خيارات خفيفة',
    'Light choices',
    'بروتين عالٍ ودهون أقل',
    'More protein, less fat',
    'دواجن طرية قليلة الدهون لوجبات متوازنة.',
    'Tender, lean poultry for balanced meals.',
    [1053, 1054, 1056],
  ],
  [
    708,
    32,
    1,
    'من مزارعنا',
    'From local farms',
    'تيوس محلية مختارة',
    'Hand-picked local goats',
    'تيوس نختارها بأنفسنا من مزارع نعرفها ونثق بها.',
    'Goats we choose ourselves from farms we know and trust.',
    [1011, 1012, 1013],
  ],
  [
    709,
    33,
    1,
    'للعزائم الكبيرة',
    'For big gatherings',
    'حاشي وعجل بلدي',
    'Hashi and local veal',
    'أرباع حاشي وعجل بلدي تكفي أكبر المناسبات.',
    'Quarters of hashi and local veal for the largest occasions.',
    [1021, 1023],
  ],
] as const;

/**
 * The ids have gaps, so they can't be replaced by a position in the list. Orders store the id: the
 * sample orders use 1 and 2.
 */
const PAYMENT_TYPES = [
  [1, 'الدفع عند الاستلام', 'Cash on delivery', 'cod'],
  [2, 'الدفع الإلكتروني', 'Online card payment', 'online'],
  [4, 'تمارا', 'Tamara', 'tamara'],
  [7, 'تابي', 'Tabby', 'tabby'],
] as const;

// The periods of one country share labels with the other's at the same position: the app lists one set for
// both and, in the UAE, sends the position instead of the id. Hours are local time of the order's country; an
// order for a slot must come in at least the cut-off before the slot starts, so the butcher has time to cut,
// pack and send it (label, label, start, end, cut-off in minutes).
const PERIOD_LABELS = [
  ['الفترة الصباحية (9 ص - 12 م)', 'Morning (9 am - 12 pm)', '09:00', '12:00', 120],
  ['فترة الظهيرة (1 م - 5 م)', 'Afternoon (1 pm - 5 pm)', '13:00', '17:00', 120],
  ['الفترة المسائية (6 م - 10 م)', 'Evening (6 pm - 10 pm)', '18:00', '22:00', 120],
] as const;
// Sacrifices are slaughtered after the Eid prayer: the order must be in by 9 pm of the evening before.
const SACRIFICE_CUTOFF_MINUTES = 10 * 60;
/**
 * Matched with PERIOD_LABELS by index, so both id lists need one entry per label, in the same
 * order. A label without a counterpart here would be inserted with an undefined id.
 */
const SA_PERIOD_IDS = [16, 17, 18];
/**
 * The same slots for the UAE: 22 is the afternoon slot, as 17 is for Saudi Arabia, and both get
 * position 2.
 */
const AE_PERIOD_IDS = [21, 22, 23];
/**
 * The only period seeded with sacrifice_only set. It stands outside the shared labels and exists
 * for Saudi Arabia alone.
 */
export const SACRIFICE_PERIOD_ID = 9;

/**
 * English comes before Arabic here, unlike the catalogue tables above: id, name in English and
 * Arabic, then the wording shown to the customer in English and Arabic.
 */
const ORDER_STATES = [
  [1, 'New', 'جديد', 'Order received', 'تم استلام طلبك'],
  [2, 'Awaiting payment', 'بانتظار الدفع', 'Waiting for your payment', 'بانتظار إتمام الدفع'],
  [3, 'Confirmed', 'مؤكد', 'Order confirmed', 'تم تأكيد طلبك'],
  [4, 'Preparing', 'قيد التجهيز', 'Being prepared', 'طلبك قيد التجهيز'],
  [5, 'Out for delivery', 'جاري التوصيل', 'On its way', 'طلبك في الطريق إليك'],
  [6, 'Delivered', 'تم التوصيل', 'Delivered', 'تم توصيل طلبك'],
  [7, 'Payment failed', 'فشل الدفع', 'Payment failed', 'لم يتم الدفع'],
  [8, 'Cancelled', 'ملغي', 'Cancelled', 'تم إلغاء الطلب'],
] as const;

/**
 * Names for ids in ORDER_STATES, for use in code. The two are kept in step by hand; 4 (preparing)
 * and 5 (out for delivery) have no name here.
 */
export const ORDER_STATE = {
  new: 1,
  awaitingPayment: 2,
  confirmed: 3,
  delivered: 6,
  paymentFailed: 7,
  cancelled: 8,
} as const;

/**
 * Customer 1, who owns the sample address and both past orders.
 */
export const DEMO_CUSTOMER_MOBILE = '+966500000001';
/**
 * Customer 2, whose row carries a deletion time, so the handling of a closed account can be tried
 * with a known number.
 */
export const DELETED_CUSTOMER_MOBILE = '+966500000009';

/**
 * Turns whole currency units into hundredths, as both SAR and AED have 100 minor units. Rounding
 * removes the residue of binary fractions: 1.1 * 100 gives 110.00000000000001 and is stored as
 * 110. Apply it exactly once per amount; a second pass would make it a hundred times too large.
 */
function minor(amount: number): number {
  return Math.round(amount * 100);
}

/**
 * Maps the flag to the four is_ columns of a product, as 0 or 1. A half carcass loses ras and
 * karashah compared with the whole animal, and a goat differs from a sheep only in lyh. There is
 * no default branch, so under strict null checks a new Flags value without a case here fails to
 * compile.
 */
function flagsOf(flags: Flags): { ras: number; kwar3: number; lyh: number; karashah: number } {
  switch (flags) {
    case 'sheep':
      return { ras: 1, kwar3: 1, lyh: 1, karashah: 1 };
    case 'goat':
      // Goats have no fat tail to leave out.
      return { ras: 1, kwar3: 1, lyh: 0, karashah: 1 };
    case 'half-sheep':
      return { ras: 0, kwar3: 1, lyh: 1, karashah: 0 };
    case 'half-goat':
      return { ras: 0, kwar3: 1, lyh: 0, karashah: 0 };
    case 'none':
      return { ras: 0, kwar3: 0, lyh: 0, karashah: 0 };
  }
}

/** Fills empty tables with the demo shop. `nowMs` fixes "today" for the excluded delivery dates. */
export function seedDatabase(db: Db, nowMs: number = Date.now()): void {
  // One value for the creation and update times of both promotions, so they can't differ by the
  // time the inserts take.
  const stamp = timestamp(nowMs);
  // transaction() hands back a function; the () at the end of the block is what runs it. Without
  // that call the work would only be defined, not done.
  db.transaction(() => {
    const country = db.prepare(
      'INSERT INTO countries (code, id, name_ar, name_en, currency, time_zone, min_order, delivery_fee) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    );
    // Minimum order and fee are converted here: 100 becomes 10000 and 25 becomes 2500 for Saudi
    // Arabia.
    for (const c of COUNTRIES) {
      country.run(c.code, c.id, c.ar, c.en, c.currency, c.timeZone, minor(c.minOrder), minor(c.deliveryFee));
    }

    const category = db.prepare(
      'INSERT INTO categories (id, type_ar, type_en, description, color1, color2, art, sort, active_temp) VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1)',
    );
    // The sort value is the index, starting at 0. active_temp is fixed at 1 in the statement, so
    // each category starts out active.
    CATEGORIES.forEach(([id, ar, en, description, color1, color2, art], index) => {
      category.run(id, ar, en, description, color1, color2, art, index);
    });

    const sub = db.prepare(
      'INSERT INTO sub_categories (id, category_id, type_ar, type_en, description, sort) VALUES (?, ?, ?, ?, ?, ?)',
    );
    // The index runs on across categories instead of restarting: 315 gets 4 and 321, the first
    // goat breed, gets 5. The order within a category still holds.
    SUB_CATEGORIES.forEach(([id, categoryId, ar, en], index) => {
      sub.run(id, categoryId, ar, en, '', index);
    });

    const option = db.prepare(
      'INSERT INTO options (id, kind, name_ar, name_en, weight, price_sa, sale_sa, price_ae, sale_ae) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
    );
    // Cutting and packing cost nothing extra: the invoice charges the size (or product) and the shalwata only.
    for (const [id, ar, en] of CUTS) option.run(id, 'cut', ar, en, '', 0, 0, 0, 0);
    for (const [id, ar, en] of PREPARATIONS) option.run(id, 'preparation', ar, en, '', 0, 0, 0, 0);
    // The 25 and 30 are the shalwata's own prices in the two countries. They equal the delivery
    // fees in COUNTRIES but have no link to them, so a change to one must not be carried over to
    // the other.
    option.run(SHALWATA_ID, 'shalwata', 'شلوطة', 'Shalwata', '', minor(25), 0, minor(30), 0);

    const tag = db.prepare('INSERT INTO tags (id, name_ar, name_en, color) VALUES (?, ?, ?, ?)');
    for (const [id, ar, en, color] of TAGS) tag.run(id, ar, en, color);

    // Sub-category id to category id, for example 352 to 35. It lets products name only their
    // sub-category, so the two columns can't contradict each other.
    const subCategoryOf = new Map<number, number>(SUB_CATEGORIES.map(([id, categoryId]) => [id, categoryId]));
    const product = db.prepare(
      `INSERT INTO products (id, category_id, sub_category_id, art, name_ar, name_en, description_ar, description_en,
        search_text, weight, calories, rating, is_kwar3, is_ras, is_lyh, is_karashah, shalwata_id, is_active,
        is_available, price_sa, sale_sa, price_ae, sale_ae, best_seller_rank, sort)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // One link table serves sizes, cuts, preparations and the shalwata; which of them a link
    // stands for follows from the kind of the option it points at.
    const link = db.prepare('INSERT INTO product_options (product_id, option_id, sort) VALUES (?, ?, ?)');
    const image = db.prepare('INSERT INTO product_images (product_id, variant) VALUES (?, ?)');
    const productTag = db.prepare('INSERT INTO product_tags (product_id, tag_id, sort) VALUES (?, ?, ?)');
    // For each product the product row goes in first, then its size options, then the links, so a
    // link never names an option or product that hasn't been inserted yet.
    PRODUCTS.forEach((p, index) => {
      // flagsOf names its values, but the statement below is positional and wants kwar3 before
      // ras, the reverse of the order in which flagsOf lists them. Swapping two of these arguments
      // would still compile, as they are all numbers.
      const f = flagsOf(p.flags);
      product.run(
        p.id,
        subCategoryOf.get(p.sub),
        p.sub,
        p.art,
        p.ar,
        p.en,
        p.dAr,
        p.dEn,
        searchForm(`${p.ar} ${p.en}`),
        p.weight,
        p.calories,
        p.rating ?? 4.5,
        f.kwar3,
        f.ras,
        f.lyh,
        f.karashah,
        p.shalwata ? SHALWATA_ID : null,
        p.available === false ? 0 : 1,
        p.sa ? minor(p.sa[0]) : null,
        p.sa ? minor(p.sa[1]) : 0,
        p.ae ? minor(p.ae[0]) : null,
        p.ae ? minor(p.ae[1]) : 0,
        p.best ?? null,
        index,
      );
      // Unlike cuts and preparations, which are shared by many products, a size belongs to one
      // product, so its option row is created here. A country without a price is stored as 0 in
      // the size, whereas the product row holds null for it: product 1003 has price_ae null and
      // its size 2031 has price_ae 0.
      p.sizes?.forEach((s, sizeIndex) => {
        option.run(
          s.id,
          'size',
          s.ar,
          s.en,
          s.weight,
          minor(s.sa?.[0] ?? 0),
          minor(s.sa?.[1] ?? 0),
          minor(s.ae?.[0] ?? 0),
          minor(s.ae?.[1] ?? 0),
        );
        // The sort value restarts at 0 for sizes, cuts and preparations alike, so it orders
        // options only within one kind. Product 1001 has three sizes at 0 to 2, seven cuts at 0 to
        // 6 and four preparations at 0 to 3.
        link.run(p.id, s.id, sizeIndex);
      });
      p.cuts?.forEach((id, i) => {
        link.run(p.id, id, i);
      });
      p.preps?.forEach((id, i) => {
        link.run(p.id, id, i);
      });
      // Repeats what shalwata_id on the product row already says; both depend on the same field,
      // so they agree.
      if (p.shalwata) link.run(p.id, SHALWATA_ID, 0);
      // Each product gets variants 1 and 2. Only the numbers are stored here, not a path or any
      // image data.
      image.run(p.id, 1);
      image.run(p.id, 2);
      p.tags?.forEach((id, i) => {
        productTag.run(p.id, id, i);
      });
    });

    const banner = db.prepare(
      'INSERT INTO banners (id, category_id, country, type, product_id, redirect_path, title_ar, title_en, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
    );
    // Product ids in banners are plain literals. Products are already in place at this point, so
    // each one refers to an existing row.
    BANNERS.forEach(([id, categoryId, bannerCountry, type, productId, path, ar, en], index) => {
      banner.run(id, categoryId, bannerCountry, type, productId, path, ar, en, index);
    });

    const collection = db.prepare(
      `INSERT INTO collections (id, category_id, titel_ar, titel_en, sub_titel_ar, sub_titel_en, description_ar,
        description_en, is_active, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const collectionProduct = db.prepare(
      'INSERT INTO collection_products (collection_id, product_id, sort) VALUES (?, ?, ?)',
    );
    // The destructuring follows the tuple, where active comes third, while the run call follows
    // the columns, where it comes ninth. Products keep the order in which the collection lists
    // them.
    COLLECTIONS.forEach(([id, categoryId, active, ar, en, subAr, subEn, dAr, dEn, products], index) => {
      collection.run(id, categoryId, ar, en, subAr, subEn, dAr, dEn, active, index);
      products.forEach((productId, i) => {
        collectionProduct.run(id, productId, i);
      });
    });

    const paymentType = db.prepare(
      'INSERT INTO payment_types (id, name_ar, name_en, code, active) VALUES (?, ?, ?, ?, 1)',
    );
    for (const [id, ar, en, code] of PAYMENT_TYPES) paymentType.run(id, ar, en, code);

    const period = db.prepare(
      `INSERT INTO delivery_periods (id, country, position, name_ar, name_en, time_hhmm, end_hhmm, cutoff_minutes,
         sacrifice_only) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // Both countries get the same labels and hours at the same position, which counts from 1. With
    // a cut-off of 120 minutes, the morning slot at 09:00 takes orders until 07:00 and the evening
    // slot at 18:00 until 16:00, each in the country's own local time.
    PERIOD_LABELS.forEach(([ar, en, start, end, cutoff], index) => {
      period.run(SA_PERIOD_IDS[index], 'SA', index + 1, ar, en, start, end, cutoff, 0);
      period.run(AE_PERIOD_IDS[index], 'AE', index + 1, ar, en, start, end, cutoff, 0);
    });
    // Position is null because this period has no twin in the UAE and so no shared place in the
    // list. Its cut-off reaches back over midnight: 07:00 minus 600 minutes is 21:00 on the day
    // before, so a check that looks only at the delivery day would miss it.
    period.run(
      SACRIFICE_PERIOD_ID,
      'SA',
      null,
      'أيام العيد - بعد صلاة العيد',
      'Eid days - after the Eid prayer',
      '07:00',
      '12:00',
      SACRIFICE_CUTOFF_MINUTES,
      1,
    );

    // The day after tomorrow is a day off in both countries; each also closes one more day.
    const excluded = db.prepare('INSERT INTO excluded_dates (country, delivery_date) VALUES (?, ?)');
    for (const c of COUNTRIES) {
      // Worked out per country, as the two can be on different dates at the same moment: at 20:30
      // UTC it is 23:30 in Riyadh but already 00:30 of the next day in Dubai.
      const today = localDate(c.timeZone, nowMs);
      excluded.run(c.code, addDays(today, 2));
      // The extra closed day is 9 days ahead for Saudi Arabia and 5 for the UAE, so the two
      // calendars can be told apart. Because these dates are fixed at seeding, they fall into the
      // past if the database isn't seeded again.
      excluded.run(c.code, addDays(today, c.code === 'SA' ? 9 : 5));
    }

    // The unit of value depends on kind: a plain percentage for 'percent', minor units for
    // 'fixed'. A null country, cap or expiry means the row sets no such limit.
    const promo = db.prepare(
      'INSERT INTO promo_codes (code, kind, value, max_discount, min_subtotal, country, expires_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    // Stored as 10 percent with a cap of 15000 minor units, the amount 10 percent reaches at a
    // subtotal of 1500. The second promotion's text and the cancelled sample order name this code
    // too, so rename it in all three places.
    promo.run('NAWLA10', 'percent', 10, minor(150), 0, null, null);
    // A fixed 50 off, tied to a subtotal of at least 200; both are converted, unlike the
    // percentages.
    promo.run('WELCOME50', 'fixed', minor(50), null, minor(200), null, null);
    // The only code limited to one country.
    promo.run('UAE20', 'fixed', minor(20), null, 0, 'AE', null);
    // The expiry is a fixed moment, not counted from nowMs, so this code serves as the expired
    // case however recently the database was seeded.
    promo.run('EID2023', 'percent', 15, null, 0, null, '2023-07-05T00:00:00.000000Z');

    const state = db.prepare(
      'INSERT INTO order_states (id, code, state_en, state_ar, customer_state_en, customer_state_ar) VALUES (?, ?, ?, ?, ?, ?)',
    );
    // The id is passed twice, as code is given the same number as id.
    for (const [id, en, ar, customerEn, customerAr] of ORDER_STATES) state.run(id, id, en, ar, customerEn, customerAr);

    // The platform number doubles as the row id. The two links differ only for platform 1, where
    // each points to another country's store page; the other platforms repeat one link.
    const version = db.prepare('INSERT INTO app_versions (platform, id, value, url, url2) VALUES (?, ?, ?, ?, ?)');
    version.run(
      1,
      1,
      '5.19.3',
      'https://apps.apple.com/sa/app/id1500000000',
      'https://apps.apple.com/ae/app/id1500000000',
    );
    version.run(2, 2, '5.19.3', 'market://details?id=com.nawla.shop', 'market://details?id=com.nawla.shop');
    version.run(
      3,
      3,
      '5.19.3',
      'https://appgallery.huawei.com/app/C100000000',
      'https://appgallery.huawei.com/app/C100000000',
    );

    // Values are text. '0' is a non-empty string and therefore truthy in JavaScript, so a reader
    // has to compare it rather than test it directly.
    const meta = db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)');
    meta.run('seasonal_on', '0');

    // Here English comes before Arabic, the reverse of the product and banner columns. Both rows
    // are active, have no redirect and share the same type; the image path ends in the promotion's
    // id.
    const promotion = db.prepare(
      `INSERT INTO promotions (id, title_en, title_ar, sub_title_en, sub_title_ar, title_color, sub_title_color,
        redirect_url, redirect_mobile_url, is_active, type, image, url, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    promotion.run(
      1,
      'You won a free shalwata!',
      'ربحت شلوطة مجانية!',
      'Order any whole lamb this week and we add it for you.',
      'اطلب أي ذبيحة كاملة هذا الأسبوع ونضيفها لك.',
      '#FFFFFF',
      '#D4AF37',
      null,
      null,
      1,
      '1',
      '/demo-images/promotions/1.svg',
      null,
      stamp,
      stamp,
    );
    promotion.run(
      2,
      'You won 10% off!',
      'ربحت خصم 10%!',
      'Use the code NAWLA10 at checkout.',
      'استخدم الكود NAWLA10 عند الدفع.',
      '#FFFFFF',
      '#D4AF37',
      null,
      null,
      1,
      '1',
      '/demo-images/promotions/2.svg',
      null,
      stamp,
      stamp,
    );

    // Has to come last: the sample orders refer to products, options, payment types, periods and
    // states by id. It is called inside the transaction, so the orders belong to the same unit of
    // work as the catalogue.
    seedCustomers(db, nowMs);
  })();
}

/**
 * Adds an active customer with an address and two finished orders, one delivered and one
 * cancelled, and a second customer whose account is closed. Order amounts are written out by hand
 * from the prices above instead of being calculated from the tables, so a price change in PRODUCTS
 * doesn't reach them.
 */
function seedCustomers(db: Db, nowMs: number): void {
  // 200 days back, well before the older order at 42 days, so the customer and the address exist
  // before anything is ordered.
  const created = timestamp(nowMs - 200 * 86_400_000);
  db.prepare(
    `INSERT INTO customers (id, mobile, name, email, age, gender, loyalty_points, wallet, created_at, updated_at)
     VALUES (1, ?, 'سارة العتيبي', 'sara.alotaibi@example.com', '31', '1', 120, 0, ?, ?)`,
  ).run(DEMO_CUSTOMER_MOBILE, created, created);
  // A closed account keeps its row: deleted_at is set and the name is null, while the mobile
  // number stays.
  db.prepare(
    `INSERT INTO customers (id, mobile, name, created_at, updated_at, deleted_at) VALUES (2, ?, NULL, ?, ?, ?)`,
  ).run(DELETED_CUSTOMER_MOBILE, created, created, created);
  // The coordinates and the default flag are text here, as are the coordinates in the JSON copy
  // below.
  db.prepare(
    `INSERT INTO addresses (id, customer_id, country_iso_code, address, comment, label, long, lat, is_default,
      created_at, updated_at)
     VALUES (1, 1, 'SA', '12211، العليا، طريق الملك فهد', 'البوابة الشمالية', 'المنزل', '46.685', '24.6937', '0', ?, ?)`,
  ).run(created, created);

  // A copy of the address row just inserted, stored in each order next to address_id. The values
  // are repeated by hand, so edit both together.
  const address = JSON.stringify({
    id: 1,
    address: '12211، العليا، طريق الملك فهد',
    comment: 'البوابة الشمالية',
    label: 'المنزل',
    long: '46.685',
    lat: '24.6937',
  });
  // Several columns are fixed in the SQL: customer 1, country SA, address 1, no wallet money, and
  // null for the payment and bank references. Period 17 is the Saudi afternoon slot, the second
  // entry of SA_PERIOD_IDS, and has to change if that list does.
  const order = db.prepare(
    `INSERT INTO orders (id, ref_no, customer_id, country, address_id, address_json, payment_type_id, order_state_id,
      delivery_period_id, delivery_date, comment, delivery_fee, subtotal, discount, total, total_after_discount,
      wallet_used, applied_discount_code, shalwata_id, payment_ref, payment_id, payment_token_hash, bank_ref,
      created_at, updated_at)
     VALUES (?, ?, 1, 'SA', 1, ?, ?, ?, 17, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?, NULL, NULL, NULL, NULL, ?, ?)`,
  );
  // total_price covers the whole line, quantity included, not one piece. line_json holds the
  // choices made for it.
  const line = db.prepare(
    'INSERT INTO order_lines (order_id, product_id, quantity, total_price, line_json) VALUES (?, ?, ?, ?, ?)',
  );
  // Counts back in steps of exactly 24 hours from nowMs. Results are turned into a calendar date
  // in Riyadh time for delivery_date and into a full timestamp for the creation and update times.
  const past = (days: number) => nowMs - days * 86_400_000;
  // Delivered order: size 2011 at 1150 plus the shalwata at 25 gives a subtotal of 1175, and the
  // delivery fee of 25 makes 1200. With no discount, both totals are the same. It was placed 42
  // days ago and last updated 40 days ago, on its delivery date.
  order.run(
    100101,
    'SA100101',
    address,
    1,
    ORDER_STATE.delivered,
    localDate('Asia/Riyadh', past(40)),
    ' الرجاء الاتصال قبل الوصول',
    minor(25),
    minor(1150 + 25),
    0,
    minor(1150 + 25 + 25),
    minor(1150 + 25 + 25),
    null,
    SHALWATA_ID,
    timestamp(past(42)),
    timestamp(past(40)),
  );
  // 1175 already includes the shalwata, so the single line adds up to the order's subtotal. The
  // chosen cut 3002 and preparation 4002 are both among those offered for product 1001.
  line.run(
    100101,
    1001,
    1,
    minor(1175),
    JSON.stringify({
      productId: 1001,
      sizeId: 2011,
      cutId: 3002,
      preparationId: 4002,
      shalwataId: SHALWATA_ID,
      isRas: false,
      isKwar3: true,
      isLyh: false,
      isKarashah: false,
    }),
  );
  // Cancelled order with a discount. The subtotal is 2 * 79 + 105 = 263, and NAWLA10 takes 10
  // percent of that, 26.30, leaving the delivery fee out of the calculation. The total is 263 + 25
  // = 288 before the discount and 261.70 after it. Creation and update times are equal, a day
  // before the planned delivery.
  order.run(
    100102,
    'SA100102',
    address,
    2,
    ORDER_STATE.cancelled,
    localDate('Asia/Riyadh', past(12)),
    ' ',
    minor(25),
    minor(2 * 79 + 105),
    minor(26.3),
    minor(2 * 79 + 105 + 25),
    minor(2 * 79 + 105 + 25 - 26.3),
    'NAWLA10',
    null,
    timestamp(past(13)),
    timestamp(past(13)),
  );
  // Two packs of size 2412 at the sale price of 79, not the list price of 85, give 158. cutId is
  // null because product 1041 offers no cuts, and the switches are false to match its 'none'
  // flags.
  line.run(
    100102,
    1041,
    2,
    minor(158),
    JSON.stringify({
      productId: 1041,
      sizeId: 2412,
      cutId: null,
      preparationId: 4001,
      shalwataId: null,
      isRas: false,
      isKwar3: false,
      isLyh: false,
      isKarashah: false,
    }),
  );
  // One pack of size 2442 at its sale price of 105. Together with the 158 of the other line this
  // makes the order's subtotal of 263; keep that sum intact when changing either line.
  line.run(
    100102,
    1044,
    1,
    minor(105),
    JSON.stringify({
      productId: 1044,
      sizeId: 2442,
      cutId: null,
      preparationId: 4003,
      shalwataId: null,
      isRas: false,
      isKwar3: false,
      isLyh: false,
      isKarashah: false,
    }),
  );
}
