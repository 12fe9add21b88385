/**
 * Records: every backend answer is read once, at the edge, into a typed, read-only record.
 *
 * How a record is declared (one file per answer kind under `models/`):
 *
 * ```ts
 * export const Images = record('Images', {
 *   imageUrl: key('image_url', noValue(text)),        // field name: JSON key and how it is read
 * });
 * export type Images = RecordOf<typeof Images>;        // the inferred, deeply read-only type
 *
 * export const ItemData = record(
 *   'ItemData',
 *   { isRas: key('is_Ras', withDefault(flag, false)), product: key('product', objectOf(ProductData)) },
 *   { comment: text },                                 // read, not stored: type-tested, then dropped
 * );
 * ```
 *
 * How a record is read (the only way one is made):
 *
 * ```ts
 * const cart = CartData.fromJson(json);        // throws RecordError, naming the record and the key path
 * const results = readList(json, SearchData);  // an answer that is a bare JSON array of records
 * ```
 *
 * `Xxx` is both the value (`Xxx.fromJson`, `Xxx.schema` — the valibot schema, `Xxx.recordName`) and the type.
 * `Xxx.fromJson(json)` is `readRecord(Xxx.schema, json, 'Xxx')`. A repository catches the failure
 * (`error instanceof RecordError`) and treats it like a missing answer; an absent answer (`undefined`) fails too.
 *
 * Reading rules:
 * - A record is read from a JSON object (an array is not an object). Keys the record does not name are ignored.
 * - A key that is absent or null takes its default (`withDefault`), or leaves the field without a value
 *   (`noValue`, `objectOf`, `listOf`): the property is then absent from the record, which is not the same as
 *   "" or 0, and an absent list is not the same as [].
 * - A value of another JSON type anywhere fails the whole answer: nothing partial is handed out.
 */
import * as v from 'valibot';

/** A valibot schema from decoded JSON (of JSON type `In`) to `T`; the building blocks below are all readers. */
export type Reader<T, In = unknown> = v.GenericSchema<In, T>;

// The expected kinds, as the failure message names them.
const TEXT = 'text';
const INTEGER = 'integer';
const FLAG = 'flag';
const NUMBER = 'number';
const DECIMAL_TEXT = 'decimal text';
const OBJECT = 'object';
const LIST = 'list';

/** A JSON string, kept exactly as sent. */
export const text: Reader<string, string> = v.string(TEXT);

/** A JSON integer; a number with a fraction is refused. */
export const integer: Reader<number, number> = v.pipe(v.number(INTEGER), v.integer(INTEGER));

/** A JSON boolean. */
export const flag: Reader<boolean, boolean> = v.boolean(FLAG);

/** A JSON integer or decimal, kept as a double. */
export const number: Reader<number, number> = v.number(NUMBER);

// Ordinary decimal syntax: optional sign, digits with an optional point, optional exponent. No blanks.
const DECIMAL_SYNTAX = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A JSON string holding a decimal number, converted to a double while reading. */
export const decimalText: Reader<number, string> = v.pipe(
  v.string(DECIMAL_TEXT),
  v.regex(DECIMAL_SYNTAX, DECIMAL_TEXT),
  v.transform(Number),
);

/**
 * A JSON string that holds a decimal number but stays text: the price rules convert it where they compute,
 * and several of these keys default to "" (an empty price), so the text itself is not checked here.
 */
export const decimalTextStoredAsText: Reader<string, string> = text;

/** Any JSON value, kept as its text form (texts as they are, other values as their JSON). */
export const anyAsText: Reader<string> = v.pipe(v.unknown(), v.transform(textForm));

/** Any JSON value, kept as its text form without surrounding blanks. */
export const anyAsTrimmedText: Reader<string> = v.pipe(
  v.unknown(),
  v.transform((value) => textForm(value).trim()),
);

/** Any JSON value at all; for keys that are read and dropped without a type of their own. */
export const anything: Reader<unknown> = v.unknown();

