import { type ChangeEvent, useEffect, useRef } from 'react';
import { useTr } from '@/core/toolkit/localizations_scope';
import { NawlaIcon, NawlaIcons } from '@/core/utilities/nawla_icons';
import { useScreenWidth } from '@/presentation/views/home/screen_width';
import styles from '@/presentation/views/home/search/custom_search_bar.module.css';

export interface CustomSearchBarProps {
  /** Every change of the text, with the whole current text. */
  readonly onChanged: (text: string) => void;
  /** The text the field starts with (empty unless the page was opened from an address with a text). */
  readonly initialText?: string;
}

/** The search field: focused when the page opens, a search icon at its start, no button and no delay. */
export function CustomSearchBar({ onChanged, initialText = '' }: CustomSearchBarProps) {
  const tr = useTr();
  const input = useRef<HTMLInputElement>(null);
  const fontSize = useScreenWidth() > 600 ? 20 : 14;
  useEffect(() => {
    input.current?.focus({ preventScroll: true });
  }, []);
  return (
    <label className={styles.field}>
      <NawlaIcon codePoint={NawlaIcons.search} size={22} />
      <input
        ref={input}
        className={styles.input}
        style={{ fontSize }}
        type="search"
        enterKeyHint="search"
        autoComplete="off"
        defaultValue={initialText}
        placeholder={tr('search_products')}
        aria-label={tr('search_products')}
        onChange={(event: ChangeEvent<HTMLInputElement>) => onChanged(event.target.value)}
      />
    </label>
  );
}
