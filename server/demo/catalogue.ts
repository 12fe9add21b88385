/*
 * Serves a shop's catalogue for reading: categories, banners, collections, products and text
 * search. A route takes the country from `readLocation`, selects the rows on offer there, and
 * hands them to `Catalogue`, which looks up pictures, options and tags and builds the response
 * records. The country also picks which price columns are read, and a product without a price in
 * that country is left out. When no country is known, the list routes answer with nothing, while
 * the single-product route answers not found.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import {
  API_PREFIX,
  type DemoContext,
  invalid,
  notFound,
  optionalText,
  pathId,
  queryOf,
  readLocation,
  type ShopCountry,
} from './http.ts';
import { picturesByLanguage } from './images.ts';
import { escapeLike, money, searchForm } from './text.ts';

/**
 * One row as `SELECT *` returns it. The casts from the database are unchecked, so these fields
 * must follow the table's columns. Flags are numbers here and become booleans through `=== 1` when
 * a record is built.
 */
export interface ProductRow {
  id: number;
  category_id: number;
  sub_category_id: number;
  art: string;
  name_ar: string;
  name_en: string;
  description_ar: string;
  description_en: string;
  weight: string;
  calories: string;
  rating: number;
  is_kwar3: number;
  is_ras: number;
  is_lyh: number;
  is_karashah: number;
  /**
   * Id of a row in `options`, or null for a product without one; `is_shalwata` in the records is
   * derived from this null test.
   */
  shalwata_id: number | null;
  is_active: number;
  is_available: number;
  /**
   * Null means the product is not sold in that country. Zero is a price like any other and keeps
   * the product listed, so the two must not be mixed up.
   */
  price_sa: number | null;
  sale_sa: number;
  price_ae: number | null;
  sale_ae: number;
  best_seller_rank: number | null;
}

/**
 * Unlike a product, an option has a price in both countries, which is why `optionPricing` needs no
 * fallback.
 */
export interface OptionRow {
  id: number;
  kind: 'size' | 'cut' | 'preparation' | 'shalwata';
  name_ar: string;
  name_en: string;
  weight: string;
  price_sa: number;
  sale_sa: number;
  price_ae: number;
  sale_ae: number;
}

interface CategoryRow {
  id: number;
  type_ar: string;
  type_en: string;
  description: string;
  color1: string;
  color2: string;
  active_temp: number | null;
}

interface SubCategoryRow {
  id: number;
  category_id: number;
  type_ar: string;
  type_en: string;
  description: string;
}

/** Price and sale price in minor units; a sale price of 0 means there is no sale. */
export interface Pricing {
  readonly price: number;
  readonly sale: number;
}

/** The amount charged: the sale price when above zero, else the price. */
export function bySaleRule(pricing: Pricing): number {
  // With price 5000 and sale 4500 this gives 4500; with sale 0 it gives 5000. Only the sign of the
  // sale price decides, as the two amounts are not compared.
  return pricing.sale > 0 ? pricing.sale : pricing.price;
}

/** Reads the catalogue and writes it in the backend's record shapes, with the prices of one country. */
export class Catalogue {
  /**
   * The type is inferred from the assignment in the constructor, so a new statement has to be
   * added only there.
   */
  private readonly statements;

  constructor(private readonly ctx: DemoContext) {
    const { db } = ctx;
    // Prepared once and run again with new parameters for each lookup. Some orderings carry
    // meaning: options with the same `sort` fall back to their id, which keeps the order stable,
    // and images come by `variant`, so the lowest variant is the one `productData` uses as the
    // main picture.
    this.statements = {
      product: db.prepare('SELECT * FROM products WHERE id = ?'),
      option: db.prepare('SELECT * FROM options WHERE id = ?'),
      optionsOf: db.prepare(
        `SELECT o.* FROM product_options po JOIN options o ON o.id = po.option_id
         WHERE po.product_id = ? AND o.kind = ? ORDER BY po.sort, o.id`,
      ),
      images: db.prepare('SELECT id, variant FROM product_images WHERE product_id = ? ORDER BY variant'),
      tags: db.prepare(
        'SELECT t.name_ar, t.name_en, t.color FROM product_tags pt JOIN tags t ON t.id = pt.tag_id WHERE pt.product_id = ? ORDER BY pt.sort',
      ),
      category: db.prepare('SELECT * FROM categories WHERE id = ?'),
      subCategory: db.prepare('SELECT * FROM sub_categories WHERE id = ?'),
      paymentTypes: db.prepare('SELECT id, name_ar, name_en FROM payment_types WHERE active = 1 ORDER BY id'),
    };
  }

