import type { Db } from './db.ts';

// Copies of one product under new ids, for measuring the app with a large catalogue (a "view all" grid of hundreds
// of cards, a cart of a hundred lines). Each copy keeps the product's category, prices, options, pictures and tags;
// its names carry its number so the cards can be told apart.

export const MAX_COPIES = 1000;

/** Adds `count` copies of `productId` after the highest product id; answers their ids. */
export function copyProduct(db: Db, productId: number, count: number): number[] {
  return db.transaction(() => {
    const last = (db.prepare('SELECT MAX(id) AS id FROM products').get() as { id: number }).id;
    const product = db.prepare(
      `INSERT INTO products (id, category_id, sub_category_id, art, name_ar, name_en, description_ar, description_en,
         search_text, weight, calories, rating, is_kwar3, is_ras, is_lyh, is_karashah, shalwata_id, is_active,
         is_available, price_sa, sale_sa, price_ae, sale_ae, best_seller_rank, sort)
       SELECT ?, category_id, sub_category_id, art, name_ar || ' ' || ?, name_en || ' ' || ?, description_ar,
         description_en, search_text, weight, calories, rating, is_kwar3, is_ras, is_lyh, is_karashah, shalwata_id,
         is_active, is_available, price_sa, sale_sa, price_ae, sale_ae, NULL, sort + ?
       FROM products WHERE id = ?`,
    );
    const options = db.prepare(
      'INSERT INTO product_options (product_id, option_id, sort) SELECT ?, option_id, sort FROM product_options WHERE product_id = ?',
    );
    const images = db.prepare(
      'INSERT INTO product_images (product_id, variant) SELECT ?, variant FROM product_images WHERE product_id = ?',
    );
    const tags = db.prepare(
      'INSERT INTO product_tags (product_id, tag_id, sort) SELECT ?, tag_id, sort FROM product_tags WHERE product_id = ?',
    );
    const ids: number[] = [];
    for (let copy = 1; copy <= count; copy++) {
      const id = last + copy;
      if (product.run(id, String(copy), String(copy), copy, productId).changes === 0) return [];
      options.run(id, productId);
      images.run(id, productId);
      tags.run(id, productId);
      ids.push(id);
    }
    return ids;
  })();
}
