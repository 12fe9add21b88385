/*
 * Lays out the saved-address page: the add entry in a card, then the list. The page passes no
 * addresses to either child and keeps no state, so both get their data elsewhere. Presses bubble
 * to the outer element, which hands them to unfocusOnOutsideTap.
 */
import { useTr } from '@/core/toolkit/localizations_scope';
import styles from '@/presentation/screens/profile/my_addresses.module.css';
import { AddNewAddress } from '@/presentation/views/home/address/add_new_address';
import { unfocusOnOutsideTap } from '@/presentation/views/login/unfocus';
import { AddressList } from '@/presentation/views/profile/addresses/address_list';
import { MainCard } from '@/presentation/views/shared/main_card';
import { PrimaryAppBar } from '@/presentation/views/shared/primary_app_bar';

/** "/MyAddresses": the saved addresses with "edit" and "remove", and the entry that adds one. */
export function MyAddresses() {
  const tr = useTr();
  return (
    <div className={styles.screen} onPointerDown={unfocusOnOutsideTap}>
      <PrimaryAppBar back title={tr('my_addresses')} />
      <MainCard margin="8px 12px 16px">
        <AddNewAddress />
      </MainCard>
      <AddressList />
    </div>
  );
}
