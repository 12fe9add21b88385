/*
 * Lets tests and demonstrations change the running shop over HTTP and read back order states and
 * analytics events. The exported registration puts all routes in a child scope, whose hook turns
 * away requests from elsewhere before a handler runs. A handler then checks its input and works on
 * the database shared through ctx. Input is checked before the first write, so a refused request
 * leaves the tables as they were. Routes that use UPDATE change existing rows and add none, so
 * they build on what the seed wrote.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { requireCustomer } from './auth.ts';
import { copyProduct, MAX_COPIES } from './catalogue_copies.ts';
import { timestamp } from './clock.ts';
import { recreateSchema } from './db.ts';
import { type DemoContext, DemoError, type Fields, fieldsOf, invalid, notFound, pathId } from './http.ts';
import { seedDatabase } from './seed.ts';
import { money } from './text.ts';

// Switches for tests and demonstrations. Registered only when the demo controls are enabled.

export const MAX_ANALYTICS_EVENTS = 2000;
const MAX_EVENT_BYTES = 4096;
/**
 * Three dotted numbers of one to four digits, with an optional suffix after a hyphen: "2.10.0" and
 * "2.10.0-rc.1" pass, "2.10" and "v2.10.0" do not.
 */
const VERSION = /^\d{1,4}\.\d{1,4}\.\d{1,4}(-[0-9A-Za-z.-]{1,40})?$/;

/**
 * These names are both the accepted body fields and named parameters of the promotions INSERT, so
 * a key added here must be added there as well to be stored.
 */
const PROMOTION_TEXT_KEYS = [
  'title_en',
  'title_ar',
  'sub_title_en',
  'sub_title_ar',
  'title_color',
  'sub_title_color',
  'redirect_url',
  'redirect_mobile_url',
  'type',
  'image',
  'url',
] as const;

/**
 * Missing and null both come back as null, which callers read as "not given"; an empty string
 * counts as given and is returned as it is. Another type or an overlong text throws, naming the
 * key.
 */
function text(fields: Fields, key: string, maxLength = 500): string | null {
  const value = fields[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string' || value.length > maxLength) throw invalid(key);
  return value;
}

/** 127.0.0.0/8 and ::1, also in the IPv4-mapped form a dual-stack socket reports. */
export function isLoopbackAddress(address: string | undefined): boolean {
  if (address === undefined) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice(7) : address;
  return v4 === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4);
}

/**
 * Node lower-cases incoming header names, so these must be written in lower case to match.
 */
const FORWARDING_HEADERS = ['forwarded', 'x-forwarded-for', 'x-real-ip'] as const;

// The controls reset and rewrite the shop, so only this machine may use them. The socket's own peer decides, and
// a forwarding header never lets anyone in: it is whatever the client chose to write. It can only keep one out:
// behind a proxy on this machine every client's socket is local, and what the proxy forwarded came from
// elsewhere. A page of another site open in a browser here is refused as well.
function isFromThisMachine(request: FastifyRequest): boolean {
  if (!isLoopbackAddress(request.raw.socket.remoteAddress)) return false;
  if (FORWARDING_HEADERS.some((name) => request.headers[name] !== undefined)) return false;
  // A client that sends no such header, as command line tools do, passes this check.
  return request.headers['sec-fetch-site'] !== 'cross-site';
}

/**
 * Returning the sent reply ends the request in Fastify, so no handler runs; returning nothing lets
 * it go on.
 */
async function loopbackOnly(request: FastifyRequest, reply: FastifyReply) {
  if (!isFromThisMachine(request)) {
    return reply.code(403).send({ success: false, message: 'demo_control_loopback_only' });
  }
}

export function registerControlRoutes(site: FastifyInstance, ctx: DemoContext): void {
  // Fastify keeps a hook added inside register within that scope, so the check covers the control
  // routes and leaves the shop's other routes alone.
  site.register(async (app) => {
    app.addHook('onRequest', loopbackOnly);
    controlRoutes(app, ctx);
  });
}

