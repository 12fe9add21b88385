import { ApiBaseHelper, type FormBody, type RawResponse } from '@/core/service/networking/api_base_helper';
import { sl } from '@/core/service/service_locator';

/** Sign-in calls of the backend. The code requests carry no token. */
export class LoginRepository {
  private readonly api = sl.get(ApiBaseHelper);

  /** Asks the backend to text a one-time code to the number in the fields; undefined when no answer came. */
  sendOTP(fields: FormBody): Promise<RawResponse | undefined> {
    return this.api.post3('sendOtpCode', fields);
  }

  /** Checks the typed code; the path is the backend's own spelling. */
  verifyOtpCode(fields: FormBody): Promise<RawResponse | undefined> {
    return this.api.post3('verfiyOtpCode', fields);
  }

  /** Ends the session behind the given authorization value on the backend; undefined when no answer came. */
  logout(authorization: string): Promise<RawResponse | undefined> {
    return this.api.post3('customers/logout', {}, authorization);
  }

  /** The profile of the session behind the given authorization value. */
  login(authorization: string): Promise<RawResponse | undefined> {
    return this.api.get2(authorization);
  }
}
