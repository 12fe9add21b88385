import { Auth } from '@/controllers/auth';
import { sl } from '@/core/service/service_locator';
import type { BuildContext } from '@/core/toolkit/build_context';
import { ChangeNotifier } from '@/core/toolkit/change_notifier';
import { dependent, type StoreRegistration } from '@/core/toolkit/store_scope';
import { DialogHelper } from '@/core/utilities/dialog_helper';
import { GetStrings } from '@/core/utilities/get_strings';
import { UserData } from '@/models/user_data';
import { UserRepository } from '@/repository/user_repository';

const shown = (value: string | undefined): string => (value === undefined || value.trim() === '' ? '' : value);

/** Not chosen in the picker during this run of the app. */
export const NO_GENDER = -1;

const WHOLE_NUMBER = /^[+-]?\d+$/;

/**
 * The personal-information form: the texts of its four fields, the gender chosen in this run, and the customer as
 * last received from the session or from the last saved update.
 */
export class UserProvider extends ChangeNotifier {
  /** The store's place among the app's stores; its code comes with the screens that read it (see `SelfRegisteredStore`). */
  static readonly storeRegistration: StoreRegistration<UserProvider> = dependent(
    UserProvider,
    () => new UserProvider(),
    [Auth],
    (store, read) => store.updateUserData(read(Auth).userData),
  );

  ageText = '';
  nameText = '';
  /** The translated gender shown in its read-only field, or "". */
  genderText = '';
  emailText = '';
  userData: UserData | undefined;
  /** The session's record as last received, to tell a new one from a notification that changed nothing. */
  private sessionRecord: UserData | undefined;
  token = '';
  /** -1 until the customer picks one, then 0 male or 1 female. */
  gender = NO_GENDER;

  /**
   * The session's record, after every change of the session. The session also notifies for things that leave the
   * record as it is (each tick of the code count-down), so the fields are filled again only for a new record;
   * otherwise a tick would wipe what the customer is typing.
   */
  updateUserData(userData: UserData | undefined): void {
    const isNewRecord = userData !== this.sessionRecord;
    this.sessionRecord = userData;
    this.token = userData?.data?.accessToken ?? '';
    // A saved change replaced `userData` with the backend's answer; the session's older record must not undo it.
    if (isNewRecord) {
      this.userData = userData;
      this.initTextController();
    }
    this.notifyListeners();
  }

  /** Fills the fields from the record; the gender text only with a context to translate it. */
  initTextController(context?: BuildContext): void {
    const profile = this.userData?.data;
    // The record writes a missing value as one blank; the field shows it empty.
    this.nameText = shown(profile?.name);
    this.ageText = shown(profile?.age);
    this.emailText = shown(profile?.email);
    this.initGenderController(context);
  }

  initGenderController(context?: BuildContext): void {
    if (!context) return;
    const stored = this.userData?.data?.gender ?? '-1';
    this.genderText = WHOLE_NUMBER.test(stored) ? sl.get(GetStrings).getGender(context, Number(stored)) : '';
  }

  setGender(value: number, context: BuildContext): void {
    this.gender = value;
    this.genderText = sl.get(GetStrings).getGender(context, value);
    this.notifyListeners();
  }

  /**
   * Sends what was filled in: 1 when name, age and e-mail are all blank (nothing sent), otherwise the status of
   * the answer, 0 on any failure. The loading dialog it opens is closed by the caller.
   */
  async updateUser(context: BuildContext): Promise<number> {
    const name = this.nameText;
    const age = this.ageText.trim();
    const email = this.emailText.trim();
    if (name.trim() === '' && age === '' && email === '') return 1;
    sl.get(DialogHelper).showIndicatorDialog(context);
    const fields: Record<string, string> = {};
    if (name.trim() !== '') fields.name = name;
    if (age !== '') fields.age = age;
    if (email !== '' && email !== this.userData?.data?.email) fields.email = email;
    if (this.gender >= 0) fields.gender = String(this.gender);
    try {
      const response = await sl.get(UserRepository).updateInfo(fields, `Bearer ${this.token}`);
      if (!response) return 0;
      if (response.statusCode === 200) {
        this.userData = UserData.fromJson(JSON.parse(response.body));
        if (context.mounted()) this.initTextController(context);
        this.notifyListeners();
      }
      return response.statusCode;
    } catch {
      return 0;
    }
  }
}
