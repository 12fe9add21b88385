/*
 * Keeps each customer's wishlist in the database and serves it page by page, newest entry first.
 * Every route identifies the customer before it touches the table, and its queries are bound to
 * that customer's id. Listing joins the stored entries with the catalogue and the request's
 * country, while adding and removing change a single row. Adding takes a product id, but removing
 * takes the id of the list entry, which the listing returns.
 */
import type { FastifyInstance } from 'fastify';
import { requireCustomer } from './auth.ts';
import type { Catalogue, ProductRow } from './catalogue.ts';
import { timestamp } from './clock.ts';
import {
  API_PREFIX,
  type DemoContext,
  type Fields,
  idFromText,
  invalid,
  notFound,
  optionalText,
  pathId,
  queryOf,
  readLocation,
} from './http.ts';

export const MAX_PER_PAGE = 100;

export function registerWishlistRoutes(app: FastifyInstance, ctx: DemoContext, catalogue: Catalogue): void {
  const { db } = ctx;

  app.get(`${API_PREFIX}/wishlists`, async (request) => {
    const { customerId } = requireCustomer(ctx, request);
    // Without a country the filter below drops every entry, so the answer is an empty list with
    // total 0 and last page 1, not an error.
    const { country } = readLocation(request);
    const query = queryOf(request);
    const page = idFromText(optionalText(query, 'page', 6) ?? '1', 'page');
    const perPage = idFromText(optionalText(query, 'per_page', 6) ?? '50', 'per_page');
    // Page 0 would make the slice below start at a negative index, which counts from the end of
    // the list.
    if (page < 1) throw invalid('page');
    if (perPage < 1 || perPage > MAX_PER_PAGE) throw invalid('per_page');

    // Products that are not sold where the customer is stay on the list but are not shown there.
    const entries = (
      db
        .prepare('SELECT id, product_id FROM wishlist WHERE customer_id = ? ORDER BY id DESC')
        .all(customerId) as Array<{
        id: number;
        product_id: number;
      }>
    )
      .map((entry) => ({ entry, product: catalogue.product(entry.product_id) }))
      .filter(
        (item): item is { entry: { id: number; product_id: number }; product: ProductRow } =>
          country !== null && item.product !== undefined && catalogue.isOffered(item.product, country),
      );
    // Paging comes after the filter, so hidden products leave no gaps and are not counted in the
    // total. Page 2 at 50 per page takes entries 50 to 99; a page past the end is simply empty.
    // With 120 entries the last page is 3.
    const pageEntries = entries.slice((page - 1) * perPage, page * perPage);
    return {
      data: {
        current_page: page,
        data: pageEntries.map(({ entry, product }) => ({
          id: entry.id,
          product: catalogue.productData(product, country as 'SA' | 'AE'),
        })),
        per_page: perPage,
        total: entries.length,
        last_page: Math.max(1, Math.ceil(entries.length / perPage)),
      },
    };
  });

  // The app adds with a GET; adding a product already on the list changes nothing and still succeeds.
  app.get(`${API_PREFIX}/wishlists/add-to-wishlist/:id`, async (request) => {
    const { customerId } = requireCustomer(ctx, request);
    const productId = pathId((request.params as Fields).id);
    const product = catalogue.product(productId);
    // Covers both an unknown product and one that is no longer active. The customer's country is
    // not checked here, only when listing.
    if (product?.is_active !== 1) throw notFound('product_not_found');
    db.transaction(() => {
      db.prepare('INSERT OR IGNORE INTO wishlist (customer_id, product_id, created_at) VALUES (?, ?, ?)').run(
        customerId,
        productId,
        timestamp(),
      );
    })();
    return { success: true, message: 'added_to_wishlist' };
  });

  app.delete(`${API_PREFIX}/wishlists/remove-from-wishlist/:id`, async (request) => {
    const { customerId } = requireCustomer(ctx, request);
    const entryId = pathId((request.params as Fields).id);
    // The customer id in the condition keeps one customer from deleting another's entry. Such an
    // attempt, like a repeated removal, changes no row and gets the same 404.
    const removed = db.transaction(
      () => db.prepare('DELETE FROM wishlist WHERE id = ? AND customer_id = ?').run(entryId, customerId).changes,
    )();
    if (removed === 0) throw notFound('wishlist_entry_not_found');
    return { success: true, message: 'removed_from_wishlist' };
  });
}
