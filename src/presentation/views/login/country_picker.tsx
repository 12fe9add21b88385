/*
 * Draws one button per country handed in, with the name in Arabic or English. A tap writes the
 * dial code and ISO code to the shared Auth store and then closes the route the list stands in.
 * Nothing is handed back to the opener: the phone number field watches the same store and draws
 * its flag and prefix from it.
 */
import { Auth } from '@/controllers/auth';
import { useBuildContext } from '@/core/toolkit/build_context';
import { useCloseRoute } from '@/core/toolkit/navigator_view';
import { useRead } from '@/core/toolkit/store_binding';
import type { Country } from '@/core/utilities/country_utils';
import { CountryFlag } from '@/presentation/views/login/country_flag';
import styles from '@/presentation/views/login/country_picker.module.css';

export interface CountryPickerProps {
  /**
   * Each isoCode may occur once only, since it is also the React key of its row.
   */
  readonly countries: readonly Country[];
}

/** The countries a number may belong to; a tap chooses one and closes the dialog. */
export function CountryPicker({ countries }: CountryPickerProps) {
  const auth = useRead(Auth);
  const context = useBuildContext();
  const close = useCloseRoute();
  // Every language code other than 'ar' gets the English names.
  const isArabic = context.localizations.languageCode === 'ar';
  return (
    <div className={styles.picker}>
      <ul className={styles.list}>
        {countries.map((country) => (
          <li key={country.isoCode}>
            <button
              type="button"
              className={styles.row}
              onClick={() => {
                auth.updateCountry(country.dialCode, country.isoCode);
                close();
              }}
            >
              <CountryFlag isoCode={country.isoCode} emoji={country.flag} size={26} />
              <span className={styles.dialCode} dir="ltr">
                {country.dialCode}
              </span>
              <span className={styles.name}>{isArabic ? country.nameAr : country.nameEn}</span>
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}
