import { useState } from 'react';
import { Auth } from '@/controllers/auth';
import { LocationProvider } from '@/controllers/location_provider';
import { sl } from '@/core/service/service_locator';
import { useBuildContext } from '@/core/toolkit/build_context';
import { useRead } from '@/core/toolkit/store_binding';
import { GetStrings } from '@/core/utilities/get_strings';
import styles from '@/presentation/screens/login/login.module.css';
import { PhoneNumber } from '@/presentation/views/login/phone_number';
import { PrimaryAppBar } from '@/presentation/views/shared/primary_app_bar';

/** The country of the device's first locale ("ar-AE" gives "AE"), when it names one. */
function deviceCountry(): string | undefined {
  const nav = globalThis.navigator;
  const first = nav?.languages?.[0] ?? nav?.language;
  if (!first) return undefined;
  try {
    return new Intl.Locale(first).region;
  } catch {
    return undefined;
  }
}

/** The country a new number starts with: where the shop located the customer, else the device's own country. */
export function entryCountryCode(locationCountryCode: string | undefined, deviceCountryCode?: string): string {
  if (locationCountryCode) return locationCountryCode;
  return deviceCountryCode === 'AE' ? 'AE' : 'SA';
}

/** The welcome screen: a tap anywhere opens the number entry. */
export function Login() {
  const context = useBuildContext();
  const auth = useRead(Auth);
  const location = useRead(LocationProvider);
  useState(() => {
    const code = entryCountryCode(location.countryCode, deviceCountry());
    auth.loginCountryCode = code;
    auth.dialCode = sl.get(GetStrings).getCountryKey(code);
    return code;
  });
  const tr = (key: string) => context.localizations.tr(key);
  const openEntry = () => void context.navigator.pushNamed('/PhoneLogin');

  return (
    <div className={styles.login}>
      <div className={styles.appBar}>
        <PrimaryAppBar back={context.navigator.canPop()} title="" transparent />
      </div>
      {/* A tap anywhere on the welcome opens the number entry; for the keyboard and screen readers the logo stays a
          picture and the entry is its own button. */}
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the surface only widens the entry button's tap area */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: the keyboard uses the entry button inside */}
      <div className={styles.surface} onClick={openEntry}>
        <img
          className={styles.logo}
          src="/assets/images/nawla_icon.png"
          alt={tr('app_name')}
          width={200}
          height={200}
        />
        <button
          type="button"
          className={styles.bottom}
          onClick={(event) => {
            event.stopPropagation();
            openEntry();
          }}
        >
          <span className={styles.title}>{tr('enter_your_mobile_number')}</span>
          <PhoneNumber isWelcome />
        </button>
      </div>
    </div>
  );
}
