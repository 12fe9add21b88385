// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { DELETED_CUSTOMER_MOBILE, DEMO_CUSTOMER_MOBILE } from './seed.ts';
import { type DemoHarness, freshMobile, shapeOf, startDemo } from './test_support.ts';

/**
 * One server and its data serve the whole file, so codes, limits and profiles left by one test are
 * still there for the next. Tests that change a number's state therefore take a fresh mobile.
 */
let demo: DemoHarness;
beforeAll(async () => {
  demo = await startDemo();
});
afterAll(() => demo.close());
// Runs after failing tests too, so a frozen clock can't leak into the expiry and window checks of
// later tests.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Both helpers hand back the raw answer without checking it, because many tests expect a refusal.
 */
const sendCode = (mobile: string) => demo.api('sendOtpCode', { form: { mobile } });
const verify = (mobile: string, code: string) =>
  demo.api('verfiyOtpCode', { form: { mobile, mobile_verification_code: code } });

describe('sendOtpCode', () => {
  it('answers "C100" for a new number and another code for a customer with a name', async () => {
    const fresh = await sendCode(freshMobile());
    expect(fresh.statusCode).toBe(200);
    expect(fresh.json().code).toBe('C100');
    const known = await sendCode(DEMO_CUSTOMER_MOBILE);
    expect(known.statusCode).toBe(200);
    expect(known.json().code).not.toBe('C100');
  });

  it('never puts the code into its answer', async () => {
    expect((await sendCode(freshMobile())).body).not.toContain('1234');
  });

  // The deleted account is refused before any sends are counted or a code is stored.
  it('refuses a deleted number with 401', async () => {
    const answer = await sendCode(DELETED_CUSTOMER_MOBILE);
    expect(answer.statusCode).toBe(401);
    expect(answer.json()).toMatchObject({ success: false });
  });

  // A valid number is +966 or +971, then a 5 and eight more digits. The last case has only four
  // digits after its 5, and the third fails on its prefix.
  const bad: Array<[label: string, form: Record<string, string>]> = [
    ['no mobile', {}],
    ['letters', { mobile: '+966abcdefghi' }],
    ['a number of another country', { mobile: '+201001234567' }],
    ['a number too short', { mobile: '+96650000' }],
  ];
  it.each(bad)('refuses %s with 422', async (_label, form) => {
    const answer = await demo.api('sendOtpCode', { form });
    expect(answer.statusCode).toBe(422);
    expect(answer.json()).toMatchObject({ success: false, errors: { mobile: expect.any(Array) } });
  });

  // The server turns these digits into +966512345678 before matching the pattern, which would
  // otherwise refuse them.
  it('accepts the number in Arabic-Indic digits', async () => {
    expect((await sendCode('+٩٦٦٥١٢٣٤٥٦٧٨')).statusCode).toBe(200);
  });

  it('limits how often one number may ask for a code', async () => {
    const mobile = freshMobile();
    const statuses = [];
    // Sent one after another so the order is certain: the tenth request brings the count to 10,
    // which is still allowed, and the eleventh makes it 11 and gets 429.
    for (let i = 0; i < 11; i++) statuses.push((await sendCode(mobile)).statusCode);
    expect(statuses.slice(0, 10).every((s) => s === 200)).toBe(true);
    expect(statuses[10]).toBe(429);
  });
});

