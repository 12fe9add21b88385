import { type SecureStorage, secureStorageAdapter } from '@/core/platform/secure_storage';
import { FirebaseHelper } from '@/core/service/firebase_helper';
import { ApiBaseHelper, type RawResponse } from '@/core/service/networking/api_base_helper';
import { sl } from '@/core/service/service_locator';
import type { BuildContext } from '@/core/toolkit/build_context';
import { ChangeNotifier } from '@/core/toolkit/change_notifier';
import { ConvertNumbers } from '@/core/utilities/convert_numbers';
import { DialogHelper } from '@/core/utilities/dialog_helper';
import { UserData, UserType } from '@/models/user_data';
import { LoginRepository } from '@/repository/login_repository';
import { UserRepository } from '@/repository/user_repository';

/** Seconds before a new code may be asked for. */
export const RESEND_SECONDS = 30;
const TICK_MS = 1000;
const NEW_USER_CODE = 'C100';
const TOKEN_KEY = 'accessToken';

function report(event: string): void {
  try {
    new FirebaseHelper().pushAnalyticsEvent(event);
  } catch {
    // Analytics never change the outcome of a sign-in step.
  }
}

function readJson(response: RawResponse): unknown {
  return JSON.parse(response.body);
}

/**
 * The customer's session: phone sign-in with a texted code, the token kept in the secure storage, the restore at
 * start, the name of a new customer, sign-out and account deletion. No operation throws: every failure ends in a
 * result the screens turn into a message.
 */
export class Auth extends ChangeNotifier {
  private storage: SecureStorage | undefined;
  private timer: ReturnType<typeof setInterval> | undefined;
  private readonly stopListening: () => void;

  resendSeconds = RESEND_SECONDS;
  /** The number both code requests carry: the dial code and the normalised local number. */
  mobile: string | undefined;
  phone = '';
  otpCode = '';
  userName = '';
  isNewUser = false;
  userType: UserType | undefined;
  userData: UserData | undefined;
  isAuth = false;
  /** "" after sign-out. */
  token: string | undefined;
  /** True until the first session restore ends. */
  isLoading = true;
  loginCountryCode: string | undefined;
  dialCode = '+966';
  /** Sessions ended while the app ran because the backend refused their token; the shell tells the customer. */
  sessionEndedCount = 0;

  constructor() {
    super();
    this.stopListening = sl.isRegistered(ApiBaseHelper)
      ? sl.get(ApiBaseHelper).onSessionRefused((authorization) => this.endRefusedSession(authorization))
      : () => {};
  }

  get userPhone(): string {
    return ConvertNumbers.getPhone(this.dialCode, this.phone);
  }

  private get loginRepository(): LoginRepository {
    return sl.get(LoginRepository);
  }

  private get userRepository(): UserRepository {
    return sl.get(UserRepository);
  }

  _initLocalStorage(): SecureStorage {
    this.storage ??= secureStorageAdapter.get();
    return this.storage;
  }

  /**
   * Restores the session of a stored token. A token that no longer works leaves the app signed out, silently,
   * and stays stored. Notifies at the end in every case, so a screen waiting on `isLoading` stops waiting.
   */
  async getUserData(token: string): Promise<void> {
    this.isLoading = true;
    if (token !== '') {
      try {
        const response = await this.loginRepository.login(`Bearer ${token}`);
        if (response?.statusCode === 200) {
          const userData = UserData.fromJson(readJson(response));
          if (userData.data) {
            this.userData = { ...userData, data: { ...userData.data, accessToken: token } };
            this.token = token;
            this.isAuth = true;
          }
        }
      } catch {
        // An unreadable profile is the same as no session.
      }
    }
    this.isLoading = false;
    this.notifyListeners();
  }

  /** Asks for a code for `userPhone`. The loading dialog it opens is closed by the caller. */
  async sendOTP(context: BuildContext): Promise<number> {
    sl.get(DialogHelper).showIndicatorDialog(context);
    this.mobile = this.userPhone;
    try {
      const response = await this.loginRepository.sendOTP({ mobile: this.mobile });
      if (!response) throw new Error('no answer');
      if (response.statusCode === 200) {
        this.userType = UserType.fromJson(readJson(response));
        this.isNewUser = this.userType.code === NEW_USER_CODE;
      } else {
        // A refused request may be repeated at once.
        this.resendSeconds = 0;
      }
      return response.statusCode;
    } catch {
      this.resendSeconds = 0;
      return 0;
    }
  }

