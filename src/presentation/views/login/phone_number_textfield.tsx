import { Auth } from '@/controllers/auth';
import { sl } from '@/core/service/service_locator';
import { useBuildContext } from '@/core/toolkit/build_context';
import { useWatch } from '@/core/toolkit/store_binding';
import { ConvertNumbers } from '@/core/utilities/convert_numbers';
import { CountryUtils } from '@/core/utilities/country_utils';
import { DialogHelper } from '@/core/utilities/dialog_helper';
import { CountryFlag } from '@/presentation/views/login/country_flag';
import { CountryPicker } from '@/presentation/views/login/country_picker';
import styles from '@/presentation/views/login/phone_number_textfield.module.css';

export const PHONE_MAX_LENGTH = 10;
/** Room for blanks and a dial code around the ten characters. */
const PHONE_TEXT_MAX_LENGTH = 20;
/** The shortest number accepted is 9 characters. */
export const PHONE_MIN_LENGTH = 9;

export interface PhoneNumberTextfieldProps {
  /** The read-only variant of the welcome screen. */
  readonly isWelcome: boolean;
  readonly value?: string;
  readonly onChanged?: (text: string) => void;
  /** Whether the last check failed, and the id of the element that says why. */
  readonly invalid?: boolean;
  readonly errorId?: string;
}

/**
 * "please_enter_a_valid_mobile_number" when the local number is 8 characters or fewer. The blanks, dashes and
 * dial code a customer types or pastes are not part of it (`ConvertNumbers.localNumber`).
 */
export function validatePhone(text: string): string | undefined {
  return ConvertNumbers.localNumber(text).length >= PHONE_MIN_LENGTH ? undefined : 'please_enter_a_valid_mobile_number';
}

/**
 * Whether a change of the field is taken: the 10-character limit applies to the local number, so "51 234 5678"
 * and a pasted "+966 51 234 5678" fit whole instead of being cut into another number.
 */
export function acceptsPhoneText(text: string): boolean {
  return text.length <= PHONE_TEXT_MAX_LENGTH && ConvertNumbers.localNumber(text).length <= PHONE_MAX_LENGTH;
}

/** The number field: always left to right, the country's flag and dial code in front, no border of its own. */
export function PhoneNumberTextfield({
  isWelcome,
  value = '',
  onChanged,
  invalid,
  errorId,
}: PhoneNumberTextfieldProps) {
  const auth = useWatch(Auth);
  const context = useBuildContext();
  const country = CountryUtils.getCountryByCountryCode(auth.loginCountryCode);
  const prefix = (
    <>
      <CountryFlag isoCode={country.isoCode} emoji={country.flag} size={18} />
      <span className={isWelcome ? `${styles.dialCode} ${styles.white}` : styles.dialCode}>{country.dialCode}</span>
    </>
  );
  const hint = ' 51 234 5678';

  if (isWelcome) {
    return (
      <div className={styles.field} dir="ltr">
        <span className={styles.prefix}>{prefix}</span>
        <span className={styles.welcomeHint}>{hint}</span>
      </div>
    );
  }

  const openPicker = () => {
    void sl.get(DialogHelper).show(context, <CountryPicker countries={CountryUtils.countries} />);
  };
  const name = context.localizations.isArabic ? country.nameAr : country.nameEn;
  return (
    <div className={styles.field} dir="ltr">
      <button
        type="button"
        className={`${styles.prefix} ${styles.prefixButton}`}
        onClick={openPicker}
        // Starts with what the button shows, so voice control finds it by the dial code it reads.
        aria-label={`${country.dialCode} ${name}`}
      >
        {prefix}
      </button>
      <input
        className={styles.input}
        dir="ltr"
        type="tel"
        inputMode="tel"
        autoComplete="tel-national"
        maxLength={PHONE_TEXT_MAX_LENGTH}
        placeholder={hint}
        value={value}
        aria-label={context.localizations.tr('enter_your_mobile_number')}
        aria-invalid={invalid || undefined}
        aria-describedby={invalid ? errorId : undefined}
        onChange={(event) => {
          const text = event.target.value;
          if (!acceptsPhoneText(text)) return;
          auth.phone = text;
          onChanged?.(text);
        }}
      />
    </div>
  );
}