  get origin(): string {
    return this.ctx.origin;
  }

  /**
   * Finds inactive and unpriced products too. Check the row with `isOffered` before showing it to
   * a shopper as something to buy.
   */
  product(id: number): ProductRow | undefined {
    return this.statements.product.get(id) as ProductRow | undefined;
  }

  option(id: number): OptionRow | undefined {
    return this.statements.option.get(id) as OptionRow | undefined;
  }

  optionsOf(productId: number, kind: OptionRow['kind']): OptionRow[] {
    return this.statements.optionsOf.all(productId, kind) as OptionRow[];
  }

  /**
   * The same rule as the SQL conditions in the routes below, so change them together. With
   * `price_sa` 4500 and `price_ae` null, an active product is offered in SA only. `is_available`
   * plays no part: an unavailable product stays listed, and its details carry the flag.
   */
  isOffered(row: ProductRow, country: ShopCountry): boolean {
    return row.is_active === 1 && (country === 'SA' ? row.price_sa : row.price_ae) !== null;
  }

  /**
   * A null price turns into 0 here, which looks like a real amount in the output. Rows should
   * therefore have passed `isOffered` or the equivalent SQL condition where that matters.
   */
  productPricing(row: ProductRow, country: ShopCountry): Pricing {
    return country === 'SA'
      ? { price: row.price_sa ?? 0, sale: row.sale_sa }
      : { price: row.price_ae ?? 0, sale: row.sale_ae };
  }

  optionPricing(row: OptionRow, country: ShopCountry): Pricing {
    return country === 'SA' ? { price: row.price_sa, sale: row.sale_sa } : { price: row.price_ae, sale: row.sale_ae };
  }

  /**
   * Joins the two parts without a separator, so the path must bring its own leading slash.
   */
  imageUrl(path: string): string {
    return `${this.ctx.origin}${path}`;
  }

  /** A picture with words drawn in: the plain address under `key`, and one per language under `key_ar`, `key_en`. */
  picture<K extends string>(key: K, path: string): Record<K | `${K}_ar` | `${K}_en`, string> {
    const byLanguage = picturesByLanguage(path);
    // TypeScript gives computed keys a general string index, so the cast restores the exact names.
    // With `key` set to "url" the result holds `url`, `url_ar` and `url_en`.
    return {
      [key]: this.imageUrl(path),
      [`${key}_ar`]: this.imageUrl(byLanguage.ar),
      [`${key}_en`]: this.imageUrl(byLanguage.en),
    } as Record<K | `${K}_ar` | `${K}_en`, string>;
  }

  /**
   * The address is built from the product id and the variant, not from the image's own id: variant
   * 2 of product 12 becomes `/demo-images/products/12-2.svg`. A product without images gives an
   * empty array.
   */
  productImages(productId: number): Array<{ id: number; image_url: string }> {
    return (this.statements.images.all(productId) as Array<{ id: number; variant: number }>).map((image) => ({
      id: image.id,
      image_url: this.imageUrl(`/demo-images/products/${productId}-${image.variant}.svg`),
    }));
  }

  /**
   * The one form in which sizes, cuts, preparations and the shalwata are sent. Both prices go out
   * as stored, even when the sale price is 0; `bySaleRule` is not applied here.
   */
  extra(row: OptionRow, country: ShopCountry) {
    const pricing = this.optionPricing(row, country);
    return {
      id: row.id,
      name_ar: row.name_ar,
      name_en: row.name_en,
      price: money(pricing.price),
      sale_price: money(pricing.sale),
      weight: row.weight,
    };
  }