  /**
   * Starts the resend count-down at 30 seconds, one tick a second. An earlier count-down is stopped first: after a
   * failed request the customer may ask again before the old timer noticed the reset, and two timers would count
   * twice as fast.
   */
  startTimer(): void {
    this.stopTimer();
    this.resendSeconds = RESEND_SECONDS;
    this.timer = setInterval(() => {
      if (this.resendSeconds !== 0) {
        this.resendSeconds--;
      } else {
        this.stopTimer();
      }
      this.notifyListeners();
    }, TICK_MS);
    this.notifyListeners();
  }

  private stopTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  /** 1 for a code shorter than four characters (nothing sent, no dialog); else the status, 0 on any failure. */
  async verifyOTP(context: BuildContext): Promise<number> {
    if (this.otpCode.length < 4) return 1;
    sl.get(DialogHelper).showIndicatorDialog(context);
    try {
      const response = await this.loginRepository.verifyOtpCode({
        mobile: this.mobile ?? '',
        mobile_verification_code: ConvertNumbers.convertNumbers(this.otpCode),
      });
      if (!response) return 0;
      if (response.statusCode === 200) {
        const userData = UserData.fromJson(readJson(response));
        if (!userData.data) return 0;
        const token = userData.data.accessToken;
        report('login');
        // The backend has used the code up by now: a token the storage cannot keep still signs the customer in for
        // this run; only the next start will ask for a new code.
        try {
          await this._initLocalStorage().write(TOKEN_KEY, token);
        } catch {
          // Kept in memory only.
        }
        // The count-down belongs to the code screen; its ticks would keep notifying every store of the session.
        this.stopTimer();
        this.resendSeconds = RESEND_SECONDS;
        this.userData = userData;
        this.token = token;
        this.isAuth = true;
        this.notifyListeners();
      }
      return response.statusCode;
    } catch {
      return 0;
    }
  }

  /** Saves the name of a new customer: 1 for an empty name (nothing sent), else the status, 0 on failure. */
  async addUsername(context: BuildContext): Promise<number> {
    if (this.userName === '') return 1;
    sl.get(DialogHelper).showIndicatorDialog(context);
    try {
      const response = await this.userRepository.updateInfo({ name: this.userName }, `Bearer ${this.token ?? ''}`);
      if (!response) return 0;
      if (response.statusCode === 200) {
        report('sign_up');
        const userData = UserData.fromJson(readJson(response));
        // The name answer need not carry the token; the record keeps the session's, which later requests read.
        const accessToken = userData.data?.accessToken || this.token || '';
        this.userData = userData.data
          ? { ...userData, data: { ...userData.data, name: this.userName, accessToken } }
          : userData;
        this.notifyListeners();
      }
      return response.statusCode;
    } catch {
      return 0;
    }
  }

  /**
   * Ends the session on this device, and asks the backend to end the token too, so that a copy of it left
   * anywhere stops working. The customer does not wait for that answer: signed out here is signed out.
   */
  async logOut(): Promise<void> {
    if (this.token) this.endTokenOnBackend(`Bearer ${this.token}`);
    this.userData = undefined;
    this.isAuth = false;
    this.token = '';
    const storage = this._initLocalStorage();
    try {
      await storage.delete(TOKEN_KEY);
    } catch {
      // A token left behind would sign the customer in again at the next start; blank it instead.
      await storage.write(TOKEN_KEY, '').catch(() => undefined);
    }
    this.notifyListeners();
  }

  // Sign-out never fails for the backend's sake: without an answer the token still ends at its expiry.
  private endTokenOnBackend(authorization: string): void {
    try {
      this.loginRepository.logout(authorization).catch(() => undefined);
    } catch {
      // No backend client in this build: nothing to tell.
    }
  }

  /** True when the backend deleted the account; the caller then signs out. */
  async deleteAccount(): Promise<boolean> {
    try {
      const status = await this.userRepository.deleteUserAccount(`Bearer ${this.token ?? ''}`);
      if (status === 200) return true;
    } catch {
      // Reported below like any refusal.
    }
    report('delete_account');
    return false;
  }

  /**
   * The backend answered 401 to a call with this session's token: the session ends as one whose stored token no
   * longer works does at start. Signed out, the token kept in the storage as it is then, no backend call. A 401
   * for a token that is no longer this session's (a call that was under way at sign-out) changes nothing, so a
   * burst of refused calls ends the session once.
   */
  private endRefusedSession(authorization: string): void {
    if (!this.isAuth || !this.token || authorization !== `Bearer ${this.token}`) return;
    this.userData = undefined;
    this.isAuth = false;
    this.token = '';
    this.sessionEndedCount += 1;
    this.notifyListeners();
  }

  updateCountry(dialCode: string, isoCode: string): void {
    this.dialCode = dialCode;
    this.loginCountryCode = isoCode;
    this.notifyListeners();
  }

  override dispose(): void {
    this.stopTimer();
    this.stopListening();
    super.dispose();
  }
}
