import { memo } from 'react';
import { LocationProvider } from '@/controllers/location_provider';
import { FirebaseHelper } from '@/core/service/firebase_helper';
import { sl } from '@/core/service/service_locator';
import { useLocalizations } from '@/core/toolkit/localizations_scope';
import { useNavigator } from '@/core/toolkit/navigator_view';
import { ShrinkText } from '@/core/toolkit/shrink_text';
import { useRead } from '@/core/toolkit/store_binding';
import { FormatHelper } from '@/core/utilities/format_helper';
import { GetStrings } from '@/core/utilities/get_strings';
import { NetworkImage } from '@/presentation/views/home/network_image';
import styles from '@/presentation/views/home/product_card.module.css';
import { isOnSale, type ProductCardData, tagColor } from '@/presentation/views/home/product_card_data';

/** The picture side of a small card (best sellers, category rows, similar products). */
export const SMALL_CARD_SIDE = 136;
/** What a card needs below its picture: the name's two lines and the price line. */
export const CARD_TEXT_HEIGHT = 58;

export interface ProductCardProps {
  readonly product: ProductCardData;
  /** The large card of the grids; its side comes from the screen width (`largeCardSide`). */
  readonly isLarge?: boolean;
  readonly largeSide?: number;
}

/** The currency word of the selected country in the app language. */
export function useCurrency(): string {
  const { languageCode } = useLocalizations();
  return sl.get(GetStrings).getCurrency(languageCode, useRead(LocationProvider).countryCode);
}

/** The product tile of every catalogue row and grid: picture, first tag, name and price line. A tap opens it. */
export const ProductCard = memo(function ProductCard({ product, isLarge = false, largeSide = 0 }: ProductCardProps) {
  const localizations = useLocalizations();
  const navigator = useNavigator();
  const currency = useCurrency();
  const format = sl.get(FormatHelper);
  const side = isLarge ? largeSide : SMALL_CARD_SIDE;
  const isArabic = localizations.isArabic;
  const name = isArabic ? product.nameAr : product.nameEn;
  const tag = product.tags?.[0];
  const onSale = isOnSale(product.price, product.salePrice);

  const open = () => {
    // A card the backend sent without an id has no page to open.
    if (product.productId === undefined) return;
    new FirebaseHelper().pushAnalyticsEvent('product', product.nameEn);
    void navigator.pushNamed('/ProductDetails', { id: product.productId, categoryId: product.categoryId });
  };

  return (
    <button
      type="button"
      className={[styles.card, isLarge ? styles.large : ''].filter(Boolean).join(' ')}
      style={{ inlineSize: side }}
      onClick={open}
      data-testid="product-card"
    >
      <span className={styles.frame}>
        <NetworkImage
          url={product.image}
          className={styles.picture}
          style={{ inlineSize: side, blockSize: side }}
          paced={isLarge}
        />
        {tag ? (
          <span className={styles.tag} style={{ background: tagColor(tag.color) }}>
            {(isArabic ? tag.nameAr : tag.nameEn) ?? ''}
          </span>
        ) : null}
      </span>
      <span className={styles.name}>
        <ShrinkText maxFontSize={12} minFontSize={8} maxLines={2}>
          {name}
        </ShrinkText>
      </span>
      <span className={styles.priceLine} data-testid="price-line">
        {onSale ? (
          <>
            <s className={styles.struck}>{format.formatDecimalAndRemoveTrailingZeros(product.price)}</s>
            <span className={styles.sale}>
              {format.formatDecimalAndRemoveTrailingZeros(product.salePrice)} {currency}
            </span>
          </>
        ) : (
          <span className={styles.price}>
            {format.formatDecimalAndRemoveTrailingZeros(product.price)} {currency}
          </span>
        )}
      </span>
    </button>
  );
});
