// @vitest-environment node
import { describe, expect, expectTypeOf, it } from 'vitest';
import {
  anyAsText,
  anyAsTrimmedText,
  decimalText,
  decimalTextStoredAsText,
  flag,
  integer,
  key,
  listOf,
  noValue,
  number,
  objectOf,
  RecordError,
  type RecordOf,
  readList,
  record,
  text,
  withDefault,
} from '@/models/record';
import { expectEveryRetypedValueFails, expectOnlyRecordErrors } from '@/models/record_testing';

/**
 * Exercises the record reader with two small made-up records: Leaf, and Sample, which combines the
 * different kinds of value and nests Leaf both as an object and in a list. The tests go from
 * defaults and accepted forms to errors and their paths, then to bare lists, generated input and
 * the derived types. Later tests share these two records and rely on their exact keys, defaults
 * and error names.
 */
const Leaf = record('Leaf', { label: key('label', noValue(text)) }, { hidden: integer });
type Leaf = RecordOf<typeof Leaf>;

/**
 * Some backend keys are deliberately unlike their field names, such as titel_ar for title and
 * "sale price" with a blank, so a mix-up of the two names shows. The last object holds keys that
 * are checked but never stored.
 */
const Sample = record(
  'Sample',
  {
    name: key('name', noValue(text)),
    title: key('titel_ar', withDefault(text, 'none')),
    count: key('count', noValue(integer)),
    isOn: key('is_On', withDefault(flag, false)),
    amount: key('amount', withDefault(number, 0)),
    price: key('price', withDefault(decimalText, '0.0')),
    salePrice: key('sale price', withDefault(decimalText, '0.0')),
    basePrice: key('base_price', withDefault(decimalTextStoredAsText, '')),
    points: key('points', withDefault(anyAsText, '0')),
    gender: key('gender', withDefault(anyAsTrimmedText, '')),
    leaf: key('leaf', objectOf(Leaf)),
    leaves: key('leaves', listOf(Leaf)),
  },
  { note: text, rating: number, extra: objectOf(Leaf) },
);
type Sample = RecordOf<typeof Sample>;

describe('reading a record', () => {
  it('gives the defaults for an empty object, and absent fields stay absent', () => {
    expect(Sample.fromJson({})).toEqual({
      title: 'none',
      isOn: false,
      amount: 0,
      price: 0,
      salePrice: 0,
      basePrice: '',
      points: '0',
      gender: '',
    });
  });

  it('gives the same defaults for null values', () => {
    // Both stored keys and the merely checked note are set to null, so null has to count as
    // missing in either group.
    const allNull = Object.fromEntries(
      ['name', 'titel_ar', 'count', 'is_On', 'amount', 'price', 'sale price', 'leaf', 'leaves', 'note'].map((k) => [
        k,
        null,
      ]),
    );
    expect(Sample.fromJson(allNull)).toEqual(Sample.fromJson({}));
  });

  const distinct: Array<[label: string, json: object, field: keyof Sample, expected: unknown]> = [
    ['an absent text has no value', {}, 'name', undefined],
    ['an empty text is kept', { name: '' }, 'name', ''],
    ['an absent integer has no value', {}, 'count', undefined],
    ['a zero is kept', { count: 0 }, 'count', 0],
    ['an absent list is no list', {}, 'leaves', undefined],
    ['an empty list is kept', { leaves: [] }, 'leaves', []],
    ['an absent object has no value', {}, 'leaf', undefined],
    ['a false flag is kept', { is_On: false }, 'isOn', false],
  ];
  it.each(distinct)('%s', (_label, json, field, expected) => {
    const read = Sample.fromJson(json);
    expect(read[field]).toEqual(expected);
    // The value alone cannot tell a missing field from one that holds undefined, so the presence
    // of the key is checked too. A count of 0, an empty text and false must all leave the key in
    // place.
    expect(field in read).toBe(expected !== undefined);
  });

  // A sign, a missing leading digit and an exponent are all accepted, for example "2.5E-1" as
  // 0.25.
  const decimals: Array<[sent: string, read: number]> = [
    ['12', 12],
    ['12.50', 12.5],
    ['-0.5', -0.5],
    ['+3', 3],
    ['.5', 0.5],
    ['1e3', 1000],
    ['2.5E-1', 0.25],
  ];
  it.each(decimals)('reads the decimal text %j as %d', (sent, read) => {
    expect(Sample.fromJson({ price: sent }).price).toBe(read);
  });

  // A bare Number() would turn the empty text into 0, " 12" into 12 and "0x10" into 16, and
  // parseFloat would read "12a" as 12. These rows keep the conversion stricter than both, so a
  // malformed price fails instead of becoming a plausible amount.
  it.each(['', ' 12', '12 ', '12a', '0x10', 'Infinity', 'NaN', '1,5', '.', '-'])(
    'refuses %j as a decimal text',
    (sent) => {
      expect(() => Sample.fromJson({ price: sent })).toThrow(/Sample at price must be a decimal text/);
    },
  );

  it('keeps a decimal text stored as text exactly as sent', () => {
    expect(Sample.fromJson({ base_price: '12.50' }).basePrice).toBe('12.50');
  });

  // The list row fixes the JSON form: [1, 2] becomes "[1,2]" with its brackets, where String()
  // would give "1,2".
  const textForms: Array<[sent: unknown, points: string]> = [
    ['12.5', '12.5'],
    [12, '12'],
    [12.5, '12.5'],
    [true, 'true'],
    [[1, 2], '[1,2]'],
  ];
  it.each(textForms)('keeps any value %j as its text form', (sent, points) => {
    expect(Sample.fromJson({ points: sent }).points).toBe(points);
  });

  it('trims the text form where asked', () => {
    expect(Sample.fromJson({ gender: ' 1 ' }).gender).toBe('1');
    // The number 0 must come out as "0" and not as the default empty text, which a test for
    // truthiness in place of null would produce.
    expect(Sample.fromJson({ gender: 0 }).gender).toBe('0');
  });

  it('uses the backend spelling of keys and drops keys read, not stored', () => {
    const read = Sample.fromJson({
      titel_ar: 'ت',
      'sale price': '9',
      note: 'n',
      rating: 4.5,
      extra: { label: 'x' },
      unknown: [1, 'anything'],
      leaves: [{ label: 'a', hidden: 1 }],
    });
    expect(read).toMatchObject({ title: 'ت', salePrice: 9, leaves: [{ label: 'a' }] });
    expect(Object.keys(read)).not.toEqual(expect.arrayContaining(['note']));
    // toMatchObject above ignores extra keys, so the dropped ones need this check of their own. It
    // covers the checked keys as well as unknown, which the record does not mention and whose
    // value may therefore be anything.
    expect(Object.keys(read).some((k) => ['note', 'rating', 'extra', 'unknown'].includes(k))).toBe(false);
    expect(read.leaves?.[0]).toEqual({ label: 'a' });
  });

  it('reads lists in array order', () => {
    const read = Sample.fromJson({ leaves: [{ label: 'a' }, {}, { label: 'c' }] });
    expect(read.leaves).toEqual([{ label: 'a' }, {}, { label: 'c' }]);
  });
});