  categorySummary(categoryId: number) {
    // The id must belong to an existing category, because the cast hides a missing row and reading
    // `row.id` would then throw. Callers here pass an id already checked by `categoryExists` or a
    // product's own `category_id`.
    const row = this.statements.category.get(categoryId) as CategoryRow;
    return {
      id: row.id,
      type_ar: row.type_ar,
      type_en: row.type_en,
      description: row.description,
      banner_url: this.imageUrl(`/demo-images/categories/${row.id}.svg`),
    };
  }

  /**
   * Takes a loaded row, so the category list needs no second lookup per entry. The keys with
   * blanks are part of the record's format and must keep that spelling.
   */
  categoryItem(row: CategoryRow) {
    return {
      id: row.id,
      type_ar: row.type_ar,
      type_en: row.type_en,
      'background color 1': row.color1,
      'background color 2': row.color2,
      banner_url: this.imageUrl(`/demo-images/categories/${row.id}.svg`),
      active_temp: row.active_temp,
    };
  }

  /**
   * Gives null both when the product refers to no option and when the referenced option has no
   * row.
   */
  private shalwataOf(row: ProductRow, country: ShopCountry) {
    if (row.shalwata_id === null) return null;
    const option = this.option(row.shalwata_id);
    return option ? this.extra(option, country) : null;
  }

  /** The list form of a product (category groups, collections, wishlist, cart and order lines). */
  productData(row: ProductRow, country: ShopCountry) {
    // Each call runs three lookups (images, payment types, tags) and a fourth when there is a
    // shalwata, so a list of 50 products costs 150 to 200 of them.
    const pricing = this.productPricing(row, country);
    // Fetched once and used twice: the first entry becomes `image`, or an empty string if there is
    // none, and the whole list becomes `product_images`.
    const images = this.productImages(row.id);
    return {
      id: row.id,
      name_ar: row.name_ar,
      name_en: row.name_en,
      description: row.description_en,
      weight: row.weight,
      calories: row.calories,
      no_rating: row.rating,
      image: images[0]?.image_url ?? '',
      price: money(pricing.price),
      sale_price: money(pricing.sale),
      is_active: row.is_active === 1,
      is_shalwata: row.shalwata_id !== null,
      is_delivered: 1,
      is_picked_up: 0,
      category_id: row.category_id,
      sub_category_id: row.sub_category_id,
      product_images: images.map(({ image_url }) => ({ image_url })),
      description_ar: row.description_ar,
      description_en: row.description_en,
      shalwata: this.shalwataOf(row, country),
      product_payment_types: this.statements.paymentTypes.all(),
      tags: this.statements.tags.all(row.id),
    };
  }

  /** The full record of one product with its options. */
  productDetails(row: ProductRow, country: ShopCountry) {
    const pricing = this.productPricing(row, country);
    // As with the category, the sub-category row must exist, since its fields are read without a
    // check.
    const sub = this.statements.subCategory.get(row.sub_category_id) as SubCategoryRow;
    // Fixes the product and country so that the three option lists differ only in their kind; a
    // kind without options gives an empty list.
    const extras = (kind: OptionRow['kind']) => this.optionsOf(row.id, kind).map((o) => this.extra(o, country));
    return {
      id: row.id,
      name_ar: row.name_ar,
      name_en: row.name_en,
      price: money(pricing.price),
      sale_price: money(pricing.sale),
      weight: row.weight,
      is_available: row.is_available === 1,
      is_kwar3: row.is_kwar3 === 1,
      is_Ras: row.is_ras === 1,
      is_lyh: row.is_lyh === 1,
      is_karashah: row.is_karashah === 1,
      description_ar: row.description_ar,
      description_en: row.description_en,
      calories: row.calories,
      no_rating: row.rating,
      category: this.categorySummary(row.category_id),
      sub_category: {
        id: sub.id,
        category_id: sub.category_id,
        type_ar: sub.type_ar,
        type_en: sub.type_en,
        description: sub.description,
        image_url: this.imageUrl(`/demo-images/sub-categories/${sub.id}.svg`),
      },
      is_picked_up: 0,
      is_delivered: 1,
      is_shalwata: row.shalwata_id !== null,
      shalwata: this.shalwataOf(row, country),
      is_active: row.is_active === 1,
      images: this.productImages(row.id).map(({ image_url }) => ({ image_url })),
      sizes: extras('size'),
      cuts: extras('cut'),
      preparations: extras('preparation'),
    };
  }

