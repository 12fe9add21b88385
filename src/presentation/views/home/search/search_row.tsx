import { sl } from '@/core/service/service_locator';
import { settings } from '@/core/settings';
import { useLocalizations } from '@/core/toolkit/localizations_scope';
import { ShrinkText } from '@/core/toolkit/shrink_text';
import { FormatHelper } from '@/core/utilities/format_helper';
import type { SearchData } from '@/models/search_data';
import { NetworkImage } from '@/presentation/views/home/network_image';
import { useCurrency } from '@/presentation/views/home/product_card';
import styles from '@/presentation/views/home/search/search_row.module.css';

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A price text of the backend as a number; undefined when it is empty or not a number. */
export function readPrice(text: string): number | undefined {
  const trimmed = text.trim();
  return DECIMAL.test(trimmed) ? Number(trimmed) : undefined;
}

/** The one price of a result: the sale price when above zero, else the price; none when neither reads. */
export function searchRowPrice(result: Pick<SearchData, 'price' | 'salePrice'>): number | undefined {
  const sale = readPrice(result.salePrice);
  if (sale !== undefined && sale > 0) return sale;
  return readPrice(result.price);
}

export interface SearchRowProps {
  readonly result: SearchData;
  readonly onTap: () => void;
}

/** One search result: picture, name and its one price, over a thin divider. */
export function SearchRow({ result, onTap }: SearchRowProps) {
  const { isArabic } = useLocalizations();
  const currency = useCurrency();
  const price = searchRowPrice(result);
  const image = result.productImages?.[0]?.imageUrl;
  return (
    <button type="button" className={styles.row} onClick={onTap} data-testid="search-row">
      <NetworkImage url={image ?? settings.searchPlaceholderImageUrl} className={styles.picture} eager />
      <span className={styles.texts}>
        <ShrinkText className={styles.name ?? ''} maxFontSize={15} minFontSize={12}>
          {(isArabic ? result.nameAr : result.nameEn) ?? ''}
        </ShrinkText>
        {price === undefined ? null : (
          <span className={styles.price}>
            {sl.get(FormatHelper).formatDecimalAndRemoveTrailingZeros(price)} {currency}
          </span>
        )}
      </span>
    </button>
  );
}
