/*
 * A card with a single row that starts a support contact through ContactActions; ProfileRow
 * translates the title and discards whatever the handler returns.
 */
import { LocationProvider } from '@/controllers/location_provider';
import { useRead } from '@/core/toolkit/store_binding';
import { ContactActions } from '@/core/utilities/contact_actions';
import { ProfileRow } from '@/presentation/views/profile/profile_row';
import { MainCard } from '@/presentation/views/shared/main_card';

/** The support call, with the number of the selected country. */
export function CallCard() {
  const location = useRead(LocationProvider);
  // The country code is read inside the handler, so the tap uses the value held then, not the one
  // from the last render.
  return (
    <MainCard>
      <ProfileRow
        title="contact_support"
        icon="assets/images/profile_icons/customer-support.svg"
        onTap={() => ContactActions.contactSupport(location.countryCode)}
      />
    </MainCard>
  );
}
