import { createHash, timingSafeEqual } from 'node:crypto';
import { iso1A2Code } from '@rapideditor/country-coder';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from './db.ts';
import type { DemoSettings, Environment } from './settings.ts';

export interface DemoOptions {
  readonly dbPath: string;
  readonly appKey: string;
  readonly reportKey: string;
  readonly demoCode: string;
  readonly demoControl: boolean;
  readonly publicOrigin: string;
  /** Where the demo's own settings are read from (TOKEN_LIFETIME_DAYS, ...); the process environment by default. */
  readonly env?: Environment;
}

export interface DemoContext {
  readonly db: Db;
  readonly options: DemoOptions;
  readonly settings: DemoSettings;
  /** Public origin without a trailing slash; every picture and page address starts with it. */
  readonly origin: string;
}

export const API_PREFIX = '/nawla-api/api/v1';
export type ShopCountry = 'SA' | 'AE';

/** A refusal with its status; the message is a stable, machine-readable word. */
export class DemoError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly field?: string,
  ) {
    super(message);
  }
}

export const notFound = (what = 'not_found') => new DemoError(404, what);
export const invalid = (field: string, message = 'invalid_field') => new DemoError(422, message, field);

function errorBody(error: DemoError): Record<string, unknown> {
  return {
    success: false,
    message: error.message,
    ...(error.field ? { errors: { [error.field]: [error.message] } } : {}),
  };
}

/** Every failure of a demo route becomes a JSON answer; nothing is logged and no internals leak. */
export function installErrorHandler(scope: FastifyInstance): void {
  scope.setErrorHandler((error: FastifyError, _request, reply) => {
    if (error instanceof DemoError) return reply.code(error.statusCode).send(errorBody(error));
    const status =
      typeof error.statusCode === 'number' && error.statusCode >= 400 && error.statusCode < 500
        ? error.statusCode
        : 500;
    const message =
      status === 500
        ? 'server_error'
        : status === 413
          ? 'body_too_large'
          : status === 415
            ? 'unsupported_media_type'
            : 'bad_request';
    return reply.code(status).send({ success: false, message });
  });
}

/** Form bodies ("application/x-www-form-urlencoded") read as a flat map of texts; repeated keys are refused later. */
export function installFormParser(scope: FastifyInstance): void {
  if (scope.hasContentTypeParser('application/x-www-form-urlencoded')) return;
  scope.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
    const fields: Record<string, string | string[]> = {};
    for (const [key, value] of new URLSearchParams(body as string)) {
      const previous = fields[key];
      fields[key] = previous === undefined ? value : Array.isArray(previous) ? [...previous, value] : [previous, value];
    }
    done(null, fields);
  });
}

function sameSecret(given: string, expected: string): boolean {
  // Hashing first gives equal lengths, so the comparison takes the same time whatever was sent.
  const a = createHash('sha256').update(given).digest();
  const b = createHash('sha256').update(expected).digest();
  return timingSafeEqual(a, b);
}

export function appKeyHook(appKey: string) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const given = request.headers['app-key'];
    if (typeof given !== 'string' || !sameSecret(given, appKey)) {
      return reply.code(401).send({ success: false, message: 'invalid_app_key' });
    }
  };
}

export type Fields = Record<string, unknown>;

/** The request body as a map of fields; anything else (an array, a text) is refused. */
export function fieldsOf(body: unknown): Fields {
  if (body === undefined || body === null) return {};
  if (typeof body !== 'object' || Array.isArray(body)) throw new DemoError(422, 'invalid_body');
  return body as Fields;
}

export function queryOf(request: FastifyRequest): Fields {
  return fieldsOf(request.query);
}

/** A text field; arrays (a repeated key) and other JSON types are refused. */
export function optionalText(fields: Fields, name: string, maxLength = 500): string | undefined {
  const value = fields[name];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw invalid(name);
  if (value.length > maxLength) throw invalid(name, 'too_long');
  return value;
}

export function requiredText(fields: Fields, name: string, maxLength = 500): string {
  const value = optionalText(fields, name, maxLength);
  if (value === undefined) throw invalid(name, 'required');
  return value;
}

/** Digits only, as the app writes ids and quantities into paths and forms. */
export function idFromText(text: string | undefined, name: string): number {
  if (text === undefined || !/^\d{1,9}$/.test(text)) throw invalid(name);
  return Number(text);
}

/** A path id: unknown shapes are simply not found. */
export function pathId(value: unknown): number {
  if (typeof value !== 'string' || !/^\d{1,9}$/.test(value)) throw notFound();
  return Number(value);
}

/** A JSON integer field (order body). */
export function jsonInteger(fields: Fields, name: string, required = true): number | undefined {
  const value = fields[name];
  if (value === undefined || value === null) {
    if (required) throw invalid(name, 'required');
    return undefined;
  }
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw invalid(name);
  return value;
}

/** Plain decimal notation, optionally with an exponent (the shortest form of a tiny number uses one). */
export const DECIMAL = /^-?\d{1,12}(\.\d{1,20})?([eE][-+]?\d{1,3})?$/;

export function decimalFromText(text: string | undefined, name: string, min: number, max: number): number {
  if (text === undefined || !DECIMAL.test(text.trim())) throw invalid(name);
  const value = Number(text.trim());
  if (!Number.isFinite(value) || value < min || value > max) throw invalid(name);
  return value;
}

export interface Location {
  readonly latitude: number;
  readonly longitude: number;
  /** The shop country that serves this point, or null when the point lies outside Saudi Arabia and the UAE. */
  readonly country: ShopCountry | null;
}

export function isShopCountry(code: unknown): code is ShopCountry {
  return code === 'SA' || code === 'AE';
}

/**
 * The country of a point decides what is sold there. The point's own country wins over "countryId"; "countryId"
 * only helps where the borders name no country (a point off the coast).
 */
export function countryOfPoint(longitude: number, latitude: number, countryId?: string): ShopCountry | null {
  const code = iso1A2Code([longitude, latitude]);
  if (code !== null) return isShopCountry(code) ? code : null;
  const hint = countryId?.toUpperCase();
  return isShopCountry(hint) ? hint : null;
}

/** Reads "longitude", "latitude" and "countryId" of the query. */
export function readLocation(request: FastifyRequest): Location {
  const query = queryOf(request);
  const longitude = decimalFromText(optionalText(query, 'longitude', 40), 'longitude', -180, 180);
  const latitude = decimalFromText(optionalText(query, 'latitude', 40), 'latitude', -90, 90);
  const countryId = optionalText(query, 'countryId', 10);
  return { longitude, latitude, country: countryOfPoint(longitude, latitude, countryId) };
}

export function requireCountry(location: Location): ShopCountry {
  if (location.country === null) throw new DemoError(422, 'region_not_supported');
  return location.country;
}
