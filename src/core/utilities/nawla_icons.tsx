import type { LucideIcon } from 'lucide-react';
import Banknote from 'lucide-react/icons/banknote';
import CreditCard from 'lucide-react/icons/credit-card';
import Flame from 'lucide-react/icons/flame';
import Headset from 'lucide-react/icons/headset';
import House from 'lucide-react/icons/house';
import MapPin from 'lucide-react/icons/map-pin';
import ReceiptText from 'lucide-react/icons/receipt-text';
import Search from 'lucide-react/icons/search';
import ShoppingCart from 'lucide-react/icons/shopping-cart';
import Store from 'lucide-react/icons/store';
import TextAlignEnd from 'lucide-react/icons/text-align-end';
import TextAlignStart from 'lucide-react/icons/text-align-start';
import TicketPercent from 'lucide-react/icons/ticket-percent';
import Truck from 'lucide-react/icons/truck';
import User from 'lucide-react/icons/user';
import UserRound from 'lucide-react/icons/user-round';
import Weight from 'lucide-react/icons/weight';
import type { ReactElement } from 'react';

// The screens address icons by the code points of the shop's two icon fonts ("NAWLAICONS" and
// "SocialIcons"). Instead of shipping those fonts we draw each glyph as an SVG component; a code point
// that is not in a table draws nothing, as a font without that glyph would.

/** Named code points of the "NAWLAICONS" font, for call sites that prefer a name over a number. */
export const NawlaIcons = {
  home: 59420,
  support: 59507,
  cart: 59462,
  orders: 59421,
  profile: 59422,
  /** Drawer button in right-to-left layout: the lines hang from the right edge. */
  menuRtl: 59501,
  /** Drawer button in left-to-right layout. */
  menuLtr: 59500,
  search: 59509,
  delivery: 59493,
  pickup: 59494,
  weight: 59502,
  calories: 59395,
  cashOnDelivery: 59397,
  onlinePayment: 59403,
  promoCode: 59423,
  addressPin: 59410,
  signedOutProfile: 59449,
} as const;

/** Named code points of the "SocialIcons" font. */
export const SocialIcons = {
  instagram: 59402,
  snapchat: 59395,
  twitter: 59398,
} as const;

const nawlaGlyphs: ReadonlyMap<number, LucideIcon> = new Map<number, LucideIcon>([
  [NawlaIcons.home, House],
  [NawlaIcons.support, Headset],
  [NawlaIcons.cart, ShoppingCart],
  [NawlaIcons.orders, ReceiptText],
  [NawlaIcons.profile, User],
  [NawlaIcons.menuRtl, TextAlignEnd],
  [NawlaIcons.menuLtr, TextAlignStart],
  [NawlaIcons.search, Search],
  [NawlaIcons.delivery, Truck],
  [NawlaIcons.pickup, Store],
  [NawlaIcons.weight, Weight],
  [NawlaIcons.calories, Flame],
  [NawlaIcons.cashOnDelivery, Banknote],
  [NawlaIcons.onlinePayment, CreditCard],
  [NawlaIcons.promoCode, TicketPercent],
  [NawlaIcons.addressPin, MapPin],
  [NawlaIcons.signedOutProfile, UserRound],
]);

// The brand marks are simplified drawings of our own on the same 24-unit grid and 2-unit stroke as the
// other icons, so a row of them sits evenly beside the rest of the set.
const socialGlyphs: ReadonlyMap<number, ReactElement> = new Map<number, ReactElement>([
  [
    SocialIcons.instagram,
    <>
      <rect x="3" y="3" width="18" height="18" rx="5" />
      <circle cx="12" cy="12" r="4" />
      <circle cx="17.3" cy="6.7" r="0.6" fill="currentColor" />
    </>,
  ],
  [
    SocialIcons.snapchat,
    <path d="M12 3c-3 0-5 2.2-5 5.2v2.3l-1.8-.4c-.6 0-.8.7-.3 1l1.9 1c-.6 1.7-1.9 3-3.6 3.6-.4.1-.4.6 0 .8l1.8.6.3 1.3 2-.1c.8 0 1.6.4 2.3.9.7.5 1.5.8 2.4.8s1.7-.3 2.4-.8c.7-.5 1.5-.9 2.3-.9l2 .1.3-1.3 1.8-.6c.4-.2.4-.7 0-.8-1.7-.6-3-1.9-3.6-3.6l1.9-1c.5-.3.3-1-.3-1l-1.8.4V8.2C17 5.2 15 3 12 3Z" />,
  ],
  [
    SocialIcons.twitter,
    <path d="M21.5 5.6c-.7.3-1.4.5-2.2.6.8-.5 1.4-1.2 1.7-2.1-.7.4-1.6.8-2.4.9a3.8 3.8 0 0 0-6.5 3.5C8.9 8.3 6.1 6.8 4.2 4.5c-1 1.8-.5 4 1.2 5.1-.6 0-1.2-.2-1.7-.5 0 1.9 1.3 3.5 3.1 3.8-.6.2-1.2.2-1.7.1.5 1.6 2 2.6 3.6 2.7A7.7 7.7 0 0 1 3 17.3 10.9 10.9 0 0 0 19.8 8c0-.2 0-.3 0-.5.7-.5 1.3-1.1 1.7-1.9Z" />,
  ],
]);

export interface IconProps {
  codePoint: number;
  /** Width and height in CSS pixels (default 24). */
  size?: number;
  /** Any CSS colour; by default the icon takes the text colour around it. */
  color?: string;
  /** Accessible name. Without one the icon is decorative and hidden from assistive technology. */
  label?: string;
  className?: string;
}

function a11y(label: string | undefined) {
  return label ? { role: 'img', 'aria-label': label } : { 'aria-hidden': true as const };
}

export function NawlaIcon({ codePoint, size = 24, color = 'currentColor', label, className }: IconProps) {
  const Glyph = nawlaGlyphs.get(codePoint);
  if (!Glyph) return null;
  return <Glyph size={size} color={color} focusable="false" {...(className ? { className } : {})} {...a11y(label)} />;
}

export function SocialIcon({ codePoint, size = 24, color = 'currentColor', label, className }: IconProps) {
  const glyph = socialGlyphs.get(codePoint);
  if (!glyph) return null;
  return (
    <svg
      xmlns="http://www.w3.org/2000/svg"
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      focusable="false"
      color={color}
      {...(className ? { className } : {})}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
    >
      {label ? <title>{label}</title> : null}
      {glyph}
    </svg>
  );
}

/** Whether a code point of "NAWLAICONS" has a glyph. */
export const hasNawlaIcon = (codePoint: number) => nawlaGlyphs.has(codePoint);

/** Whether a code point of "SocialIcons" has a glyph. */
export const hasSocialIcon = (codePoint: number) => socialGlyphs.has(codePoint);
