/*
 * Runs one Fastify server on a free local port that plays two services at once and records the
 * traffic to both. A hook stores each routed request before its handler runs, with the body kept
 * as raw text. Calls under "/tabby/" are then passed to the simulator, while the shop routes
 * answer from the given customers and a changeable report status. The returned object reads the
 * same live record and status that the handlers use, so a test can change answers between
 * requests. Call close() when done, since the server keeps its port until then.
 */
import type { AddressInfo } from 'node:net';
import Fastify, { type FastifyInstance } from 'fastify';
import { TabbySimulator } from '../tabby_simulator.ts';

// A real HTTP server standing in for the shop backend (under "/shop/nawla-api/api/v1/") and for Tabby (under
// "/tabby/"), keeping every request it receives, so tests can tell what an attack got through to.

export const TABBY_SECRET = 'sk_test_5d1e8f2a-9b7c-4e3d-a1f0-123456789abc';
export const APP_ORIGIN = 'http://app.test';

export interface Customer {
  readonly authorization: string;
  /** Reference number to total ("total_amount_after_discount"). */
  readonly orders: Readonly<Record<string, string>>;
}

export const SARA: Customer = { authorization: 'Bearer sara-token-0001', orders: { SA100101: '355.00' } };
export const OMAR: Customer = { authorization: 'Bearer omar-token-0002', orders: { AE100102: '120.50' } };

export interface Received {
  readonly method: string;
  readonly url: string;
  /** Names as sent, values as received, in order. */
  readonly rawHeaders: readonly string[];
  readonly headers: Readonly<Record<string, string | string[] | undefined>>;
  readonly body: string;
}

export interface RecordingUpstream {
  readonly origin: string;
  readonly backendUrl: string;
  readonly tabbyApiUrl: string;
  readonly received: Received[];
  readonly simulator: TabbySimulator;
  /** Status with which the backend answers payment reports (200 by default). */
  reportStatus: number;
  /** What reached Tabby, and what reached the backend's payment report. */
  tabbyCalls(): Received[];
  reports(): Received[];
  /** Approves a Tabby payment on its hosted page, as a customer would. */
  approve(webUrl: string): Promise<void>;
  close(): Promise<void>;
}

export async function startRecordingUpstream(
  customers: readonly Customer[] = [SARA, OMAR],
): Promise<RecordingUpstream> {
  // Secret and public origin are fixed here, so the code under test has to be set up with the same
  // two constants to get through the simulator.
  const simulator = new TabbySimulator({ secretKey: TABBY_SECRET, publicOrigin: APP_ORIGIN });
  const app: FastifyInstance = Fastify({ logger: false });
  const received: Received[] = [];
  app.removeAllContentTypeParsers();
  // Bodies stay unparsed strings whatever their content type. With Fastify's own JSON parser the
  // hook below would see an object and record an empty body.
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => done(null, body));
  // preHandler comes after body parsing; in an earlier hook such as onRequest the body would not
  // be there yet.
  app.addHook('preHandler', async (request) => {
    received.push({
      method: request.method,
      url: request.url,
      rawHeaders: request.raw.rawHeaders,
      headers: request.headers,
      body: typeof request.body === 'string' ? request.body : '',
    });
  });

  const state = { reportStatus: 200 };
  app.all('/tabby/*', async (request, reply) => {
    // The simulator gets the path without prefix or query: "/tabby/a/b?c=1" becomes "a/b".
    const path = request.url.slice('/tabby/'.length).split('?')[0] ?? '';
    let body: unknown;
    try {
      // An empty body and one that is not valid JSON both reach the simulator as undefined; the
      // text as sent is still in the record.
      body = typeof request.body === 'string' && request.body !== '' ? JSON.parse(request.body) : undefined;
    } catch {
      body = undefined;
    }
    const answer = simulator.handleApi({
      method: request.method,
      path,
      authorization: request.headers.authorization,
      body,
    });
    return reply.code(answer.statusCode).send(answer.body);
  });
  simulator.registerHostedPage(app);

  const api = '/shop/nawla-api/api/v1/';
  app.get(`${api}orders/:ref`, async (request, reply) => {
    const customer = customers.find((each) => each.authorization === request.headers.authorization);
    if (!customer) return reply.code(401).send({ message: 'Unauthenticated.' });
    const ref = (request.params as { ref: string }).ref;
    // Only the caller's own orders are looked up, so Omar asking for SA100101 gets the same 404 as
    // for an order that does not exist.
    const total = customer.orders[ref];
    if (total === undefined) return reply.code(404).send({ message: 'order_not_found' });
    return { data: { ref_no: ref, total_amount_after_discount: total, payment_type_id: 7 } };
  });
  app.post(`${api}customers/tabby-manual-payment/updatev2`, async (_request, reply) =>
    reply.code(state.reportStatus).send({ success: state.reportStatus === 200 }),
  );
  // A careless backend that lets anything be cached and sets its own weaker policies.
  app.all(`${api}*`, async (_request, reply) =>
    reply
      .header('cache-control', 'public, max-age=600')
      .header('content-security-policy', 'default-src *')
      .send({ data: [] }),
  );

  // Port 0 lets the system pick a free port, so several of these servers can run side by side. The
  // real number is known only after listening, which is why the origin is built afterwards.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  return {
    origin,
    backendUrl: `${origin}${api}`,
    tabbyApiUrl: `${origin}/tabby/`,
    received,
    simulator,
    // An accessor pair over the shared state object; a plain property would be a copy, and setting
    // it would not change what the report route answers.
    get reportStatus() {
      return state.reportStatus;
    },
    set reportStatus(status: number) {
      state.reportStatus = status;
    },
    tabbyCalls: () => received.filter((each) => each.url.startsWith('/tabby/')),
    // Counts reports by URL alone, so one that was answered with a failing reportStatus is in here
    // too.
    reports: () => received.filter((each) => each.url.endsWith('/tabby-manual-payment/updatev2')),
    async approve(webUrl) {
      const answer = await app.inject({
        method: 'POST',
        url: new URL(webUrl).pathname,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: 'decision=approve',
      });
      // The hosted page signals an accepted decision with a 303 redirect; throwing on anything
      // else makes a failed approval show up here and not in a later assertion.
      if (answer.statusCode !== 303) throw new Error(`the hosted page answered ${answer.statusCode}`);
    },
    close: () => app.close(),
  };
}
