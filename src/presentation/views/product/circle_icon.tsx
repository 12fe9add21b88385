/*
 * Draws a native button whose only content is the given icon, so the label becomes its accessible
 * name.
 */
import type { ReactNode } from 'react';
import styles from '@/presentation/views/product/circle_icon.module.css';

export interface CircleIconProps {
  readonly icon: ReactNode;
  readonly label: string;
  readonly onTap: () => void;
  /**
   * When left out, React omits aria-pressed and the button is not exposed as a toggle.
   */
  readonly pressed?: boolean;
  readonly className?: string | undefined;
}

/** A round button in the primary container colour with a soft shadow. */
export function CircleIcon({ icon, label, onTap, pressed, className }: CircleIconProps) {
  return (
    <button
      type="button"
      className={[styles.circle, className].filter(Boolean).join(' ')}
      aria-label={label}
      aria-pressed={pressed}
      onClick={onTap}
    >
      {icon}
    </button>
  );
}
