/**
 * The size of a text whose phone size is `px`, on the screen at hand: exactly `px` on a phone, a little more on
 * tablets and desktops (theme.css sets the scale and the lift per device type; its --type-N tokens use the same
 * formula). For sizes given from code, such as a button's label.
 */
export const typeSize = (px: number): string => `calc(${px}px * var(--type-scale) + var(--type-lift))`;
