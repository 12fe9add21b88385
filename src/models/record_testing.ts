// Property checks shared by the record tests: what any reader must withstand, whatever its record.
import fc from 'fast-check';
import { expect } from 'vitest';
import { RecordError, type RecordType } from '@/models/record';

/** A record type, or a function reading a whole answer (such as a bare list). */
type Readable = RecordType<unknown> | ((json: unknown) => unknown);

function readerOf(reader: Readable): (json: unknown) => unknown {
  return typeof reader === 'function' ? reader : reader.fromJson;
}

type JsonKind = 'text' | 'number' | 'flag' | 'list' | 'object';
type PathKey = string | number;

function kindOf(value: unknown): JsonKind | undefined {
  if (Array.isArray(value)) return 'list';
  if (value === null) return undefined;
  switch (typeof value) {
    case 'string':
      return 'text';
    case 'number':
      return 'number';
    case 'boolean':
      return 'flag';
    case 'object':
      return 'object';
    default:
      return undefined;
  }
}

/** Every value in `json` with its path; null values are left out (null is allowed everywhere). */
function valuePaths(json: unknown, prefix: PathKey[] = []): Array<{ path: PathKey[]; kind: JsonKind }> {
  const kind = kindOf(json);
  if (!kind) return [];
  const here = [{ path: prefix, kind }];
  if (Array.isArray(json)) return here.concat(json.flatMap((item, i) => valuePaths(item, [...prefix, i])));
  if (kind === 'object') {
    return here.concat(
      Object.entries(json as Record<string, unknown>).flatMap(([k, item]) => valuePaths(item, [...prefix, k])),
    );
  }
  return here;
}

function replaced(json: unknown, path: readonly PathKey[], value: unknown): unknown {
  if (path.length === 0) return value;
  const [head, ...rest] = path as [PathKey, ...PathKey[]];
  if (Array.isArray(json)) return json.map((item, i) => (i === head ? replaced(item, rest, value) : item));
  const copy: Record<string, unknown> = { ...(json as Record<string, unknown>) };
  copy[head as string] = replaced(copy[head as string], rest, value);
  return copy;
}

const valueOfKind: Record<JsonKind, fc.Arbitrary<unknown>> = {
  text: fc.string(),
  number: fc.oneof(fc.integer(), fc.double({ noNaN: true, noDefaultInfinity: true })),
  flag: fc.boolean(),
  list: fc.array(fc.jsonValue(), { maxLength: 3 }),
  object: fc.dictionary(fc.string(), fc.jsonValue(), { maxKeys: 3 }),
};

function otherKind(kind: JsonKind): fc.Arbitrary<unknown> {
  const others = (Object.keys(valueOfKind) as JsonKind[]).filter((k) => k !== kind);
  return fc.oneof(...others.map((k) => valueOfKind[k]));
}

/**
 * A valid fixture with any one value replaced by a value of another JSON type fails as a whole.
 * `untyped` names JSON keys whose value may be of any type.
 */
export function expectEveryRetypedValueFails(
  reader: Readable,
  fixture: unknown,
  untyped: readonly string[] = [],
): void {
  const read = readerOf(reader);
  expect(() => read(fixture)).not.toThrow();
  const paths = valuePaths(fixture).filter(({ path }) => !path.some((k) => untyped.includes(String(k))));
  fc.assert(
    fc.property(
      fc.constantFrom(...paths).chain(({ path, kind }) => fc.tuple(fc.constant(path), otherKind(kind))),
      ([path, value]) => {
        expect(() => read(replaced(fixture, path, value))).toThrow(RecordError);
      },
    ),
    { numRuns: Math.max(200, paths.length * 4) },
  );
}

function keysOf(json: unknown, into = new Set<string>()): Set<string> {
  if (Array.isArray(json)) for (const item of json) keysOf(item, into);
  else if (json !== null && typeof json === 'object') {
    for (const [k, item] of Object.entries(json)) {
      into.add(k);
      keysOf(item, into);
    }
  }
  return into;
}

/**
 * Arbitrary JSON, plain and shaped with the fixture's own keys, either reads or fails with a RecordError;
 * nothing else escapes the reader.
 */
export function expectOnlyRecordErrors(reader: Readable, fixture: unknown): void {
  const read = readerOf(reader);
  const knownKeys = [...keysOf(fixture)];
  const { shaped } = fc.letrec((tie) => ({
    shaped: fc.oneof(
      { depthSize: 'small', withCrossShrink: true },
      fc.jsonValue({ maxDepth: 1 }),
      fc.dictionary(fc.constantFrom(...knownKeys, 'other'), tie('shaped'), { maxKeys: 6 }),
      fc.array(tie('shaped'), { maxLength: 3 }),
    ),
  }));
  fc.assert(
    fc.property(fc.oneof(fc.jsonValue(), shaped), (json) => {
      try {
        read(json);
      } catch (error) {
        expect(error).toBeInstanceOf(RecordError);
      }
    }),
    { numRuns: 300 },
  );
}