describe('a value of the wrong type fails the whole answer', () => {
  // Each row gives the path to the wrong value and the record that holds it. For leaves[1] sent as
  // "x" the holder is Sample, since the element is no Leaf at all; for leaves[1].label it is Leaf.
  // A null field counts as missing, but a null list element fails. A key that is no plain
  // identifier appears in brackets and quotes, and a fault in the answer itself has an empty path.
  const failures: Array<[label: string, json: unknown, keyPath: string, holder: string, message: RegExp]> = [
    ['a number where text is expected', { name: 5 }, 'name', 'Sample', /must be a text, not an integer/],
    ['a text where a flag is expected', { is_On: 'true' }, 'is_On', 'Sample', /must be a flag, not a text/],
    ['a number where a flag is expected', { is_On: 1 }, 'is_On', 'Sample', /must be a flag/],
    ['a fraction where an integer is expected', { count: 1.5 }, 'count', 'Sample', /an integer, not a number/],
    ['a text where a number is expected', { amount: '150' }, 'amount', 'Sample', /must be a number, not a text/],
    ['a number where a decimal text is expected', { price: 12 }, 'price', 'Sample', /a decimal text, not an int/],
    ['a key with a blank', { 'sale price': 'x' }, '["sale price"]', 'Sample', /decimal text/],
    ['a list where an object is expected', { leaf: [] }, 'leaf', 'Sample', /an object Leaf, not a list/],
    ['an object where a list is expected', { leaves: {} }, 'leaves', 'Sample', /must be a list, not an object/],
    ['an element that is not an object', { leaves: [{}, 'x'] }, 'leaves[1]', 'Sample', /an object Leaf/],
    ['a null element', { leaves: [null] }, 'leaves[0]', 'Sample', /an object Leaf, not null/],
    ['a nested key of the wrong type', { leaves: [{}, { label: 1 }] }, 'leaves[1].label', 'Leaf', /a text/],
    ['a key read, not stored', { note: false }, 'note', 'Sample', /must be a text, not a flag/],
    ['a nested key read, not stored', { leaf: { hidden: 0.5 } }, 'leaf.hidden', 'Leaf', /an integer/],
    ['an object read, not stored', { extra: { label: [] } }, 'extra.label', 'Leaf', /a text, not a list/],
    ['a list as the answer', [], '', 'Sample', /the answer must be an object Sample, not a list/],
    ['no answer at all', undefined, '', 'Sample', /the answer must be an object Sample, not nothing/],
    ['a text as the answer', 'data', '', 'Sample', /not a text/],
  ];
  it.each(failures)('%s', (_label, json, keyPath, holder, message) => {
    // The error is caught by hand so that several checks can look at the same one. If reading
    // succeeds it stays undefined, and the instance check below fails the test.
    let error: unknown;
    try {
      Sample.fromJson(json);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(RecordError);
    // recordName names the record being read from the root, so it is Sample even in rows where
    // Leaf holds the wrong value.
    expect(error).toMatchObject({ recordName: 'Sample', keyPath, holderName: holder });
    expect((error as RecordError).message).toMatch(/^Sample cannot be read: /);
    expect((error as RecordError).message).toMatch(message);
  });

  // Messages name the kind of value found, such as a text or a list, and leave out its content, so
  // personal data in an answer does not spread into logs through them.
  it('never repeats the value it was sent', () => {
    expect(() => Sample.fromJson({ count: 'secret-token-123' })).toThrow(
      expect.objectContaining({ message: expect.not.stringContaining('secret-token-123') }),
    );
  });
});

describe('readList', () => {
  it('reads a bare array in order', () => {
    expect(readList([{ label: 'a' }, { label: 'b' }], Leaf)).toEqual([{ label: 'a' }, { label: 'b' }]);
    expect(readList([], Leaf)).toEqual([]);
  });

  // A bare list has no key above it, so paths begin with the position, as in [1].label. The first
  // row shows that a list wrapped in data is not unwrapped, and the second that null is no empty
  // list.
  it.each([
    [{ data: [] }, '', /Leaf list cannot be read: the answer must be a list, not an object/],
    [null, '', /not null/],
    [[{}, { label: 2 }], '[1].label', /Leaf at \[1\]\.label must be a text/],
  ])('fails on %j', (json, keyPath, message) => {
    expect(() => readList(json, Leaf)).toThrow(
      expect.objectContaining({ keyPath, message: expect.stringMatching(message) }),
    );
  });
});

describe('properties', () => {
  // Every key of Sample appears here with a valid value, so the retyping test can reach each of
  // them. The integer 4 for rating is valid too, because a number may be whole.
  const fixture = {
    name: 'n',
    titel_ar: 't',
    count: 3,
    is_On: true,
    amount: 1.5,
    price: '10',
    'sale price': '9.5',
    base_price: '10.00',
    points: 5,
    gender: '1',
    leaf: { label: 'l', hidden: 2 },
    leaves: [{ label: 'a', hidden: 1 }, { label: 'b' }],
    note: 'x',
    rating: 4,
    extra: { label: 'e' },
  };

  it('arbitrary JSON reads or fails with a RecordError, nothing else', () => {
    expectOnlyRecordErrors(Sample, fixture);
    // readList is passed as a function because it has no fromJson of its own; the sample is
    // wrapped in a list to match the input it expects.
    expectOnlyRecordErrors((json) => readList(json, Leaf), [fixture.leaf]);
  });

  it('a valid fixture with one value of another type always fails', () => {
    // points and gender are left out because they turn any kind of value into text, so a changed
    // type there is no error. A new field that accepts any value has to be added to this list as
    // well.
    expectEveryRetypedValueFails(Sample, fixture, ['points', 'gender']);
  });
});

describe('types', () => {
  // The expectTypeOf lines check nothing at run time and matter only to the type checker. The
  // assignment at the end must be a type error, or the expected-error mark above it is reported
  // instead. It also runs as code, and would throw if records were frozen, so being read-only is a
  // rule of the types alone.
  it('are read-only, with optional fields for keys that may have no value', () => {
    expectTypeOf<Sample['title']>().toEqualTypeOf<string>();
    expectTypeOf<Sample['price']>().toEqualTypeOf<number>();
    expectTypeOf<Sample['basePrice']>().toEqualTypeOf<string>();
    expectTypeOf<Sample['leaves']>().toEqualTypeOf<ReadonlyArray<Leaf> | undefined>();
    expectTypeOf<Sample['leaf']>().toEqualTypeOf<Leaf | undefined>();
    // A key that is only checked must not show up in the type either, or code could read a field
    // that is never there.
    expectTypeOf<Sample>().not.toHaveProperty('note');
    expectTypeOf<Leaf>().toEqualTypeOf<{ readonly label?: string }>();
    // @ts-expect-error records are read-only
    Sample.fromJson({}).title = 'changed';
  });
});
