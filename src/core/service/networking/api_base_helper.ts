import {
  BadRequestException,
  FetchDataException,
  NoAnswerException,
  UnauthorisedException,
} from '@/core/service/networking/app_exception';
import { settings } from '@/core/settings';

export interface RawResponse {
  readonly statusCode: number;
  readonly headers: Headers;
  /** The body decoded with the charset of its Content-Type, ISO-8859-1 when it names none. */
  readonly body: string;
}

export type FormBody = Readonly<Record<string, string>>;
type HeaderList = Array<[string, string]>;

export interface ApiBaseHelperOptions {
  baseUrl?: string;
  appKey?: string;
  /** Only a server-side caller has it; the app leaves it out and our relay adds the Bearer header. */
  tabbySecretKey?: string;
  fetch?: typeof fetch;
  /** How long one call may take, answer included; after it the call ends as if no answer came. */
  timeLimitMs?: number;
  /** The same for the calls that move money (`post4`, `post5`). */
  paymentTimeLimitMs?: number;
}

/** Told of a 401 to a call that carried a customer's token, with the authorization value it carried. */
export type SessionRefusedListener = (authorization: string) => void;

const BEARER = 'Bearer ';

const ADDRESS_CHARS = /%(?![0-9A-Fa-f]{2})|[^A-Za-z0-9\-._~:/?#[\]@!$&'()*+,;=%]/gu;

/**
 * Joins and parses an address leniently: what may not stand in an address (a blank, Arabic letters) is
 * percent-encoded as UTF-8; what may stand, including "&", "?" and existing escapes, goes out unchanged.
 */
export function buildAddress(base: string, path: string): string {
  return `${base}${path}`.replace(ADDRESS_CHARS, (char) => {
    try {
      return encodeURIComponent(char);
    } catch {
      return '%EF%BF%BD';
    }
  });
}

function charsetOf(contentType: string | null): string | undefined {
  const match = contentType?.match(/charset\s*=\s*"?([^";\s]+)"?/i);
  return match?.[1]?.toLowerCase();
}

function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return text;
}

/** Decodes as the Content-Type says. The WHATWG "latin1" label means windows-1252, so true ISO-8859-1 is ours. */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const charset = charsetOf(contentType) ?? 'iso-8859-1';
  if (charset === 'iso-8859-1' || charset === 'latin1' || charset === 'l1' || charset === 'iso_8859-1') {
    return decodeLatin1(bytes);
  }
  try {
    return new TextDecoder(charset).decode(bytes);
  } catch {
    return decodeLatin1(bytes);
  }
}

/** The one HTTP client of the shop backend. */
export class ApiBaseHelper {
  readonly baseUrl: string;
  private readonly appKey: string;
  private readonly tabbySecretKey: string | undefined;
  private readonly fetchImpl: typeof fetch;
  readonly timeLimitMs: number;
  readonly paymentTimeLimitMs: number;
  private readonly sessionRefusedListeners = new Set<SessionRefusedListener>();

  constructor(options: ApiBaseHelperOptions = {}) {
    this.baseUrl = options.baseUrl ?? settings.apiBaseUrl;
    this.appKey = options.appKey ?? settings.appKey;
    this.tabbySecretKey = options.tabbySecretKey;
    this.fetchImpl = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.timeLimitMs = options.timeLimitMs ?? settings.apiTimeLimitMs;
    this.paymentTimeLimitMs = options.paymentTimeLimitMs ?? settings.apiPaymentTimeLimitMs;
  }

  /**
   * The session store listens here: a 401 to a signed-in call means the token no longer works, whichever screen
   * made the call. Returns the way to stop listening.
   */
  onSessionRefused(listener: SessionRefusedListener): () => void {
    this.sessionRefusedListeners.add(listener);
    return () => this.sessionRefusedListeners.delete(listener);
  }

  private tellSessionRefused(headers: HeaderList, statusCode: number): void {
    if (statusCode !== 401) return;
    const authorization = headers.find(([name]) => name === 'Authorization')?.[1] ?? '';
    if (!authorization.startsWith(BEARER) || authorization.length === BEARER.length) return;
    for (const listener of [...this.sessionRefusedListeners]) {
      try {
        listener(authorization);
      } catch {
        // A listener's fault never changes what the caller receives.
      }
    }
  }

  private plainHeaders(authorization: string): HeaderList {
    return [
      ['Accept', 'application/json'],
      ['App-Key', this.appKey],
      ['Authorization', authorization],
    ];
  }

  private jsonHeaders(authorization: string): HeaderList {
    return [
      ['Accept', 'application/json'],
      ['Content-Type', 'application/json; charset=utf-8'],
      ['App-Key', this.appKey],
      ['Authorization', authorization],
    ];
  }

  private tabbyHeaders(merchantCode: string): HeaderList {
    const headers: HeaderList = [
      ['Accept', 'application/json'],
      ['Content-Type', 'application/json; charset=utf-8'],
    ];
    if (this.tabbySecretKey) headers.push(['Authorization', `Bearer ${this.tabbySecretKey}`]);
    headers.push(['X-Merchant-Code', merchantCode]);
    return headers;
  }

