/*
 * Renders the head of the product page from values the caller has already worked out: names with
 * the favourite button, then the price row, then the description. The component keeps no state of
 * its own; a tap on the heart goes to the caller, and the new look arrives with the next props.
 * The prices are passed separately from the product data, and the discount test is exported beside
 * the component.
 */
import Heart from 'lucide-react/icons/heart';
import { sl } from '@/core/service/service_locator';
import { useLocalizations } from '@/core/toolkit/localizations_scope';
import { FormatHelper } from '@/core/utilities/format_helper';
import { typeSize } from '@/core/utilities/theme/type_scale';
import type { ProductDetailsData } from '@/models/product_details';
import { useCurrency } from '@/presentation/views/home/product_card';
import { CircleIcon } from '@/presentation/views/product/circle_icon';
import { FoldText } from '@/presentation/views/product/fold_text';
import styles from '@/presentation/views/product/product_description.module.css';

export interface ProductDescriptionProps {
  readonly data: ProductDetailsData;
  readonly price: number;
  /**
   * Zero means there is no sale price to show.
   */
  readonly salePrice: number;
  /** False when the product's price comes to nothing: no price line is shown. */
  readonly hasPrice: boolean;
  /**
   * Drives both the filled heart and the button's pressed state, so the two cannot disagree.
   */
  readonly isFavourite: boolean;
  readonly onFavouriteTap: () => void;
}

/** Discounted: a sale price above zero and below the price. */
export const isDiscounted = (price: number, salePrice: number): boolean => salePrice > 0 && salePrice < price;

/** The product's names, the heart, the price line with the VAT note, and the folded description. */
export function ProductDescription({
  data,
  price,
  salePrice,
  hasPrice,
  isFavourite,
  onFavouriteTap,
}: ProductDescriptionProps) {
  const localizations = useLocalizations();
  const currency = useCurrency();
  const format = sl.get(FormatHelper);
  const isArabic = localizations.isArabic;
  // Can be undefined, or lack a name in the current language; the line above the heading is then
  // rendered empty.
  const subCategory = data.subCategory;
  // There is no fallback to the other language: an empty text here leaves the folded description
  // out.
  const description = isArabic ? data.descriptionAr : data.descriptionEn;
  // Controls both the strike-through and the second number: 100 with a sale price of 80 shows 100
  // struck and then 80, while 100 with 0 or with 100 shows a single plain 100.
  const discounted = isDiscounted(price, salePrice);
  return (
    <section className={styles.description}>
      <div className={styles.firstRow}>
        <div className={styles.names}>
          <p className={styles.subCategory}>{(isArabic ? subCategory?.typeAr : subCategory?.typeEn) ?? ''}</p>
          <h1 className={styles.name}>{isArabic ? data.nameAr : data.nameEn}</h1>
        </div>
        <CircleIcon
          icon={<Heart size={22} aria-hidden fill={isFavourite ? 'currentColor' : 'none'} />}
          label={localizations.tr('add_to_favorites')}
          pressed={isFavourite}
          onTap={onFavouriteTap}
        />
      </div>
      <div className={styles.priceRow}>
        {hasPrice ? (
          <span className={styles.priceLine} data-testid="product-price">
            <span
              className={discounted ? styles.struck : undefined}
              style={{ fontSize: typeSize(salePrice > 0 ? 14 : 16) }}
              data-struck={discounted || undefined}
            >
              {format.formatDecimalAndRemoveTrailingZeros(price)}
            </span>
            {discounted ? <span>{format.formatDecimalAndRemoveTrailingZeros(salePrice)}</span> : null}
            <span>{currency}</span>
          </span>
        ) : null}
        <span className={styles.vat}>{localizations.tr('vat_included')}</span>
      </div>
      {description !== '' ? <FoldText text={description} className={styles.text} /> : null}
    </section>
  );
}
