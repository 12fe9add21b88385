/*
 * Shows the wallet balance with its currency and two tiles that lead to the top-up pages. The
 * amount comes from the UserProvider record and the currency from the interface language together
 * with the country in LocationProvider. Both stores are watched, so a new record or another
 * country redraws the card. Pulling down resolves at once and loads nothing.
 */
import CreditCard from 'lucide-react/icons/credit-card';
import Gift from 'lucide-react/icons/gift';
import type { ReactNode } from 'react';
import { LocationProvider } from '@/controllers/location_provider';
import { UserProvider } from '@/controllers/user_provider';
import { sl } from '@/core/service/service_locator';
import { useBuildContext } from '@/core/toolkit/build_context';
import { PullToRefresh } from '@/core/toolkit/pull_to_refresh';
import { useWatch } from '@/core/toolkit/store_binding';
import { FormatHelper } from '@/core/utilities/format_helper';
import { GetStrings } from '@/core/utilities/get_strings';
import styles from '@/presentation/screens/profile/profile_page.module.css';
import wallet from '@/presentation/screens/profile/user_wallet.module.css';
import { recordNumber } from '@/presentation/views/profile/record_number';
import { MainCard } from '@/presentation/views/shared/main_card';
import { PrimaryAppBar } from '@/presentation/views/shared/primary_app_bar';

/** The wallet balance in the currency of the selected country, with the ways to top it up. */
export function UserWallet() {
  const context = useBuildContext();
  const tr = (key: string) => context.localizations.tr(key);
  const profile = useWatch(UserProvider).userData?.data;
  // May be undefined when no country is selected; the currency is then empty and only the amount
  // shows.
  const { countryCode } = useWatch(LocationProvider);
  // The record may hold a number, a text or nothing. A wallet of "12.5" becomes 12.50, 30 stays
  // 30, and a missing one becomes 0.
  const amount = sl.get(FormatHelper).formatDecimalAndRemoveTrailingZeros(recordNumber(profile?.wallet));
  // Language and country both matter: for AE the result is AED in English and درهم in Arabic.
  const currency = sl.get(GetStrings).getCurrency(context.localizations.languageCode, countryCode);
  // Builds one top-up button from a title key, an icon and a route. The result of the push is
  // discarded with void, so nothing here waits for the opened page to close.
  const tile = (title: string, icon: ReactNode, route: string) => (
    <button type="button" className={wallet.tile} onClick={() => void context.navigator.pushNamed(route)}>
      {icon}
      <span className="text-display-medium">{tr(title)}</span>
    </button>
  );
  return (
    <div className={styles.screen}>
      <PrimaryAppBar back title={tr('credit')} />
      <div className={styles.body}>
        <PullToRefresh onRefresh={() => Promise.resolve()}>
          <div className={styles.column}>
            <MainCard className={wallet.balance ?? ''}>
              <p className={wallet.amount}>
                <span dir="ltr">{amount}</span> <span className={wallet.currency}>{currency}</span>
              </p>
              <p className={`${wallet.caption} text-headline-small`}>{tr('your_current_balance')}</p>
            </MainCard>
            <div className={wallet.tiles}>
              {tile('add_credit', <CreditCard size={26} aria-hidden />, '/AddCredit')}
              {tile('add_a_gift_card', <Gift size={26} aria-hidden />, '/AddGiftCard')}
            </div>
            <h2 className={`${styles.heading} text-title-small`}>{tr('transaction_details')}</h2>
          </div>
        </PullToRefresh>
      </div>
    </div>
  );
}
