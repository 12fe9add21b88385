import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { nowMs, timestamp } from './clock.ts';
import {
  API_PREFIX,
  type DemoContext,
  DemoError,
  type Fields,
  fieldsOf,
  invalid,
  optionalText,
  requiredText,
} from './http.ts';
import { amount } from './text.ts';

/** Delivers a sign-in code to a mobile number and tells which code it sent. */
export interface CodeSender {
  send(mobile: string): string;
}

/** The demo sender sends nothing: the code is the configured demo code. It never writes the code anywhere. */
export function demoCodeSender(code: string): CodeSender {
  return { send: () => code };
}

export const CODE_LIFETIME_MS = 10 * 60_000;
export const MAX_WRONG_CODES = 5;
export const MAX_CODE_REQUESTS = 10;
export const CODE_REQUEST_WINDOW_MS = 10 * 60_000;

const MOBILE = /^\+(966|971)5\d{8}$/;
const EMAIL = /^[A-Za-z0-9.!#$%&'*+/=?^_`{|}~-]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*\.[A-Za-z]{2,}$/;

interface CustomerRow {
  id: number;
  mobile: string;
  name: string | null;
  email: string | null;
  age: string | null;
  gender: string | null;
  loyalty_points: number;
  wallet: number;
  created_at: string;
  deleted_at: string | null;
}

export interface SignedIn {
  readonly customerId: number;
  readonly token: string;
}

function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

function codeHash(mobile: string, code: string): string {
  return sha256(`${mobile}\u0000${code}`);
}

function sameHash(a: string, b: string): boolean {
  return a.length === b.length && timingSafeEqual(Buffer.from(a), Buffer.from(b));
}

/** Arabic-Indic digits typed on an Arabic keyboard count as the same digits. */
function asciiDigits(text: string): string {
  return text.replace(/[\u0660-\u0669]/g, (d) => String(d.charCodeAt(0) - 0x0660));
}

/**
 * Issues a session token: 32 random bytes; only its hash is kept, with its end. A sign-in ends the customer's
 * earlier sessions: the app keeps one token and forgets the old one without telling us, so an older token can
 * only be one that was left behind (a phone sold or lost, a copy taken), never one still in use.
 */
export function issueToken(ctx: DemoContext, customerId: number): string {
  const token = randomBytes(32).toString('base64url');
  const now = nowMs();
  ctx.db.prepare('DELETE FROM tokens WHERE customer_id = ? OR expires_at <= ?').run(customerId, now);
  ctx.db
    .prepare('INSERT INTO tokens (token_hash, customer_id, created_at, expires_at) VALUES (?, ?, ?, ?)')
    .run(sha256(token), customerId, timestamp(now), now + ctx.settings.tokenLifetimeMs);
  return token;
}

function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer ([A-Za-z0-9_-]{43})$/.exec(header) : null;
  return match?.[1];
}

/** The signed-in customer of a request, or a 401. */
export function requireCustomer(ctx: DemoContext, request: FastifyRequest): SignedIn {
  const token = bearerToken(request);
  if (token !== undefined) {
    const row = ctx.db
      .prepare(
        `SELECT c.id FROM tokens t JOIN customers c ON c.id = t.customer_id
         WHERE t.token_hash = ? AND t.expires_at > ? AND c.deleted_at IS NULL`,
      )
      .get(sha256(token), nowMs()) as { id: number } | undefined;
    if (row) return { customerId: row.id, token };
  }
  throw new DemoError(401, 'unauthenticated');
}

function customerById(ctx: DemoContext, id: number): CustomerRow {
  return ctx.db.prepare('SELECT * FROM customers WHERE id = ?').get(id) as CustomerRow;
}

function profileJson(row: CustomerRow, token: string) {
  return {
    id: row.id,
    name: row.name,
    mobile: row.mobile,
    email: row.email,
    age: row.age,
    gender: row.gender,
    loyalty_points: row.loyalty_points,
    wallet: amount(row.wallet),
    access_token: token,
    created_at: row.created_at,
  };
}

function profileAnswer(row: CustomerRow, token: string) {
  return { success: true, code: 'C200', message: 'ok', data: profileJson(row, token) };
}

function readMobile(fields: Fields): string {
  const mobile = asciiDigits(requiredText(fields, 'mobile', 20).trim());
  if (!MOBILE.test(mobile)) throw invalid('mobile');
  return mobile;
}

/**
 * Counts a code sent for a client address and refuses once the address has had its share of the window: one
 * client trying number after number would otherwise get a code for each. The address is the connection's peer,
 * or the forwarded client when the server in front is a proxy the Fastify instance trusts.
 */