function textForm(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** Absent or null takes `fallback`, which is read like a sent value (a decimal text default "0.0" gives 0). */
export function withDefault<T, In>(reader: Reader<T, In>, fallback: In): Reader<T> {
  return v.nullish(reader, fallback) as unknown as Reader<T>;
}

/** Absent or null leaves the field without a value: distinct from "", 0 and false. */
export function noValue<T>(reader: Reader<T>): Reader<T | undefined> {
  return v.pipe(
    v.nullish(reader),
    v.transform((value) => value ?? undefined),
  );
}

/** A nested JSON object read as record `R`; absent or null leaves the field without a value. */
export function objectOf<T>(type: RecordType<T>): Reader<T | undefined> {
  return noValue(type.schema);
}

/** A JSON array whose every element is an object read as record `R`; absent or null leaves no list (not []). */
export function listOf<T>(type: RecordType<T>): Reader<ReadonlyArray<T> | undefined> {
  return noValue(listSchema(type));
}

/** One stored field: the backend's JSON key and how its value is read. */
export interface Field<T> {
  readonly jsonKey: string;
  readonly reader: Reader<T>;
}

export function key<T>(jsonKey: string, reader: Reader<T>): Field<T> {
  return { jsonKey, reader };
}

type FieldValue<F> = F extends Field<infer T> ? T : never;
type Simplify<T> = { [K in keyof T]: T[K] } & {};

/** Fields that may be without a value become optional properties; every property is read-only. */
export type RecordOutput<F extends Record<string, Field<unknown>>> = Simplify<
  {
    readonly [P in keyof F as undefined extends FieldValue<F[P]> ? never : P]: FieldValue<F[P]>;
  } & {
    readonly [P in keyof F as undefined extends FieldValue<F[P]> ? P : never]?: Exclude<FieldValue<F[P]>, undefined>;
  }
>;

export interface RecordType<T> {
  readonly recordName: string;
  readonly schema: Reader<T>;
  fromJson(json: unknown): T;
}

/** The read-only type of the records a `RecordType` reads. */
export type RecordOf<R> = R extends RecordType<infer T> ? T : never;

interface RecordShape {
  readonly name: string;
  readonly entries: Readonly<Record<string, Reader<unknown>>>;
}

// Lets a failure be traced back to the record that holds the failing key.
const shapes = new WeakMap<object, RecordShape>();

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Declares a record: `fields` maps each field name to its JSON key and reader; `readNotStored` names keys
 * (by their JSON spelling) whose value must have the given type when present and is then dropped.
 */
export function record<F extends Record<string, Field<unknown>>>(
  recordName: string,
  fields: F,
  readNotStored: Readonly<Record<string, Reader<unknown>>> = {},
): RecordType<RecordOutput<F>> {
  const entries: Record<string, Reader<unknown>> = {};
  for (const [jsonKey, reader] of Object.entries(readNotStored)) entries[jsonKey] = v.nullish(reader);
  const stored: Array<readonly [field: string, jsonKey: string]> = [];
  for (const [field, { jsonKey, reader }] of Object.entries(fields)) {
    entries[jsonKey] = reader;
    stored.push([field, jsonKey]);
  }
  const schema: Reader<RecordOutput<F>> = v.pipe(
    v.custom<Record<string, unknown>>(isJsonObject, OBJECT),
    v.object(entries),
    v.transform((json: Record<string, unknown>) => {
      const out: Record<string, unknown> = {};
      for (const [field, jsonKey] of stored) {
        const value = json[jsonKey];
        if (value !== undefined) out[field] = value;
      }
      return out as RecordOutput<F>;
    }),
  );
  shapes.set(schema, { name: recordName, entries });
  return {
    recordName,
    schema,
    fromJson: (json: unknown) => readRecord(schema, json, recordName),
  };
}

const listSchemas = new WeakMap<RecordType<unknown>, Reader<ReadonlyArray<unknown>>>();

function listSchema<T>(type: RecordType<T>): Reader<ReadonlyArray<T>> {
  let schema = listSchemas.get(type as RecordType<unknown>);
  if (!schema) {
    schema = v.pipe(v.array(type.schema, LIST), v.readonly());
    listSchemas.set(type as RecordType<unknown>, schema);
  }
  return schema as Reader<ReadonlyArray<T>>;
}

/** Reads an answer that is a bare JSON array whose every element is record `type`. */
export function readList<T>(json: unknown, type: RecordType<T>): ReadonlyArray<T> {
  return readRecord(listSchema(type), json, `${type.recordName} list`);
}

const PARSE_CONFIG = { abortEarly: true } as const;

/** Reads `json` with `schema` as a whole; any mismatch throws a `RecordError` naming `recordName`. */
export function readRecord<T>(schema: Reader<T>, json: unknown, recordName: string): T {
  const result = v.safeParse(schema, json, PARSE_CONFIG);
  if (result.success) return result.output;
  throw describeFailure(schema, recordName, result.issues[0]);
}

/** An answer that cannot be read. The message names types, never the values sent (they may be personal). */
export class RecordError extends Error {
  override readonly name = 'RecordError';

  constructor(
    /** The answer's record, as the caller named it ("CartData"). */
    readonly recordName: string,
    /** JSON keys from the answer's top down to the failing value ("data.cart.data[0].is_Ras"); "" for the answer. */
    readonly keyPath: string,
    /** The record that holds the failing key ("ItemData"). */
    readonly holderName: string,
    readonly expected: string,
    readonly received: string,
  ) {
    const where = keyPath === '' ? 'the answer' : `${holderName} at ${keyPath}`;
    super(`${recordName} cannot be read: ${where} must be ${expected}, not ${received}`);
  }
}

function describeFailure(root: Reader<unknown>, recordName: string, issue: v.BaseIssue<unknown> | undefined) {
  const keys = (issue?.path ?? []).map((item) => item.key);
  let node = unwrap(root);
  let holderName = shapes.get(node)?.name ?? recordName;
  for (const k of keys) {
    const shape = shapes.get(node);
    if (shape) {
      holderName = shape.name;
      node = unwrap(shape.entries[String(k)]);
    } else {
      node = unwrap(itemOf(node));
    }
  }
  const leafShape = shapes.get(node);
  const expected = leafShape ? `an object ${leafShape.name}` : withArticle(issue?.message ?? 'readable');
  const received = issue?.type === 'regex' ? 'a text that is no decimal number' : kindOf(issue?.input);
  return new RecordError(recordName, formatPath(keys), holderName, expected, received);
}

// Nullish and piped readers keep the reader they wrap under `wrapped`; lists keep theirs under `item`.
function unwrap(node: unknown): object {
  let current = node;
  while (typeof current === 'object' && current !== null && 'wrapped' in current) current = current.wrapped;
  return typeof current === 'object' && current !== null ? current : {};
}

function itemOf(node: object): unknown {
  return 'item' in node ? node.item : undefined;
}

function withArticle(kind: string): string {
  return /^[aeiou]/.test(kind) ? `an ${kind}` : `a ${kind}`;
}

function kindOf(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  switch (typeof value) {
    case 'string':
      return 'a text';
    case 'boolean':
      return 'a flag';
    case 'number':
      return Number.isInteger(value) ? 'an integer' : 'a number with a fraction';
    case 'object':
      return 'an object';
    default:
      return typeof value;
  }
}

const PLAIN_KEY = /^[A-Za-z_$][\w$-]*$/;

function formatPath(keys: readonly unknown[]): string {
  let path = '';
  for (const k of keys) {
    if (typeof k === 'number') path += `[${k}]`;
    else if (typeof k === 'string' && PLAIN_KEY.test(k)) path += path === '' ? k : `.${k}`;
    else path += `[${JSON.stringify(String(k))}]`;
  }
  return path;
}
