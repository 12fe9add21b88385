/*
 * Links to three named routes through the navigator of the surrounding build context; the route
 * names must match those the navigator knows.
 */
import { useBuildContext } from '@/core/toolkit/build_context';
import { ProfileRow } from '@/presentation/views/profile/profile_row';
import { MainCard } from '@/presentation/views/shared/main_card';

/** The signed-in customer's own pages: personal information, saved addresses and the wishlist. */
export function PersonalInfoCard() {
  const context = useBuildContext();
  // Returns a handler instead of navigating: open('/MyAddresses') during render just builds the
  // function, and the push happens on the tap. Pushing directly here would navigate while
  // rendering.
  const open = (route: string) => () => context.navigator.pushNamed(route);
  return (
    <MainCard>
      <ProfileRow
        title="personal_information"
        icon="assets/images/profile_icons/user.svg"
        onTap={open('/PersonalInformation')}
        divider
        arrow
      />
      <ProfileRow
        title="my_addresses"
        icon="assets/images/profile_icons/my-addresses.svg"
        onTap={open('/MyAddresses')}
        divider
        arrow
      />
      <ProfileRow title="favorite" icon="assets/images/profile_icons/favorites.svg" onTap={open('/Favourite')} arrow />
    </MainCard>
  );
}