function countClientSend(ctx: DemoContext, client: string, now: number): void {
  const { db } = ctx;
  const row = db.prepare('SELECT sends, window_started FROM code_clients WHERE client = ?').get(client) as
    | { sends: number; window_started: number }
    | undefined;
  const windowOpen = row !== undefined && now - row.window_started < CODE_REQUEST_WINDOW_MS;
  const sends = windowOpen ? row.sends + 1 : 1;
  if (sends > ctx.settings.codeRequestsPerClient) throw new DemoError(429, 'too_many_requests');
  db.prepare('DELETE FROM code_clients WHERE window_started <= ?').run(now - CODE_REQUEST_WINDOW_MS);
  db.prepare(
    `INSERT INTO code_clients (client, sends, window_started) VALUES (?, ?, ?)
     ON CONFLICT (client) DO UPDATE SET sends = excluded.sends, window_started = excluded.window_started`,
  ).run(client, sends, windowOpen ? row.window_started : now);
}

export function registerAuthRoutes(app: FastifyInstance, ctx: DemoContext, sender: CodeSender): void {
  const { db } = ctx;

  app.post(`${API_PREFIX}/sendOtpCode`, async (request) => {
    const mobile = readMobile(fieldsOf(request.body));
    const now = nowMs();
    return db.transaction(() => {
      const customer = db.prepare('SELECT * FROM customers WHERE mobile = ?').get(mobile) as CustomerRow | undefined;
      if (customer?.deleted_at) throw new DemoError(401, 'account_deleted');

      const previous = db
        .prepare('SELECT sends, window_started, failed_attempts FROM login_codes WHERE mobile = ?')
        .get(mobile) as { sends: number; window_started: number; failed_attempts: number } | undefined;
      const windowOpen = previous !== undefined && now - previous.window_started < CODE_REQUEST_WINDOW_MS;
      // Wrong codes count per number for the whole window, so a new code brings no new guesses.
      const failed = windowOpen ? previous.failed_attempts : 0;
      if (failed >= MAX_WRONG_CODES) throw new DemoError(429, 'too_many_wrong_codes');
      const sends = windowOpen ? previous.sends + 1 : 1;
      if (sends > MAX_CODE_REQUESTS) throw new DemoError(429, 'too_many_requests');
      countClientSend(ctx, request.ip, now);

      const code = sender.send(mobile);
      db.prepare(
        `INSERT INTO login_codes (mobile, code_hash, expires_at, failed_attempts, sends, window_started)
         VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT (mobile) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at,
           failed_attempts = excluded.failed_attempts, sends = excluded.sends, window_started = excluded.window_started`,
      ).run(
        mobile,
        codeHash(mobile, code),
        now + CODE_LIFETIME_MS,
        failed,
        sends,
        windowOpen ? previous.window_started : now,
      );

      // "C100": the number has no customer with a name yet, so the app asks for one after the code.
      const isNew = customer === undefined || customer.name === null || customer.name.trim() === '';
      return { success: true, code: isNew ? 'C100' : 'C200', message: 'code_sent' };
    })();
  });

  app.post(`${API_PREFIX}/verfiyOtpCode`, async (request) => {
    const fields = fieldsOf(request.body);
    const mobile = readMobile(fields);
    const code = asciiDigits(requiredText(fields, 'mobile_verification_code', 10).trim());
    if (!/^\d{4}$/.test(code)) throw invalid('mobile_verification_code');
    const now = nowMs();

    const outcome = db.transaction(() => {
      const pending = db
        .prepare('SELECT code_hash, expires_at, failed_attempts FROM login_codes WHERE mobile = ?')
        .get(mobile) as { code_hash: string | null; expires_at: number; failed_attempts: number } | undefined;
      if (!pending?.code_hash || pending.expires_at <= now || pending.failed_attempts >= MAX_WRONG_CODES) {
        return 'expired' as const;
      }
      if (!sameHash(pending.code_hash, codeHash(mobile, code))) {
        const failed = pending.failed_attempts + 1;
        // The fifth wrong code burns the code: even the right one is refused until a new code is asked for.
        db.prepare(
          'UPDATE login_codes SET failed_attempts = ?, code_hash = CASE WHEN ? >= ? THEN NULL ELSE code_hash END WHERE mobile = ?',
        ).run(failed, failed, MAX_WRONG_CODES, mobile);
        return 'wrong' as const;
      }
      db.prepare('UPDATE login_codes SET code_hash = NULL, failed_attempts = 0 WHERE mobile = ?').run(mobile);

      let customer = db.prepare('SELECT * FROM customers WHERE mobile = ?').get(mobile) as CustomerRow | undefined;
      if (customer?.deleted_at) return 'deleted' as const;
      if (!customer) {
        const stamp = timestamp(now);
        const id = db
          .prepare('INSERT INTO customers (mobile, created_at, updated_at) VALUES (?, ?, ?)')
          .run(mobile, stamp, stamp).lastInsertRowid;
        customer = customerById(ctx, Number(id));
      }
      const token = issueToken(ctx, customer.id);
      return { customer, token };
    })();

    if (outcome === 'expired') throw new DemoError(400, 'code_expired');
    if (outcome === 'wrong') throw new DemoError(400, 'invalid_code');
    if (outcome === 'deleted') throw new DemoError(401, 'account_deleted');
    return profileAnswer(outcome.customer, outcome.token);
  });

  app.get(`${API_PREFIX}/customers/show-profile`, async (request) => {
    const { customerId, token } = requireCustomer(ctx, request);
    return profileAnswer(customerById(ctx, customerId), token);
  });

  // Sign-out ends this session only; the customer's other sessions, if any, are theirs to end.
  app.post(`${API_PREFIX}/customers/logout`, async (request) => {
    const { token } = requireCustomer(ctx, request);
    db.prepare('DELETE FROM tokens WHERE token_hash = ?').run(sha256(token));
    return { success: true, message: 'signed_out' };
  });

  app.post(`${API_PREFIX}/customers/edit-profile`, async (request) => {
    const { customerId, token } = requireCustomer(ctx, request);
    const fields = fieldsOf(request.body);
    const changes: Array<[column: 'name' | 'email' | 'age' | 'gender', value: string]> = [];

    const name = optionalText(fields, 'name', 100);
    if (name !== undefined) {
      if (name.trim() === '') throw invalid('name', 'required');
      changes.push(['name', name.trim()]);
    }
    const age = optionalText(fields, 'age', 10);
    if (age !== undefined) {
      const digits = asciiDigits(age.trim());
      if (!/^\d{1,3}$/.test(digits) || Number(digits) < 1 || Number(digits) > 120) throw invalid('age');
      changes.push(['age', String(Number(digits))]);
    }
    const email = optionalText(fields, 'email', 100);
    if (email !== undefined) {
      if (!EMAIL.test(email.trim())) throw invalid('email');
      changes.push(['email', email.trim()]);
    }
    const gender = optionalText(fields, 'gender', 5);
    if (gender !== undefined) {
      if (gender !== '0' && gender !== '1') throw invalid('gender');
      changes.push(['gender', gender]);
    }
    if (changes.length === 0) throw new DemoError(422, 'nothing_to_update');

    db.transaction(() => {
      const newEmail = changes.find(([column]) => column === 'email')?.[1];
      if (newEmail !== undefined) {
        const owner = db
          .prepare('SELECT id FROM customers WHERE email = ? COLLATE NOCASE AND id <> ?')
          .get(newEmail, customerId);
        // The one refusal the app names: the e-mail belongs to another customer.
        if (owner) throw new DemoError(400, 'email_taken', 'email');
      }
      const update = {
        name: db.prepare('UPDATE customers SET name = ?, updated_at = ? WHERE id = ?'),
        email: db.prepare('UPDATE customers SET email = ?, updated_at = ? WHERE id = ?'),
        age: db.prepare('UPDATE customers SET age = ?, updated_at = ? WHERE id = ?'),
        gender: db.prepare('UPDATE customers SET gender = ?, updated_at = ? WHERE id = ?'),
      };
      const stamp = timestamp();
      for (const [column, value] of changes) update[column].run(value, stamp, customerId);
    })();
    return profileAnswer(customerById(ctx, customerId), token);
  });

  app.delete(`${API_PREFIX}/customers/delete-customer`, async (request) => {
    const { customerId } = requireCustomer(ctx, request);
    db.transaction(() => {
      const stamp = timestamp();
      // The number stays on record, so a later code request for it is refused.
      db.prepare(
        'UPDATE customers SET name = NULL, email = NULL, age = NULL, gender = NULL, deleted_at = ?, updated_at = ? WHERE id = ?',
      ).run(stamp, stamp, customerId);
      db.prepare('DELETE FROM tokens WHERE customer_id = ?').run(customerId);
      db.prepare('DELETE FROM cart_lines WHERE customer_id = ?').run(customerId);
      db.prepare('DELETE FROM cart_coupons WHERE customer_id = ?').run(customerId);
      db.prepare('DELETE FROM wishlist WHERE customer_id = ?').run(customerId);
      db.prepare('UPDATE addresses SET deleted_at = ? WHERE customer_id = ? AND deleted_at IS NULL').run(
        stamp,
        customerId,
      );
      db.prepare('DELETE FROM login_codes WHERE mobile = (SELECT mobile FROM customers WHERE id = ?)').run(customerId);
    })();
    return { success: true, message: 'account_deleted' };
  });
}
