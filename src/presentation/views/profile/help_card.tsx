/*
 * Groups the support and app links under one heading. Two rows push named routes, while the other
 * three hand over to ContactActions. Country code and isHms come from LocationProvider and are
 * read when a row is tapped.
 */
import { LocationProvider } from '@/controllers/location_provider';
import { useBuildContext } from '@/core/toolkit/build_context';
import { useRead } from '@/core/toolkit/store_binding';
import { ContactActions } from '@/core/utilities/contact_actions';
import { CardHeading } from '@/presentation/views/profile/card_heading';
import { ProfileRow } from '@/presentation/views/profile/profile_row';
import { MainCard } from '@/presentation/views/shared/main_card';

/** WhatsApp, the FAQ and about pages, sharing and rating the app. */
export function HelpCard() {
  const context = useBuildContext();
  const location = useRead(LocationProvider);
  // CardHeading shows its text as given, so it is translated here, whereas ProfileRow takes the
  // key and translates it itself. The arrow marks the rows that open a page, and the last row
  // leaves out the divider because nothing follows it.
  return (
    <MainCard>
      <CardHeading text={context.localizations.tr('help_and_support')} />
      <ProfileRow
        title="contact_whatsApp"
        icon="assets/images/profile_icons/whatsapp-colored.svg"
        onTap={() => ContactActions.contactViaWhatsApp(location.countryCode)}
        divider
      />
      <ProfileRow
        title="faq"
        icon="assets/images/profile_icons/questions.svg"
        onTap={() => context.navigator.pushNamed('/FAQ')}
        divider
        arrow
      />
      <ProfileRow
        title="about"
        icon="assets/images/profile_icons/about.svg"
        onTap={() => context.navigator.pushNamed('/About')}
        divider
        arrow
      />
      <ProfileRow
        title="share"
        icon="assets/images/profile_icons/share-colored.svg"
        onTap={() => ContactActions.shareApp(context.localizations)}
        divider
      />
      <ProfileRow
        title="rate_the_app"
        icon="assets/images/profile_icons/rate.svg"
        onTap={() => ContactActions.rateApp(location.isHms)}
      />
    </MainCard>
  );
}
