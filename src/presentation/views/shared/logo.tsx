/*
 * Shows the word mark in a box of 200 by 30 without distorting it, with the translated `app_name`
 * as alternative text.
 */
import { useTr } from '@/core/toolkit/localizations_scope';

/** The shop's gold word mark. */
export function Logo() {
  const tr = useTr();
  return (
    <img
      src="/assets/images/nawla_gold.png"
      alt={tr('app_name')}
      width={200}
      height={30}
      style={{ objectFit: 'contain' }}
    />
  );
}