function controlRoutes(app: FastifyInstance, ctx: DemoContext): void {
  const { db } = ctx;

  app.post('/demo-control/reset', async () => {
    // Orders, customers and sign-in tokens are dropped too. If the seed throws, the transaction in
    // recreateSchema rolls back and the old data stays.
    recreateSchema(db, (fresh) => seedDatabase(fresh));
    return { success: true };
  });

  app.post('/demo-control/version', async (request) => {
    const body = fieldsOf(request.body);
    const platform = body.platform;
    if (platform !== 1 && platform !== 2 && platform !== 3) throw invalid('platform');
    const value = text(body, 'value', 60);
    if (value === null || !VERSION.test(value)) throw invalid('value');
    const url = text(body, 'url');
    const url2 = text(body, 'url2');
    db.transaction(() => {
      // The url columns are NOT NULL, so COALESCE keeps the stored text when a url is left out; an
      // empty string replaces it.
      db.prepare(
        'UPDATE app_versions SET value = ?, url = COALESCE(?, url), url2 = COALESCE(?, url2) WHERE platform = ?',
      ).run(value, url, url2, platform);
    })();
    return { success: true, data: db.prepare('SELECT * FROM app_versions WHERE platform = ?').get(platform) };
  });

  app.post('/demo-control/promotions', async (request) => {
    const body = request.body;
    const list = Array.isArray(body) ? body : fieldsOf(body).promotions;
    if (!Array.isArray(list) || list.length > 50) throw invalid('promotions');
    const rows = list.map((item, index) => {
      const fields = fieldsOf(item);
      // Each key gets an entry, null where the field is absent, because better-sqlite3 throws when
      // a named parameter is missing from the object.
      const values = Object.fromEntries(PROMOTION_TEXT_KEYS.map((key) => [key, text(fields, key)]));
      if (values.type !== null && values.type !== '1' && values.type !== '2') throw invalid(`promotions.${index}.type`);
      const isActive = fields.is_active ?? 1;
      if (isActive !== 0 && isActive !== 1) throw invalid(`promotions.${index}.is_active`);
      return { ...values, is_active: isActive, id: index + 1 };
    });
    db.transaction(() => {
      db.prepare('DELETE FROM promotions').run();
      const stamp = timestamp();
      // better-sqlite3 binds a JavaScript number as a float, so without the CAST the default image
      // of id 2 would end in "2.0.svg" instead of "2.svg". The id is the position in the list,
      // counted from 1.
      const insert = db.prepare(
        `INSERT INTO promotions (id, title_en, title_ar, sub_title_en, sub_title_ar, title_color, sub_title_color,
           redirect_url, redirect_mobile_url, is_active, type, image, url, created_at, updated_at)
         VALUES (@id, @title_en, @title_ar, @sub_title_en, @sub_title_ar, @title_color, @sub_title_color,
           @redirect_url, @redirect_mobile_url, @is_active, @type, COALESCE(@image, '/demo-images/promotions/' || CAST(@id AS INTEGER) || '.svg'),
           @url, @stamp, @stamp)`,
      );
      for (const row of rows) insert.run({ ...row, stamp });
    })();
    return { success: true, count: rows.length };
  });

  app.post('/demo-control/seasonal', async (request) => {
    const on = fieldsOf(request.body).on;
    if (typeof on !== 'boolean') throw invalid('on');
    db.transaction(() => {
      db.prepare("UPDATE meta SET value = ? WHERE key = 'seasonal_on'").run(on ? '1' : '0');
    })();
    return { success: true, on };
  });

  app.post('/demo-control/products/:id/copies', async (request) => {
    const id = pathId((request.params as Fields).id);
    const count = fieldsOf(request.body).count;
    if (typeof count !== 'number' || !Number.isSafeInteger(count) || count < 1 || count > MAX_COPIES) {
      throw invalid('count');
    }
    const ids = copyProduct(db, id, count);
    if (ids.length === 0) throw notFound('product_not_found');
    return { success: true, ids };
  });

  app.post('/demo-control/categories/:id/active-temp', async (request) => {
    const id = pathId((request.params as Fields).id);
    const value = fieldsOf(request.body).active_temp;
    // null is a value of its own here; a missing field is undefined and is refused.
    if (value !== null && value !== 0 && value !== 1) throw invalid('active_temp');
    // SQLite counts matched rows as changed even when the value stays the same, so zero means that
    // the id does not exist.
    const changed = db.transaction(
      () => db.prepare('UPDATE categories SET active_temp = ? WHERE id = ?').run(value, id).changes,
    )();
    if (changed === 0) throw notFound('category_not_found');
    return { success: true, id, active_temp: value };
  });

  app.post('/demo-control/payment-types/:id', async (request) => {
    const id = pathId((request.params as Fields).id);
    const active = fieldsOf(request.body).active;
    if (active !== 0 && active !== 1) throw invalid('active');
    const changed = db.transaction(
      () => db.prepare('UPDATE payment_types SET active = ? WHERE id = ?').run(active, id).changes,
    )();
    if (changed === 0) throw notFound('payment_type_not_found');
    return { success: true, id, active };
  });

  // Order references are sequential, so the state of an order is shown only to the customer who placed it.
  app.get('/demo-control/orders/:ref', async (request) => {
    const { customerId } = requireCustomer(ctx, request);
    const ref = (request.params as Fields).ref;
    // Another customer's reference finds no row and gets the same answer as an unknown one.
    const row = db
      .prepare(
        `SELECT o.ref_no, o.payment_type_id, o.order_state_id, s.state_en, o.total_after_discount, o.comment,
           o.delivery_date, o.delivery_period_id FROM orders o JOIN order_states s ON s.id = o.order_state_id
         WHERE o.ref_no = ? AND o.customer_id = ?`,
      )
      .get(typeof ref === 'string' ? ref : '', customerId) as { total_after_discount: number } | undefined;
    if (!row) throw notFound('order_not_found');
    return { data: { ...row, total_after_discount: money(row.total_after_discount) } };
  });

  // The app's local analytics sink echoes each event here; tests read them back in order.
  app.post('/demo-control/analytics', async (request) => {
    let body: unknown = request.body;
    // A text/plain body arrives as a string, a JSON one already parsed; from here on both are
    // treated alike.
    if (typeof body === 'string') {
      try {
        body = JSON.parse(body);
      } catch {
        throw new DemoError(400, 'invalid_json');
      }
    }
    const event = fieldsOf(body);
    const json = JSON.stringify(event);
    if (Buffer.byteLength(json) > MAX_EVENT_BYTES) throw new DemoError(413, 'event_too_large');
    if (Object.keys(event).length === 0) throw invalid('name', 'required');
    db.transaction(() => {
      db.prepare('INSERT INTO analytics_events (body, received_at) VALUES (?, ?)').run(json, timestamp());
      // Runs after the insert in the same transaction, so the table never holds more than the
      // limit once committed. With 2005 as the highest id, ids up to 5 go and 6 to 2005 stay.
      db.prepare('DELETE FROM analytics_events WHERE id <= (SELECT MAX(id) FROM analytics_events) - ?').run(
        MAX_ANALYTICS_EVENTS,
      );
    })();
    return { success: true };
  });

  app.get('/demo-control/analytics', async () => ({
    data: (db.prepare('SELECT body FROM analytics_events ORDER BY id').all() as Array<{ body: string }>).map((row) =>
      JSON.parse(row.body),
    ),
  }));

  app.delete('/demo-control/analytics', async () => {
    db.transaction(() => db.prepare('DELETE FROM analytics_events').run())();
    return { success: true };
  });
}
