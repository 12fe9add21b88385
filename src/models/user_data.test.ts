// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { RecordError } from '@/models/record';
import { expectEveryRetypedValueFails, expectOnlyRecordErrors } from '@/models/record_testing';
import { UserData, UserType } from '@/models/user_data';

/**
 * The points are sent as a number and the wallet as text; both must come out as text, so 1450
 * becomes '1450'.
 */
const profile = {
  id: 7,
  mobile: '+966500000001',
  name: 'Sara',
  email: 'sara@example.com',
  age: '30',
  loyalty_points: 1450,
  wallet: '12.5',
  gender: '1',
  access_token: 'token-abc',
  created_at: '2024-01-02T03:04:05.000000Z',
};

describe('UserData', () => {
  it('reads a full profile', () => {
    expect(UserData.fromJson({ code: 'C200', data: profile })).toEqual({
      data: {
        id: 7,
        mobile: '+966500000001',
        name: 'Sara',
        email: 'sara@example.com',
        age: '30',
        loyaltyPoints: '1450',
        wallet: '12.5',
        gender: '1',
        accessToken: 'token-abc',
        createdAt: '2024-01-02T03:04:05.000000Z',
      },
    });
  });

  it('gives every default for an empty profile', () => {
    // "id" is missing here because it has no default. Name, email and age expect one blank,
    // whereas mobile, gender and token expect empty text.
    expect(UserData.fromJson({ data: {} }).data).toEqual({
      mobile: '',
      name: ' ',
      email: ' ',
      age: ' ',
      loyaltyPoints: '0',
      wallet: '0',
      gender: '',
      accessToken: '',
      createdAt: '2022-11-26T10:52:54.000000Z',
    });
  });

  // The last row also shows that a numeric "code" is accepted, although the other answers send it
  // as text.
  it.each([[{}], [{ data: null }], [{ code: 200 }]])('has no profile for %j', (json) => {
    expect(UserData.fromJson(json)).toEqual({});
  });

  // Each row gives the key sent, its value, the field read and the expected text. Decimals
  // survive, and only gender is trimmed: ' 0 ' becomes '0'.
  const textForms: Array<[key: string, sent: unknown, field: string, read: string]> = [
    ['loyalty_points', 12.5, 'loyaltyPoints', '12.5'],
    ['loyalty_points', '30', 'loyaltyPoints', '30'],
    ['wallet', 0, 'wallet', '0'],
    ['gender', ' 0 ', 'gender', '0'],
    ['gender', 1, 'gender', '1'],
  ];
  it.each(textForms)('keeps %s %j as the text %s %j', (k, sent, field, read) => {
    expect(UserData.fromJson({ data: { [k]: sent } }).data).toHaveProperty(field, read);
  });

  // These keys get no conversion to text: an age of 30 fails where a wallet of 0 is read as '0'.
  it.each([
    ['mobile', 500000001],
    ['name', 1],
    ['email', false],
    ['age', 30],
    ['id', '7'],
    ['id', 7.5],
    ['access_token', {}],
    ['created_at', []],
  ])('fails on %s %j', (k, sent) => {
    // The error names both records: the one being read and the nested one that holds the bad key,
    // so a numeric age gives the path "data.age" in "UserProfile".
    expect(() => UserData.fromJson({ data: { ...profile, [k]: sent } })).toThrow(
      expect.objectContaining({ recordName: 'UserData', keyPath: `data.${k}`, holderName: 'UserProfile' }),
    );
  });

  it('withstands arbitrary and retyped answers', () => {
    const answer = { code: 'C200', data: profile };
    expectOnlyRecordErrors(UserData, answer);
    // The four keys listed are exempt because they accept values of other types, so retyping them
    // need not fail.
    expectEveryRetypedValueFails(UserData, answer, ['code', 'loyalty_points', 'wallet', 'gender']);
  });
});

describe('UserType', () => {
  it('keeps the code of the code request', () => {
    // "message" is not declared in the record and is passed over without an error.
    expect(UserType.fromJson({ code: 'C100', message: 'sent' })).toEqual({ code: 'C100' });
    expect(UserType.fromJson({})).toEqual({});
  });

  it('fails on a code that is not text', () => {
    // Here "code" must be text, unlike in UserData, where any value passes.
    expect(() => UserType.fromJson({ code: 100 })).toThrow(RecordError);
  });
});
