import { SizeConfig } from '@/core/utilities/size_config';

/** The screen width the cart's sizes are computed from: the captured metrics, else the window's own. */
export function cartScreenWidth(): number {
  if (SizeConfig.screenWidth > 0) return SizeConfig.screenWidth;
  return globalThis.window?.innerWidth ?? 0;
}

/** Phones are up to 570 wide; wider screens count as tablets and desktops. */
export function isPhoneWidth(width: number = cartScreenWidth()): boolean {
  return width <= 570;
}
