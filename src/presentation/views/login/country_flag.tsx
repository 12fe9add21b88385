import type { ReactElement } from 'react';
import styles from '@/presentation/views/login/country_flag.module.css';

export interface CountryFlagProps {
  readonly isoCode: string;
  /** The flag emoji, used for a country without a drawing of its own. */
  readonly emoji: string;
  readonly size?: number;
}

// Flag emoji are missing on Windows and on many Linux desktops, which draw two empty boxes instead; the two
// countries of the shop are drawn here, simplified.
function SaudiFlag() {
  return (
    <>
      <rect width="30" height="20" fill="#006c35" />
      <path
        d="M7 7.5c1.5-1.2 2.5 1 4 0s2.5 1 4 0 2.5 1 4 0 2.5 1 4 0"
        fill="none"
        stroke="#fff"
        strokeWidth="1.3"
        strokeLinecap="round"
      />
      <path d="M8 13.2h13.5l1.8-0.7-1.8-0.7H8z" fill="#fff" />
      <path d="M7.2 12.4v1.6" stroke="#fff" strokeWidth="1" />
    </>
  );
}

function EmiratesFlag() {
  return (
    <>
      <rect width="30" height="20" fill="#fff" />
      <rect width="30" height="6.67" fill="#00732f" />
      <rect y="13.33" width="30" height="6.67" fill="#000" />
      <rect width="8" height="20" fill="#ff0000" />
    </>
  );
}

const drawings: Record<string, () => ReactElement> = { SA: SaudiFlag, AE: EmiratesFlag };

/** A country's flag at the given height (the width follows the 3:2 shape). */
export function CountryFlag({ isoCode, emoji, size = 20 }: CountryFlagProps) {
  const Drawing = drawings[isoCode.toUpperCase()];
  if (!Drawing) {
    return (
      <span className={styles.emoji} style={{ fontSize: size }} aria-hidden="true">
        {emoji}
      </span>
    );
  }
  return (
    <svg
      className={styles.flag}
      viewBox="0 0 30 20"
      width={(size * 3) / 2}
      height={size}
      aria-hidden="true"
      data-flag={isoCode.toUpperCase()}
    >
      <Drawing />
    </svg>
  );
}
