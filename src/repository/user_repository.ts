import { ApiBaseHelper, type FormBody, type RawResponse } from '@/core/service/networking/api_base_helper';
import { sl } from '@/core/service/service_locator';
import { UserAddress } from '@/models/user_address';

/** The form body of an added or edited address, in the order the backend receives it. */
export interface AddressFields {
  readonly country_iso_code: string;
  readonly address: string;
  readonly comment: string;
  readonly label: string;
  readonly is_default: string;
  readonly long: string;
  readonly lat: string;
}

function idSegment(id: number): string {
  if (!Number.isSafeInteger(id)) throw new RangeError('an address id is a whole number');
  return String(id);
}

/** The signed-in customer's own data on the backend. */
export class UserRepository {
  private readonly api = sl.get(ApiBaseHelper);

  /** The saved addresses; rejects when no readable answer came. */
  async getAddressList(authorization: string): Promise<UserAddress> {
    const json = await this.api.get('customers/get-addresses', authorization);
    if (json === null || typeof json !== 'object' || Array.isArray(json)) {
      throw new TypeError('the address list answer is not an object');
    }
    return UserAddress.fromJson(json);
  }

  addAddress(fields: AddressFields, authorization: string): Promise<RawResponse | undefined> {
    return this.api.post3('customers/add-address', { ...fields }, authorization);
  }

  async updateAddress(fields: AddressFields, authorization: string, id: number): Promise<RawResponse | undefined> {
    return this.api.post3(`customers/edit-address/${idSegment(id)}`, { ...fields }, authorization);
  }

  async deleteAddress(authorization: string, id: number): Promise<RawResponse | undefined> {
    return this.api.post3(`customers/delete-address/${idSegment(id)}`, {}, authorization);
  }

  /** Saves the given profile fields (name, age, email, gender; each only when the caller puts it in). */
  updateInfo(fields: FormBody, authorization: string): Promise<RawResponse | undefined> {
    return this.api.post3('customers/edit-profile', fields, authorization);
  }

  /** The status code of the deletion; rejects when no answer came. */
  deleteUserAccount(authorization: string): Promise<number> {
    return this.api.delete('customers/delete-customer', authorization);
  }
}
