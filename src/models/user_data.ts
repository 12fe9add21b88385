// The signed-in customer: answers of code verification, the profile fetch and the name call,
// and the answer of the code request.
import {
  anyAsText,
  anyAsTrimmedText,
  anything,
  integer,
  key,
  noValue,
  objectOf,
  type RecordOf,
  record,
  text,
  withDefault,
} from '@/models/record';

/** The record `Data` of the user data. */
export const UserProfile = record('UserProfile', {
  mobile: key('mobile', withDefault(text, '')),
  // Unset, these three read as a single blank rather than as empty text.
  name: key('name', withDefault(text, ' ')),
  email: key('email', withDefault(text, ' ')),
  age: key('age', withDefault(text, ' ')),
  // Kept as text whatever JSON type the backend sends them in.
  loyaltyPoints: key('loyalty_points', withDefault(anyAsText, '0')),
  wallet: key('wallet', withDefault(anyAsText, '0')),
  gender: key('gender', withDefault(anyAsTrimmedText, '')),
  id: key('id', noValue(integer)),
  accessToken: key('access_token', withDefault(text, '')),
  createdAt: key('created_at', withDefault(text, '2022-11-26T10:52:54.000000Z')),
});
export type UserProfile = RecordOf<typeof UserProfile>;

export const UserData = record(
  'UserData',
  { data: key('data', objectOf(UserProfile)) },
  // "code" has no fixed type in these answers, so any value is accepted and dropped.
  { code: anything },
);
export type UserData = RecordOf<typeof UserData>;

/** The answer of the code request: "C100" marks a customer without a name yet. */
export const UserType = record('UserType', { code: key('code', noValue(text)) });
export type UserType = RecordOf<typeof UserType>;