  /** The short form of a product inside orders. */
  orderProduct(row: ProductRow, country: ShopCountry) {
    // Prices come from the product row as passed in, not from anything stored with an order. No
    // offer check is made, so a product no longer sold in the country can still be written, with
    // price 0.
    const pricing = this.productPricing(row, country);
    return {
      id: row.id,
      name_ar: row.name_ar,
      name_en: row.name_en,
      description_ar: row.description_ar,
      description_en: row.description_en,
      weight: row.weight,
      calories: row.calories,
      price: money(pricing.price),
      sale_price: money(pricing.sale),
      is_shalwata: row.shalwata_id !== null,
      category_id: row.category_id,
      sub_category_id: row.sub_category_id,
      product_images: this.productImages(row.id).map((image) => ({
        id: image.id,
        product_id: row.id,
        image_url: image.image_url,
      })),
    };
  }
}

/**
 * A column name cannot be bound as an SQL parameter, so it has to be placed in the query text.
 */
function priceColumn(country: ShopCountry): string {
  // Only ever one of two fixed column names, never text from a request.
  return country === 'SA' ? 'price_sa' : 'price_ae';
}

/**
 * Routes select rows through `ctx.db` while `catalogue` looks up details through its own context,
 * so both must stand for the same database.
 */
export function registerCatalogueRoutes(app: FastifyInstance, ctx: DemoContext, catalogue: Catalogue): void {
  const { db } = ctx;
  // `where` ends the statement, so it may also carry ORDER BY and LIMIT. It enters the SQL as
  // written: pass fixed text with `?` for request values, and put brackets around any OR, because
  // AND binds tighter.
  const offeredProducts = (country: ShopCountry, where: string) =>
    db.prepare(`SELECT * FROM products WHERE is_active = 1 AND ${priceColumn(country)} IS NOT NULL AND ${where}`);

  // Throws rather than returning a result, so that an unknown category is told apart from one with
  // nothing to show.
  const categoryExists = (id: number) => {
    if (!db.prepare('SELECT 1 FROM categories WHERE id = ?').get(id)) throw notFound('category_not_found');
  };

  app.get(`${API_PREFIX}/categories/categories-app-v2`, async (request) => {
    const { country } = readLocation(request);
    if (country === null) return { data: [] };
    // EXISTS keeps a category that has at least one offered product and yields it once, whereas a
    // plain join would repeat it for each of its products.
    const rows = db
      .prepare(
        `SELECT c.* FROM categories c WHERE EXISTS (
           SELECT 1 FROM products p WHERE p.category_id = c.id AND p.is_active = 1 AND p.${priceColumn(country)} IS NOT NULL)
         ORDER BY c.sort`,
      )
      .all() as CategoryRow[];
    return { data: rows.map((row) => catalogue.categoryItem(row)) };
  });

  app.get(`${API_PREFIX}/banners/by-category/:id`, async (request) => {
    const id = pathId((request.params as Fields).id);
    const { country } = readLocation(request);
    // Runs before the country test, so an unknown category is an error even when the country is
    // missing.
    categoryExists(id);
    if (country === null) return { data: [] };
    // A banner with a null country is shown in both countries.
    const rows = db
      .prepare('SELECT * FROM banners WHERE category_id = ? AND (country IS NULL OR country = ?) ORDER BY sort')
      .all(id, country) as Array<{
      id: number;
      category_id: number;
      type: string;
      product_id: number | null;
      redirect_path: string | null;
    }>;
    const data = rows
      .filter((row) => {
        // A banner without a product always stays. One that points to a product is dropped unless
        // that product is offered here, because `getProduct` would answer not found for it.
        if (row.product_id === null) return true;
        const product = catalogue.product(row.product_id);
        return product !== undefined && catalogue.isOffered(product, country);
      })
      .map((row) => ({
        redirect_url: row.redirect_path === null ? null : catalogue.imageUrl(row.redirect_path),
        redirect_mobile_url: null,
        type: row.type,
        product_id: row.product_id,
        category_id: row.category_id,
        ...catalogue.picture('url', `/demo-images/banners/${row.id}.svg`),
      }));
    return { data };
  });

  app.get(`${API_PREFIX}/filters/by-category/:id`, async (request) => {
    const id = pathId((request.params as Fields).id);
    const { country } = readLocation(request);
    const active = optionalText(queryOf(request), 'active', 2);
    // Three cases are accepted: absent lists all collections of the category, while "0" and "1"
    // list only those with that state.
    if (active !== undefined && active !== '0' && active !== '1') throw invalid('active');
    categoryExists(id);
    if (country === null) return { data: [] };
    // The optional condition and the argument list must switch together: without `active` there is
    // one placeholder and `[id]`, with "1" there are two and `[id, 1]`.
    const rows = db
      .prepare(
        `SELECT * FROM collections WHERE category_id = ? ${active === undefined ? '' : 'AND is_active = ?'} ORDER BY sort`,
      )
      .all(...(active === undefined ? [id] : [id, Number(active)])) as Array<{
      id: number;
      titel_ar: string;
      titel_en: string;
    }>;
    return {
      data: rows.map((row) => ({
        id: row.id,
        titel_ar: row.titel_ar,
        titel_en: row.titel_en,
        image: catalogue.imageUrl(`/demo-images/collections/${row.id}.svg`),
      })),
    };
  });

  app.get(`${API_PREFIX}/filters/:id`, async (request) => {
    const id = pathId((request.params as Fields).id);
    const { country } = readLocation(request);
    // An inactive collection counts as not found here, although the list above can include it.
    const row = db.prepare('SELECT * FROM collections WHERE id = ? AND is_active = 1').get(id) as
      | {
          id: number;
          titel_ar: string;
          titel_en: string;
          sub_titel_ar: string;
          sub_titel_en: string;
          description_ar: string;
          description_en: string;
        }
      | undefined;
    if (!row) throw notFound('collection_not_found');
    // Without a country the collection's texts are still sent, with no products. Otherwise
    // products follow the collection's own `sort`, not the one in `products`.
    const products =
      country === null
        ? []
        : (
            db
              .prepare(
                `SELECT p.* FROM collection_products cp JOIN products p ON p.id = cp.product_id
                 WHERE cp.collection_id = ? AND p.is_active = 1 AND p.${priceColumn(country)} IS NOT NULL ORDER BY cp.sort`,
              )
              .all(id) as ProductRow[]
          ).map((p) => catalogue.productData(p, country));
    return {
      data: {
        id: row.id,
        titel_ar: row.titel_ar,
        titel_en: row.titel_en,
        sub_titel_ar: row.sub_titel_ar,
        sub_titel_en: row.sub_titel_en,
        description_ar: row.description_ar,
        description_en: row.description_en,
        sub_image: catalogue.imageUrl(`/demo-images/collections/${row.id}-header.svg`),
        products,
      },
    };
  });

  app.get(`${API_PREFIX}/products/by-category/:id`, async (request) => {
    const id = pathId((request.params as Fields).id);
    const { country } = readLocation(request);
    categoryExists(id);
    if (country === null) return { data: [] };
    const subs = db
      .prepare('SELECT * FROM sub_categories WHERE category_id = ? ORDER BY sort')
      .all(id) as SubCategoryRow[];
    // Prepared once outside the loop and run for each sub-category.
    const inSub = offeredProducts(country, 'sub_category_id = ? ORDER BY sort');
    // Empty groups are removed before records are built: sub-categories with 4, 0 and 2 offered
    // products give two groups.
    const data = subs
      .map((sub) => ({ sub, products: inSub.all(sub.id) as ProductRow[] }))
      .filter(({ products }) => products.length > 0)
      .map(({ sub, products }) => ({
        type_ar: sub.type_ar,
        type_en: sub.type_en,
        image_url: catalogue.imageUrl(`/demo-images/sub-categories/${sub.id}.svg`),
        category: catalogue.categorySummary(id),
        products: products.map((p) => catalogue.productData(p, country)),
      }));
    return { data };
  });

  app.get(`${API_PREFIX}/products/best-seller`, async (request) => {
    const { country } = readLocation(request);
    if (country === null) return { data: [] };
    // Lowest rank first, with no upper limit. Copies made by `copyProduct` get a null rank and so
    // stay out of this list.
    const rows = offeredProducts(
      country,
      'best_seller_rank IS NOT NULL ORDER BY best_seller_rank',
    ).all() as ProductRow[];
    return {
      data: rows.map((row) => {
        const pricing = catalogue.productPricing(row, country);
        return {
          id: row.id,
          category: catalogue.categorySummary(row.category_id),
          name_ar: row.name_ar,
          name_en: row.name_en,
          price: money(pricing.price),
          // The backend's own key, with a blank.
          'sale price': money(pricing.sale),
          images: catalogue.productImages(row.id).map(({ image_url }) => ({ image_url })),
        };
      }),
    };
  });

  app.get(`${API_PREFIX}/products/getProduct/:id`, async (request) => {
    const id = pathId((request.params as Fields).id);
    const { country } = readLocation(request);
    const row = catalogue.product(id);
    // An unknown id, a missing country and a product not offered there all give the same error.
    // The first two tests must come first, as `isOffered` needs a row and a country.
    if (!row || country === null || !catalogue.isOffered(row, country)) throw notFound('product_not_found');
    return { data: catalogue.productDetails(row, country) };
  });

  // Shared by both search routes. It answers a bare array, not one wrapped in `data` as in the
  // other routes.
  const search = async (text: string, request: FastifyRequest) => {
    const { country } = readLocation(request);
    if (text.length > 100) throw invalid('text', 'too_long');
    const needle = searchForm(text);
    // An empty needle would make the pattern `%%`, which matches any text, so it gives no results
    // instead.
    if (country === null || needle === '') return [];
    // `search_text` must be stored in the form `searchForm` produces, or the needle will not
    // match. The doubled backslash is a single one in SQL and names the escape character for
    // wildcards in the typed text. At most 50 products come back.
    const rows = offeredProducts(country, "search_text LIKE ? ESCAPE '\\' ORDER BY sort LIMIT 50").all(
      `%${escapeLike(needle)}%`,
    ) as ProductRow[];
    return rows.map((row) => {
      const pricing = catalogue.productPricing(row, country);
      return {
        id: row.id,
        category_id: row.category_id,
        name_ar: row.name_ar,
        name_en: row.name_en,
        price: money(pricing.price),
        sale_price: money(pricing.sale),
        product_images: catalogue.productImages(row.id).map(({ image_url }) => ({ image_url })),
      };
    });
  };
  app.get(`${API_PREFIX}/products/search/`, async (request) => search('', request));
  // A wildcard rather than a path parameter: an Arabic text is long once percent-encoded, and the text may
  // itself hold an encoded "/".
  app.get(`${API_PREFIX}/products/search/*`, async (request) => {
    const text = (request.params as Fields)['*'];
    return search(typeof text === 'string' ? text : '', request);
  });
}

/**
 * Values stay `unknown`, so a handler has to pass them through `pathId` or a type test before use.
 */
type Fields = Record<string, unknown>;