describe('verfiyOtpCode', () => {
  it('signs a new number in with the demo code and gives the profile record with a 43-character token', async () => {
    const mobile = freshMobile();
    await sendCode(mobile);
    const answer = await verify(mobile, '1234');
    expect(answer.statusCode).toBe(200);
    const profile = answer.json().data;
    // Compares the kinds of value, not the values. A first sign-in inserts only the mobile and the
    // time stamps, which is why the personal fields are null here.
    expect(shapeOf(profile)).toEqual({
      id: 'integer',
      name: 'null',
      mobile: 'text',
      email: 'null',
      age: 'null',
      gender: 'null',
      loyalty_points: 'integer',
      wallet: 'integer',
      access_token: 'text',
      created_at: 'text',
    });
    expect(profile.mobile).toBe(mobile);
    // 32 random bytes are 256 bits; at 6 bits a character, base64url without padding needs 43
    // characters.
    expect(profile.access_token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(profile.created_at).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{6}Z$/);
  });

  // What a new code may do after that is in the hardening tests.
  it('refuses a wrong code with 400 and burns the code after five wrong ones', async () => {
    const mobile = freshMobile();
    await sendCode(mobile);
    // The fifth wrong try still answers as a wrong code but also clears the stored hash. The right
    // code then finds nothing to compare with and gets 400 by the expired path.
    for (let i = 0; i < 5; i++) expect((await verify(mobile, '9999')).statusCode).toBe(400);
    expect((await verify(mobile, '1234')).statusCode).toBe(400);
  });

  // The other side of the limit: four failures leave the hash in place, and "0000" is well formed,
  // so each try really counts as a wrong code.
  it('still accepts the right code after four wrong ones', async () => {
    const mobile = freshMobile();
    await sendCode(mobile);
    for (let i = 0; i < 4; i++) await verify(mobile, '0000');
    expect((await verify(mobile, '1234')).statusCode).toBe(200);
  });

  it('lets a code expire after ten minutes', async () => {
    // Only Date is faked; real timers keep running, so the server's own asynchronous work isn't
    // held up.
    vi.useFakeTimers({ toFake: ['Date'] });
    const mobile = freshMobile();
    vi.setSystemTime(new Date('2026-03-01T10:00:00Z'));
    await sendCode(mobile);
    vi.setSystemTime(new Date('2026-03-01T10:09:59Z'));
    const second = freshMobile();
    await sendCode(second);
    // The first code ends at exactly 10:10:00 and the end itself counts as expired. The second,
    // sent a second before, lasts until 10:19:59 and shows that the refusal comes from age alone.
    vi.setSystemTime(new Date('2026-03-01T10:10:00Z'));
    expect((await verify(mobile, '1234')).statusCode).toBe(400);
    expect((await verify(second, '1234')).statusCode).toBe(200);
  });

  // A successful sign-in clears the stored hash, so the repeat is refused as expired rather than
  // as wrong.
  it('accepts a code only once', async () => {
    const mobile = freshMobile();
    await sendCode(mobile);
    expect((await verify(mobile, '1234')).statusCode).toBe(200);
    expect((await verify(mobile, '1234')).statusCode).toBe(400);
  });

  // This table is built while tests are collected, before beforeAll has started the server, so its
  // entries can't use demo. Malformed codes get 422 before the stored code is looked up and so
  // don't count as wrong tries for the seeded customer.
  it.each([
    ['no code asked for', freshMobile(), '1234', 400],
    ['a code of three digits', DEMO_CUSTOMER_MOBILE, '123', 422],
    ['a code with letters', DEMO_CUSTOMER_MOBILE, '12a4', 422],
  ])('refuses %s', async (_label, mobile, code, status) => {
    expect((await verify(mobile, code)).statusCode).toBe(status);
  });

  it('uses the configured demo code', async () => {
    // A separate server, so the shared one keeps its code of 1234. The single wrong try on it is
    // far from the limit and doesn't spoil the right one after it.
    const other = await startDemo({ demoCode: '8642' });
    try {
      const mobile = freshMobile();
      await other.api('sendOtpCode', { form: { mobile } });
      const wrong = await other.api('verfiyOtpCode', { form: { mobile, mobile_verification_code: '1234' } });
      const right = await other.api('verfiyOtpCode', { form: { mobile, mobile_verification_code: '8642' } });
      expect([wrong.statusCode, right.statusCode]).toEqual([400, 200]);
    } finally {
      await other.close();
    }
  });
});

describe('signed-in calls', () => {
  // Only the unknown token has the right form, "Bearer " and 43 allowed characters, and so reaches
  // the token table; the others fail on the header's form.
  it.each([
    ['no token', { authorization: ' ' }],
    ['a bearer without token', { authorization: 'Bearer ' }],
    ['an unknown token', { authorization: `Bearer ${'a'.repeat(43)}` }],
    ['a token without the Bearer word', { authorization: 'a'.repeat(43) }],
  ])('answer 401 with %s', async (_label, headers) => {
    const answer = await demo.api('customers/show-profile', { headers });
    expect(answer.statusCode).toBe(401);
    expect(answer.json()).toMatchObject({ success: false });
  });

  // The database holds just the token's hash, so the profile can only repeat the token that the
  // request itself carried.
  it('show the profile of the token, with the token as its access token', async () => {
    const token = await demo.signIn(DEMO_CUSTOMER_MOBILE);
    const profile = (await demo.api('customers/show-profile', { token })).json().data;
    expect(profile).toMatchObject({
      mobile: DEMO_CUSTOMER_MOBILE,
      name: 'سارة العتيبي',
      gender: '1',
      access_token: token,
    });
  });
});

