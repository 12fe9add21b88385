import SearchX from 'lucide-react/icons/search-x';
import { type MouseEvent, useContext, useEffect, useState } from 'react';
import { SearchProvider } from '@/controllers/search_provider';
import { FirebaseHelper } from '@/core/service/firebase_helper';
import { useLocalizations } from '@/core/toolkit/localizations_scope';
import { useNavigatorScope } from '@/core/toolkit/navigator_view';
import { useWatch } from '@/core/toolkit/store_binding';
import { AddressTrailContext } from '@/core/utilities/address_trail';
import { searchTextOf } from '@/core/utilities/app_address';
import type { ScreenProps } from '@/core/utilities/route_generator';
import styles from '@/presentation/screens/home/search.module.css';
import { CustomSearchBar } from '@/presentation/views/home/search/custom_search_bar';
import { SearchRow } from '@/presentation/views/home/search/search_row';

/** The page shows at most this many results. */
export const SEARCH_ROWS = 10;

const closeLabel = (isArabic: boolean) => (isArabic ? 'إغلاق' : 'Close');

/** What the page shows when a search found nothing, or could not be made. */
function NoResults({ hasFailed }: { hasFailed: boolean }) {
  const localizations = useLocalizations();
  return (
    <div className={styles.empty} role="status">
      <span className={styles.emptyPicture} aria-hidden>
        <SearchX size={56} strokeWidth={1.6} />
      </span>
      <p className={styles.emptyTitle}>{localizations.tr(hasFailed ? 'unexpected_error' : 'search_no_results')}</p>
      {hasFailed ? null : <p className={styles.emptyHint}>{localizations.tr('search_no_results_hint')}</p>}
    </div>
  );
}

/**
 * Looks products up while the customer types; a result opens the product above this page, so back returns to the
 * same text and results. Opened from an address with a text (a reload, a bookmark), it starts with that text and
 * its results.
 */
export function Search({ arguments: args }: Partial<ScreenProps>) {
  const localizations = useLocalizations();
  const { navigator, entry } = useNavigatorScope();
  const trail = useContext(AddressTrailContext);
  const search = useWatch(SearchProvider);
  const results = search.searchResultList.slice(0, SEARCH_ROWS);
  const initialText = searchTextOf(args);
  // The field's text: "nothing found" is said only for what the customer has typed (or opened) on this page.
  const [text, setText] = useState(initialText);
  const isAnswered = text.trim() !== '' && search.shownText === text && results.length === 0;

  // biome-ignore lint/correctness/useExhaustiveDependencies: the text of the address is looked up once, on opening
  useEffect(() => {
    if (initialText !== '') void search.getSearchResultList(initialText);
  }, []);

  const onChanged = (value: string) => {
    setText(value);
    void search.getSearchResultList(value);
    new FirebaseHelper().pushAnalyticsEvent('search', value);
    if (entry) trail?.setSearchText(entry.key, value);
  };

  // A tap anywhere outside the field closes the keyboard.
  const onPageClick = (event: MouseEvent) => {
    const active = document.activeElement;
    if (active instanceof HTMLInputElement && !active.contains(event.target as Node)) active.blur();
  };

  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: only takes the focus away; the keyboard has its own way
    <div className={styles.screen} onClick={onPageClick}>
      <div className={styles.heading}>
        <h1 className={styles.title}>{localizations.tr('search')}</h1>
        <button
          type="button"
          className={styles.close}
          aria-label={closeLabel(localizations.isArabic)}
          onClick={() => navigator.pop()}
        >
          X
        </button>
      </div>
      <CustomSearchBar onChanged={onChanged} initialText={initialText} />
      <ul className={styles.results}>
        {results.map((result, index) => (
          <li key={result.id ?? `#${index}`}>
            <SearchRow
              result={result}
              onTap={() => {
                // A result the backend sent without an id has no page to open.
                if (result.id === undefined) return;
                void navigator.pushNamed('/ProductDetails', {
                  id: result.id,
                  categoryId: result.categoryId ?? 0,
                });
              }}
            />
          </li>
        ))}
      </ul>
      {isAnswered ? <NoResults hasFailed={search.hasSearchFailed} /> : null}
    </div>
  );
}
