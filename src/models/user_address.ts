// The address book: the answer of "customers/get-addresses".
import { integer, key, listOf, noValue, type RecordOf, record, text, withDefault } from '@/models/record';

/** The record `Data` of the user address. Latitude and longitude stay decimal texts, as sent. */
export const AddressItem = record(
  'AddressItem',
  {
    id: key('id', noValue(integer)),
    countryIsoCode: key('country_iso_code', withDefault(text, 'SA')),
    address: key('address', noValue(text)),
    comment: key('comment', noValue(text)),
    label: key('label', noValue(text)),
    long: key('long', noValue(text)),
    lat: key('lat', noValue(text)),
  },
  { customer_id: integer, country_id: integer, city_id: integer, is_default: text },
);
export type AddressItem = RecordOf<typeof AddressItem>;

export const UserAddress = record('UserAddress', { data: key('data', listOf(AddressItem)) });
export type UserAddress = RecordOf<typeof UserAddress>;
