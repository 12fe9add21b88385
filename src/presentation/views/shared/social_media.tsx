/*
 * Renders a row of three icons and decides where the Instagram one leads. The selected country
 * comes from `LocationProvider` and passes through `instagramLink`, while the Snapchat and Twitter
 * addresses are taken from the settings unchanged. Taps are handled in `SocialMediaIcon`, which
 * receives the finished link.
 */
import { LocationProvider } from '@/controllers/location_provider';
import { settings } from '@/core/settings';
import { useLocalizations } from '@/core/toolkit/localizations_scope';
import { useWatch } from '@/core/toolkit/store_binding';
import { SocialIcons } from '@/core/utilities/nawla_icons';
import styles from '@/presentation/views/shared/social_media.module.css';
import { SocialMediaIcon } from '@/presentation/views/shared/social_media_icon';

/** The shop's Instagram page of the selected country: the Emirates one for "AE", the Saudi one otherwise. */
export function instagramLink(countryCode: string | undefined): string {
  // The match is exact: "AE" gives the Emirates page, while undefined or "ae" falls to the Saudi
  // one.
  return countryCode === 'AE' ? settings.instagramUrlAE : settings.instagramUrlSA;
}

export interface SocialMediaProps {
  /**
   * Left out, it reaches each icon as undefined, which lets the icon's own default colour apply.
   */
  readonly iconColor?: string;
}

/** The shop's three social-media links. */
export function SocialMedia({ iconColor }: SocialMediaProps) {
  const { countryCode } = useWatch(LocationProvider);
  const localizations = useLocalizations();
  const tr = (key: string) => localizations.tr(key);
  return (
    <div className={styles.row}>
      <SocialMediaIcon
        color={iconColor}
        name="instagram"
        label={tr('instagram')}
        icon={SocialIcons.instagram}
        link={instagramLink(countryCode)}
      />
      <SocialMediaIcon
        color={iconColor}
        name="snapchat"
        label={tr('snapchat')}
        icon={SocialIcons.snapchat}
        link={settings.snapchatUrl}
      />
      <SocialMediaIcon
        color={iconColor}
        name="twitter"
        label={tr('twitter')}
        icon={SocialIcons.twitter}
        link={settings.twitterUrl}
      />
    </div>
  );
}