  /**
   * Sends one request; rejects with `NoAnswerException` only when no whole response came, also when it did not
   * come within the time limit. The limit covers the body as well: a backend that sends its headers and then
   * stalls must not hold a busy overlay up.
   */
  private async send(
    method: string,
    address: string,
    headers: HeaderList,
    body?: string,
    timeLimitMs = this.timeLimitMs,
  ): Promise<RawResponse> {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), timeLimitMs);
    const init: RequestInit = {
      method,
      headers: new Headers(headers),
      cache: 'no-store',
      credentials: 'omit',
      signal: abort.signal,
    };
    if (body !== undefined) init.body = body;
    let response: Response;
    let bytes: Uint8Array;
    try {
      response = await this.fetchImpl(address, init);
      bytes = new Uint8Array(await response.arrayBuffer());
    } catch {
      throw new NoAnswerException(abort.signal.aborted ? 'no answer within the time limit' : 'no answer');
    } finally {
      clearTimeout(timer);
    }
    // Only the shop backend speaks for the session; the payment relay's refusals are the payment flow's business.
    if (address.startsWith(this.baseUrl)) this.tellSessionRefused(headers, response.status);
    return {
      statusCode: response.status,
      headers: response.headers,
      body: decodeBody(bytes, response.headers.get('content-type')),
    };
  }

  private address(path: string): string {
    return buildAddress(this.baseUrl, path);
  }

  private static formBody(body: FormBody): { text: string; header: [string, string] } {
    return {
      text: new URLSearchParams(Object.entries(body)).toString(),
      header: ['Content-Type', 'application/x-www-form-urlencoded; charset=utf-8'],
    };
  }

  /** 200/201 give the decoded JSON; 400, 401/403 and every other code raise their exception kind. */
  static classify(response: RawResponse): unknown {
    const { statusCode, body } = response;
    if (statusCode === 200 || statusCode === 201) return JSON.parse(body);
    if (statusCode === 400) throw new BadRequestException(body);
    if (statusCode === 401 || statusCode === 403) throw new UnauthorisedException(body);
    throw new FetchDataException(statusCode);
  }

  /** Decoded JSON, or undefined for every failure (no answer, unreadable body, any error status). */
  async get(path: string, authorization = ' '): Promise<unknown> {
    try {
      return await this.getOrThrow(path, authorization);
    } catch {
      return undefined;
    }
  }

  /**
   * `get` for a reader that must tell an outage from a refusal: the decoded JSON, or the failure as it happened
   * (`NoAnswerException`, the classified exception kind, or a SyntaxError for a body that is not JSON).
   */
  async getOrThrow(path: string, authorization = ' '): Promise<unknown> {
    return ApiBaseHelper.classify(await this.send('GET', this.address(path), this.plainHeaders(authorization)));
  }

  /** The profile of the session: the raw response, undefined only when no response came. */
  async get2(authorization: string): Promise<RawResponse | undefined> {
    try {
      return await this.send('GET', this.address('customers/show-profile'), this.plainHeaders(authorization));
    } catch {
      return undefined;
    }
  }

  /** The status code; rejects when no response came. */
  async get3(path: string, authorization: string): Promise<number> {
    return (await this.send('GET', this.address(path), this.plainHeaders(authorization))).statusCode;
  }

  /** Form POST; the status code, rejecting when no response came. */
  async post2(path: string, body: FormBody, authorization: string): Promise<number> {
    const form = ApiBaseHelper.formBody(body);
    const headers = this.plainHeaders(authorization);
    headers.push(form.header);
    return (await this.send('POST', this.address(path), headers, form.text)).statusCode;
  }

  /** Form POST; the raw response, undefined only when no response came. */
  async post3(path: string, body: FormBody, authorization = ''): Promise<RawResponse | undefined> {
    const form = ApiBaseHelper.formBody(body);
    const headers = this.plainHeaders(authorization);
    headers.push(form.header);
    try {
      return await this.send('POST', this.address(path), headers, form.text);
    } catch {
      return undefined;
    }
  }

  /**
   * JSON POST of text the caller already encoded; the raw response, undefined only when no response came. Its
   * callers place orders and report payments, so it waits for the longer limit of the calls that move money.
   */
  async post4(path: string, jsonText: string, authorization: string): Promise<RawResponse | undefined> {
    try {
      return await this.send(
        'POST',
        this.address(path),
        this.jsonHeaders(authorization),
        jsonText,
        this.paymentTimeLimitMs,
      );
    } catch {
      return undefined;
    }
  }

  /**
   * JSON POST to a full Tabby address; every failure reaches the caller. `relayHeaders` follow Tabby's set: what
   * our server's relay needs to know who asks (App-Key, the customer's token, the payment's ticket).
   */
  async post5(
    body: Readonly<Record<string, unknown>>,
    merchantCode: string,
    address: string,
    relayHeaders: ReadonlyArray<readonly [string, string]> = [],
  ): Promise<unknown> {
    const response = await this.send(
      'POST',
      buildAddress(address, ''),
      [...this.tabbyHeaders(merchantCode), ...relayHeaders.map(([name, value]): [string, string] => [name, value])],
      JSON.stringify(body),
      this.paymentTimeLimitMs,
    );
    return ApiBaseHelper.classify(response);
  }

  /** The status code; rejects when no response came. */
  async delete(path: string, authorization: string): Promise<number> {
    return (await this.send('DELETE', this.address(path), this.plainHeaders(authorization))).statusCode;
  }
}
