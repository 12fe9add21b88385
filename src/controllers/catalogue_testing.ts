// A fake shop backend for the catalogue store tests, at the fetch boundary: it records every request (method, the
// address after the base, the authorization header) and answers with what the test put in place.
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { analyticsSinkAdapter, LocalAnalyticsSink } from '@/core/platform/analytics_sink';
import { NoPushMessaging, pushMessagingAdapter } from '@/core/platform/push_messaging';
import { ApiBaseHelper } from '@/core/service/networking/api_base_helper';
import { ServiceLocator, sl } from '@/core/service/service_locator';
import type { ChangeNotifier } from '@/core/toolkit/change_notifier';
import { DialogHelper } from '@/core/utilities/dialog_helper';
import { LatLng } from '@/core/utilities/lat_lng';
import { ShowSnackBar } from '@/core/utilities/show_snack_bar';

export const BASE = 'http://127.0.0.1:9/nawla-api/api/v1/';

/** Riyadh, with a whole longitude so that the "46.0" form shows. */
export const RIYADH = new LatLng(24.7136, 46);
export const RIYADH_QUERY = 'longitude=46.0&latitude=24.7136&countryId=SA';
export const DUBAI = new LatLng(25.2048, 55.2708);
export const DUBAI_QUERY = 'longitude=55.2708&latitude=25.2048&countryId=AE';

export interface LoggedRequest {
  readonly method: string;
  /** The address after the base, query included, as it went out. */
  readonly address: string;
  readonly authorization: string | null;
}

/** How the backend answers one request: a JSON value (status 200), a status, no answer at all, or a late answer. */
export type Answer = unknown;
export type Route = (address: string, method: string) => Answer | Promise<Answer>;

class StatusAnswer {
  constructor(
    readonly code: number,
    readonly body: unknown,
  ) {}
}
class NoAnswer {}

/** An answer with this status and body. */
export const status = (code: number, body: unknown = {}): StatusAnswer => new StatusAnswer(code, body);
/** No response at all, as when the network is down. */
export const noAnswer = new NoAnswer();

function toResponse(answer: Answer): Response {
  if (answer instanceof NoAnswer) return HttpResponse.error();
  if (answer instanceof StatusAnswer) return HttpResponse.json(answer.body as never, { status: answer.code });
  return HttpResponse.json(answer as never);
}

export interface CatalogueBackend {
  readonly requests: LoggedRequest[];
  /** "GET address" of every request, in the order they were sent. */
  sent(): string[];
  /** Answers by the first route whose key the address (without the query) starts with; unknown paths get 404. */
  routes: Record<string, Route>;
  /** Analytics events reported, as "name:value". */
  events(): string[];
  snackBars: string[];
  dialogs: number;
}

/** Installs the fake backend, the registry and the analytics sink for the test file that calls it. */
export function installCatalogueBackend(): CatalogueBackend {
  let sink = new LocalAnalyticsSink(false);
  const backend: CatalogueBackend = {
    requests: [],
    sent: () => backend.requests.map((r) => `${r.method} ${r.address}`),
    routes: {},
    events: () => sink.events.map((e) => `${e.name}:${e.parameters?.name ?? ''}`),
    snackBars: [],
    dialogs: 0,
  };
  const server = setupServer(
    http.all(`${BASE}*`, async ({ request }) => {
      const address = request.url.slice(BASE.length);
      backend.requests.push({ method: request.method, address, authorization: request.headers.get('authorization') });
      const path = address.split('?')[0] ?? '';
      const key = Object.keys(backend.routes)
        .sort((a, b) => b.length - a.length)
        .find((k) => path.startsWith(k));
      if (key === undefined) return new HttpResponse('', { status: 404 });
      return toResponse(await backend.routes[key]?.(address, request.method));
    }),
  );
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  beforeEach(() => {
    backend.requests.length = 0;
    backend.routes = {};
    backend.snackBars = [];
    backend.dialogs = 0;
    sl.reset();
    ServiceLocator.init();
    sl.registerLazySingleton(ApiBaseHelper, () => new ApiBaseHelper({ baseUrl: BASE, appKey: 'K'.repeat(40) }));
    sink = new LocalAnalyticsSink(false);
    analyticsSinkAdapter.set(sink);
    pushMessagingAdapter.set(new NoPushMessaging());
    vi.spyOn(DialogHelper.prototype, 'showIndicatorDialog').mockImplementation(() => {
      backend.dialogs++;
    });
    vi.spyOn(ShowSnackBar.prototype, 'show').mockImplementation((_context, key: string) => {
      backend.snackBars.push(key);
    });
  });
  afterEach(() => {
    server.resetHandlers();
    vi.restoreAllMocks();
    analyticsSinkAdapter.reset();
    pushMessagingAdapter.reset();
    sl.reset();
  });
  afterAll(() => server.close());
  return backend;
}

/** Counts the notifications of a store from now on. */
export function counted<T extends ChangeNotifier>(store: T): { store: T; notifications: () => number } {
  let count = 0;
  store.addListener(() => count++);
  return { store, notifications: () => count };
}

/** Lets started loads run to their end: every answer of the fake backend arrives within a few turns. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 5));
}

/** A promise the test resolves when it wants an answer to arrive. */
export function deferred<T = void>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}
