/*
 * Keeps each customer's address book behind four signed-in routes that list, add, edit and delete.
 * A handler first gets the customer id from the token, then works only on rows of that id that are
 * not marked deleted. Add and edit pass the body through one reader, which checks it and settles
 * the country before the database is written. Writes run in a transaction together with the
 * ownership or count check they depend on, and add and edit answer with the row read back.
 * Deleting sets a mark that the later reads filter out.
 */
import type { FastifyInstance } from 'fastify';
import { requireCustomer } from './auth.ts';
import { timestamp } from './clock.ts';
import {
  API_PREFIX,
  countryOfPoint,
  type DemoContext,
  DemoError,
  decimalFromText,
  type Fields,
  fieldsOf,
  invalid,
  isShopCountry,
  notFound,
  optionalText,
  pathId,
  requiredText,
} from './http.ts';

/**
 * Counts addresses not marked deleted, so deleting one frees a place.
 */
export const MAX_ADDRESSES = 50;

/**
 * SELECT * also returns the time stamps and the deletion mark; addressJson names its fields one by
 * one, so those stay out of the answers.
 */
interface AddressRow {
  id: number;
  customer_id: number;
  country_iso_code: string;
  address: string;
  comment: string;
  label: string;
  long: string;
  lat: string;
  is_default: string;
}

interface AddressInput {
  country: 'SA' | 'AE';
  address: string;
  comment: string;
  label: string;
  isDefault: string;
  long: string;
  lat: string;
}

function readAddress(fields: Fields): AddressInput {
  const iso = requiredText(fields, 'country_iso_code', 5).trim().toUpperCase();
  const address = requiredText(fields, 'address', 300).trim();
  // Blank text falls through as well as missing text: with address "Villa 4" and neither comment
  // nor label sent, all three become "Villa 4".
  const comment = optionalText(fields, 'comment', 300)?.trim() || address;
  const label = optionalText(fields, 'label', 300)?.trim() || comment;
  const isDefault = optionalText(fields, 'is_default', 1) ?? '0';
  if (isDefault !== '0' && isDefault !== '1') throw invalid('is_default');
  const longText = requiredText(fields, 'long', 40).trim();
  const latText = requiredText(fields, 'lat', 40).trim();
  // The parsed numbers serve only the country lookup; the trimmed texts are what gets stored, so
  // the digits go back to the app as it sent them.
  const longitude = decimalFromText(longText, 'long', -180, 180);
  const latitude = decimalFromText(latText, 'lat', -90, 90);
  if (address === '') throw invalid('address', 'required');
  // Delivery reaches Saudi Arabia and the UAE only; the point decides, whatever country the app names.
  const country = countryOfPoint(longitude, latitude, iso);
  // Both conditions count: a named country outside the shop's is refused even if the point
  // resolves to one, and the stored country is the resolved one, not the named one.
  if (!isShopCountry(iso) || country === null) throw new DemoError(400, 'region_not_supported');
  return { country, address, comment, label, isDefault, long: longText, lat: latText };
}

export function registerAddressRoutes(app: FastifyInstance, ctx: DemoContext): void {
  const { db } = ctx;
  // Read once at registration, so a country row added later shows as a null country_id until the
  // routes are registered again.
  const countryIds = new Map(
    (db.prepare('SELECT code, id FROM countries').all() as Array<{ code: string; id: number }>).map((row) => [
      row.code,
      row.id,
    ]),
  );

  const addressJson = (row: AddressRow) => ({
    id: row.id,
    customer_id: row.customer_id,
    country_id: countryIds.get(row.country_iso_code) ?? null,
    city_id: null,
    country_iso_code: row.country_iso_code,
    address: row.address,
    comment: row.comment,
    label: row.label,
    long: row.long,
    lat: row.lat,
    is_default: row.is_default,
  });

  // Another customer's id, a deleted one and an unknown one all get the same address_not_found, so
  // the answer doesn't tell whether the id exists.
  const ownAddress = (customerId: number, id: number) => {
    const row = db
      .prepare('SELECT * FROM addresses WHERE id = ? AND customer_id = ? AND deleted_at IS NULL')
      .get(id, customerId) as AddressRow | undefined;
    if (!row) throw notFound('address_not_found');
    return row;
  };

  app.get(`${API_PREFIX}/customers/get-addresses`, async (request) => {
    const { customerId } = requireCustomer(ctx, request);
    const rows = db
      .prepare('SELECT * FROM addresses WHERE customer_id = ? AND deleted_at IS NULL ORDER BY id')
      .all(customerId) as AddressRow[];
    return { data: rows.map(addressJson) };
  });

  app.post(`${API_PREFIX}/customers/add-address`, async (request) => {
    const { customerId } = requireCustomer(ctx, request);
    const input = readAddress(fieldsOf(request.body));
    // Count and insert share the transaction so the limit holds: at 49 the insert goes ahead, at
    // 50 the throw rolls back and answers 422.
    const row = db.transaction(() => {
      const { count } = db
        .prepare('SELECT COUNT(*) AS count FROM addresses WHERE customer_id = ? AND deleted_at IS NULL')
        .get(customerId) as { count: number };
      if (count >= MAX_ADDRESSES) throw new DemoError(422, 'too_many_addresses');
      const stamp = timestamp();
      const id = db
        .prepare(
          `INSERT INTO addresses (customer_id, country_iso_code, address, comment, label, long, lat, is_default,
             created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          customerId,
          input.country,
          input.address,
          input.comment,
          input.label,
          input.long,
          input.lat,
          input.isDefault,
          stamp,
          stamp,
        ).lastInsertRowid;
      return ownAddress(customerId, Number(id));
    })();
    return { success: true, message: 'address_added', data: addressJson(row) };
  });

  app.post(`${API_PREFIX}/customers/edit-address/:id`, async (request) => {
    const { customerId } = requireCustomer(ctx, request);
    const id = pathId((request.params as Fields).id);
    // Looked up before the body is read, so a foreign id gets address_not_found rather than a
    // complaint about a field.
    ownAddress(customerId, id);
    const input = readAddress(fieldsOf(request.body));
    const row = db.transaction(() => {
      ownAddress(customerId, id);
      // The WHERE clause has only the id; the ownAddress call just before it is what limits the
      // update to the customer's own row.
      db.prepare(
        `UPDATE addresses SET country_iso_code = ?, address = ?, comment = ?, label = ?, long = ?, lat = ?,
           is_default = ?, updated_at = ? WHERE id = ?`,
      ).run(
        input.country,
        input.address,
        input.comment,
        input.label,
        input.long,
        input.lat,
        input.isDefault,
        timestamp(),
        id,
      );
      return ownAddress(customerId, id);
    })();
    return { success: true, message: 'address_updated', data: addressJson(row) };
  });

  app.post(`${API_PREFIX}/customers/delete-address/:id`, async (request) => {
    const { customerId } = requireCustomer(ctx, request);
    const id = pathId((request.params as Fields).id);
    db.transaction(() => {
      // Also makes a second delete of the same id fail with address_not_found instead of moving
      // the deletion time.
      ownAddress(customerId, id);
      // Kept for the orders that were delivered there; gone from the address book.
      db.prepare('UPDATE addresses SET deleted_at = ? WHERE id = ?').run(timestamp(), id);
    })();
    return { success: true, message: 'address_deleted' };
  });
}
