import type { MouseEvent } from 'react';
import { SearchProvider } from '@/controllers/search_provider';
import { FirebaseHelper } from '@/core/service/firebase_helper';
import { useLocalizations } from '@/core/toolkit/localizations_scope';
import { useNavigator } from '@/core/toolkit/navigator_view';
import { useWatch } from '@/core/toolkit/store_binding';
import styles from '@/presentation/screens/home/search.module.css';
import { CustomSearchBar } from '@/presentation/views/home/search/custom_search_bar';
import { SearchRow } from '@/presentation/views/home/search/search_row';

/** The page shows at most this many results. */
export const SEARCH_ROWS = 10;

const closeLabel = (isArabic: boolean) => (isArabic ? 'إغلاق' : 'Close');

/** Looks products up while the customer types; a result replaces this page with the product. */
export function Search() {
  const localizations = useLocalizations();
  const navigator = useNavigator();
  const search = useWatch(SearchProvider);
  const results = search.searchResultList.slice(0, SEARCH_ROWS);

  const onChanged = (text: string) => {
    void search.getSearchResultList(text);
    new FirebaseHelper().pushAnalyticsEvent('search', text);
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
      <CustomSearchBar onChanged={onChanged} />
      <ul className={styles.results}>
        {results.map((result, index) => (
          <li key={result.id ?? `#${index}`}>
            <SearchRow
              result={result}
              onTap={() => {
                // A result the backend sent without an id has no page to open.
                if (result.id === undefined) return;
                void navigator.pushReplacementNamed('/ProductDetails', {
                  id: result.id,
                  categoryId: result.categoryId ?? 0,
                });
              }}
            />
          </li>
        ))}
      </ul>
    </div>
  );
}
