import { ContactActions } from '@/core/utilities/contact_actions';
import { SocialIcon } from '@/core/utilities/nawla_icons';
import styles from '@/presentation/views/shared/social_media_icon.module.css';

export interface SocialMediaIconProps {
  /** Default: the theme's accent colour for text and icons. */
  readonly color?: string | undefined;
  /** The network's name, reported with the tap: "instagram", "snapchat", "twitter". */
  readonly name: string;
  /** What a screen reader calls the link, in the app language. */
  readonly label: string;
  /** Code point in the "SocialIcons" font. */
  readonly icon: number;
  readonly link: string;
}

/** One network's icon: a tap reports it and opens its page outside the app. */
export function SocialMediaIcon({ color = 'var(--accent-text)', name, label, icon, link }: SocialMediaIconProps) {
  return (
    <button
      type="button"
      className={styles.icon}
      aria-label={label}
      onClick={() => void ContactActions.openSocialMedia(name, link)}
    >
      <SocialIcon codePoint={icon} size={20} color={color} />
    </button>
  );
}