describe('edit-profile', () => {
  // The new customer row has no name, which counts as new; saving one turns the next answer away
  // from C100. The name is stored without its outer spaces.
  it('saves the name of a new customer, after which the number is no longer new', async () => {
    const mobile = freshMobile();
    const token = await demo.signIn(mobile);
    const answer = await demo.api('customers/edit-profile', { form: { name: '  Faisal  ' }, token });
    expect(answer.statusCode).toBe(200);
    expect(answer.json().data).toMatchObject({ name: 'Faisal', access_token: token });
    expect((await sendCode(mobile)).json().code).not.toBe('C100');
  });

  it('answers 400 for an e-mail of another customer, in any letter case, and changes nothing', async () => {
    const token = await demo.signIn();
    await demo.api('customers/edit-profile', { form: { name: 'Omar' }, token });
    // The name comes along to show that nothing is half saved: the e-mail's owner is looked up
    // before the first column is updated, so "Omar" must remain.
    const answer = await demo.api('customers/edit-profile', {
      form: { name: 'Changed', email: 'SARA.alotaibi@example.com' },
      token,
    });
    expect(answer.statusCode).toBe(400);
    expect((await demo.api('customers/show-profile', { token })).json().data).toMatchObject({
      name: 'Omar',
      email: null,
    });
  });

  it('keeps the own e-mail and saves age and gender', async () => {
    const token = await demo.signIn();
    const form = { email: 'omar@example.com', age: '34', gender: '0' };
    expect((await demo.api('customers/edit-profile', { form, token })).statusCode).toBe(200);
    // Sending the same e-mail again must not clash with the customer's own row. Age and gender are
    // left out this time, and the final comparison shows that fields not sent keep their values.
    const again = await demo.api('customers/edit-profile', { form: { email: 'omar@example.com' }, token });
    expect(again.statusCode).toBe(200);
    expect(again.json().data).toMatchObject(form);
  });

  // Each form breaks one rule. The name limit is 100 characters, so 101 is the shortest refused
  // length, and the text after the e-mail fails because the pattern must match to the end.
  const bad: Array<[label: string, form: Record<string, string>]> = [
    ['nothing to change', {}],
    ['a blank name', { name: '   ' }],
    ['an e-mail without a dot after the at sign', { email: 'omar@example' }],
    ['an e-mail followed by more text', { email: 'omar@example.com more' }],
    ['an age that is no number', { age: 'old' }],
    ['a gender other than 0 and 1', { gender: '2' }],
    ['a name longer than a name', { name: 'x'.repeat(101) }],
  ];
  it.each(bad)('refuses %s with 422', async (_label, form) => {
    const token = await demo.signIn();
    expect((await demo.api('customers/edit-profile', { form, token })).statusCode).toBe(422);
  });
});

describe('delete-customer', () => {
  // The two 401 answers have different causes: the token rows are gone, while the customer row
  // stays with its deletion mark and blocks the number.
  it('ends the session of the customer and refuses the number afterwards', async () => {
    const mobile = freshMobile();
    const token = await demo.signIn(mobile);
    const answer = await demo.api('customers/delete-customer', { method: 'DELETE', token });
    expect(answer.statusCode).toBe(200);
    expect((await demo.api('customers/show-profile', { token })).statusCode).toBe(401);
    expect((await sendCode(mobile)).statusCode).toBe(401);
  });
});

describe('storage', () => {
  it('keeps only hashes of the tokens and of the codes', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'nawla-demo-'));
    const path = join(folder, 'demo.sqlite');
    // The database goes into a file so that a second connection can read what was really written.
    const onFile = await startDemo({ dbPath: path });
    try {
      const mobile = freshMobile();
      const token = await onFile.signIn(mobile);
      // Signing in has already cleared the first code's hash, so a second code is requested to
      // leave a real hash in the table for the check below.
      await onFile.api('sendOtpCode', { form: { mobile } });
      const db = new Database(path, { readonly: true });
      const tokens = db.prepare('SELECT token_hash FROM tokens').all() as Array<{ token_hash: string }>;
      const codes = db.prepare('SELECT code_hash FROM login_codes').all() as Array<{ code_hash: string }>;
      db.close();
      expect(tokens.length).toBeGreaterThan(0);
      expect(tokens.map((t) => t.token_hash)).not.toContain(token);
      // A SHA-256 hash written in hex has 64 characters, whereas a token has 43.
      expect(tokens.every((t) => /^[0-9a-f]{64}$/.test(t.token_hash))).toBe(true);
      expect(codes.every((c) => c.code_hash !== '1234')).toBe(true);
    } finally {
      // The server closes first so that its database file is no longer open when the folder is
      // removed.
      await onFile.close();
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
