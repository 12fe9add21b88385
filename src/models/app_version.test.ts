// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { AppVersion } from '@/models/app_version';
import { expectEveryRetypedValueFails, expectOnlyRecordErrors } from '@/models/record_testing';

/**
 * Serves both as the first reading case and as the starting point of the arbitrary and retyped
 * answers at the end.
 */
const answer = {
  data: {
    id: 2,
    value: '5.19.10',
    url: 'https://play.example/sa',
    url2: 'https://play.example/ae',
    web: { value: '5.19.4' },
  },
};

describe('AppVersion', () => {
  // `id` is missing from the expected record, and a null `web` reads the same as an absent one.
  it.each([
    [
      'a full answer',
      answer,
      {
        data: {
          value: '5.19.10',
          url: 'https://play.example/sa',
          url2: 'https://play.example/ae',
          web: { value: '5.19.4' },
        },
      },
    ],
    ['no web entry', { data: { value: '5.19.10', web: null } }, { data: { value: '5.19.10' } }],
    ['no "data"', { success: true }, {}],
    ['"data" without "value"', { data: { id: 1 } }, { data: {} }],
  ])('%s', (_label, json, read) => {
    // `toEqual` ignores properties that are undefined, so an absent field may be left out or set
    // to undefined.
    expect(AppVersion.fromJson(json)).toEqual(read);
  });

  // A wrong type is refused, not converted: the number 5.19 does not become a text, and `id` is
  // checked although the record leaves it out. An array does not pass for the `data` object.
  it.each([
    [{ data: { value: 5.19 } }, 'data.value'],
    [{ data: { id: '2' } }, 'data.id'],
    [{ data: [] }, 'data'],
    [{ data: { web: '5.19.4' } }, 'data.web'],
    [{ data: { web: { value: 5 } } }, 'data.web.value'],
  ])('fails on %j', (json, keyPath) => {
    // Only the record name and the dotted path to the bad value are compared, so the message may
    // change freely.
    expect(() => AppVersion.fromJson(json)).toThrow(expect.objectContaining({ recordName: 'AppVersion', keyPath }));
  });

  it('withstands arbitrary and retyped answers', () => {
    expectOnlyRecordErrors(AppVersion, answer);
    expectEveryRetypedValueFails(AppVersion, answer);
  });
});
