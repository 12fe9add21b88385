import type { CSSProperties, ReactNode } from 'react';
import { typeSize } from '@/core/utilities/theme/type_scale';
import styles from '@/presentation/views/shared/rounded_rectangle_button.module.css';

export interface RoundedRectangleButtonProps {
  /** Shown as given (callers translate it). */
  readonly text: ReactNode;
  /** Without an action the button is disabled and grey. */
  readonly onPressed?: (() => void) | undefined;
  /** The label's size on a phone; it grows with the type scale on wider screens. */
  readonly fontSize: number;
  /** CSS pixels, or any CSS length ("100%"). */
  readonly width: number | string;
  readonly height: number | string;
  readonly margin?: CSSProperties['margin'];
  /** Default: the tertiary container colour. */
  readonly color?: string;
  /** Default: the colour of the headline medium style. */
  readonly textColor?: string;
  readonly type?: 'button' | 'submit';
}

/** The app's standard button: exactly the given size, corners rounded 5, the label centred. */
export function RoundedRectangleButton({
  text,
  onPressed,
  fontSize,
  width,
  height,
  margin,
  color = 'var(--tertiary-container)',
  textColor = 'var(--headline-medium-color)',
  type = 'button',
}: RoundedRectangleButtonProps) {
  const isEnabled = onPressed !== undefined;
  const style: CSSProperties = { inlineSize: width, blockSize: height, fontSize: typeSize(fontSize) };
  if (isEnabled) Object.assign(style, { background: color, color: textColor });
  if (margin !== undefined) style.margin = margin;
  return (
    <button
      type={type}
      className={[styles.button, isEnabled ? '' : styles.disabled].filter(Boolean).join(' ')}
      style={style}
      disabled={!isEnabled}
      onClick={onPressed}
    >
      {text}
    </button>
  );
}
