/*
 * Wraps its children in a styled block and lets the caller adjust minimum height, margin and
 * class.
 */
import type { CSSProperties, ReactNode } from 'react';
import styles from '@/presentation/views/shared/main_card.module.css';

export interface MainCardProps {
  readonly children?: ReactNode;
  readonly minHeight?: number | string;
  readonly margin?: CSSProperties['margin'];
  readonly className?: string;
}

/** A card as wide as the screen, in the theme's on-background colour. */
export function MainCard({ children, minHeight, margin, className }: MainCardProps) {
  // Only given values are set, so an omitted one leaves the stylesheet in charge, while an
  // explicit 0 still counts.
  const style: CSSProperties = {};
  if (minHeight !== undefined) style.minBlockSize = minHeight;
  if (margin !== undefined) style.margin = margin;
  // Filtering drops a missing `className`, which keeps stray spaces out of the attribute.
  return (
    <div className={[styles.card, className].filter(Boolean).join(' ')} style={style}>
      {children}
    </div>
  );
}
