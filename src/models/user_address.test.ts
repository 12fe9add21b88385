// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { expectEveryRetypedValueFails, expectOnlyRecordErrors } from '@/models/record_testing';
import { UserAddress } from '@/models/user_address';

/**
 * A full entry with every key in the type the reader accepts: whole numbers for the ids, text for
 * "is_default" and for both coordinates. The tests below damage one key at a time.
 */
const address = {
  id: 12,
  customer_id: 3,
  country_id: 1,
  city_id: 9,
  country_iso_code: 'AE',
  address: 'Dubai Marina',
  comment: 'Tower 2',
  label: 'Home',
  is_default: '0',
  long: '55.1403',
  lat: '25.0805',
};

describe('UserAddress', () => {
  it('reads the list in order and drops the ownership keys', () => {
    // The second entry sends nothing but an id. Its missing texts read as no value, while the
    // country falls back to "SA".
    const read = UserAddress.fromJson({ data: [address, { id: 13 }] });
    expect(read.data).toEqual([
      {
        id: 12,
        countryIsoCode: 'AE',
        address: 'Dubai Marina',
        comment: 'Tower 2',
        label: 'Home',
        long: '55.1403',
        lat: '25.0805',
      },
      { id: 13, countryIsoCode: 'SA' },
    ]);
  });

  // An absent list and an empty one stay distinguishable: undefined for the first two rows, [] for
  // the last.
  it.each([
    ['no "data"', {}, undefined],
    ['"data" null', { data: null }, undefined],
    ['an empty list', { data: [] }, []],
  ])('%s', (_label, json, data) => {
    expect(UserAddress.fromJson(json).data).toEqual(data);
  });

  it('reads null values as no value, and a null country as "SA"', () => {
    // Every key goes null, also the four that are checked but not kept, so null has to pass there
    // too.
    const nulls = Object.fromEntries(Object.keys(address).map((k) => [k, null]));
    expect(UserAddress.fromJson({ data: [nulls] }).data).toEqual([{ countryIsoCode: 'SA' }]);
  });

  // Digits in text are not converted to a number, and 9.5 is a number but not a whole one. The
  // rows for "customer_id", "city_id" and "is_default" show that a key dropped from the result
  // still has its type checked.
  it.each([
    ['id', '12'],
    ['customer_id', '3'],
    ['city_id', 9.5],
    ['is_default', 0],
    ['lat', 25.08],
    ['country_iso_code', 1],
  ])('fails the whole list on %s %j', (k, sent) => {
    // The damaged entry comes second, so the path must carry its index: a bad "lat" is reported as
    // "data[1].lat".
    expect(() => UserAddress.fromJson({ data: [address, { ...address, [k]: sent }] })).toThrow(
      expect.objectContaining({ keyPath: `data[1].${k}`, holderName: 'AddressItem' }),
    );
  });

  it('withstands arbitrary and retyped answers', () => {
    expectOnlyRecordErrors(UserAddress, { data: [address] });
    expectEveryRetypedValueFails(UserAddress, { data: [address] });
  });
});
