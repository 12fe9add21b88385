/*
 * Shows one wishlist entry as a card that can be opened, deleted by a link or swiped away. A press
 * stores its starting point in a ref, movement turns it into a horizontal offset that is drawn,
 * and the release either reports the removal or lets the card return. Both ways of removing end in
 * `onRemove`, since the list belongs to the parent. The name and the cart button share `open`,
 * which ignores the click that follows a swipe.
 */
import ShoppingCart from 'lucide-react/icons/shopping-cart';
import Trash2 from 'lucide-react/icons/trash';
import { type PointerEvent, useRef, useState } from 'react';
import { FirebaseHelper } from '@/core/service/firebase_helper';
import { sl } from '@/core/service/service_locator';
import { settings } from '@/core/settings';
import { useLocalizations } from '@/core/toolkit/localizations_scope';
import { useNavigator } from '@/core/toolkit/navigator_view';
import { ShrinkText } from '@/core/toolkit/shrink_text';
import { FormatHelper } from '@/core/utilities/format_helper';
import type { FavouriteEntry } from '@/models/favourite';
import styles from '@/presentation/views/favourite/favourite_card.module.css';
import { NetworkImage } from '@/presentation/views/home/network_image';
import { useCurrency } from '@/presentation/views/home/product_card';
import { isOnSale } from '@/presentation/views/home/product_card_data';
import { FoldText } from '@/presentation/views/product/fold_text';
import { MainCard } from '@/presentation/views/shared/main_card';

/** How far (share of the card's width) a card must be swiped to be removed. */
const DISMISS_SHARE = 0.35;
/** Movement below this is still a tap. */
const TAP_SLOP_PX = 8;

export interface FavouriteCardProps {
  readonly entry: FavouriteEntry;
  /** Removes the entry (the swipe and the "delete" link). */
  readonly onRemove: (entry: FavouriteEntry, bySwipe: boolean) => void;
}

/**
 * One wishlist entry: picture, name, folded description, "delete", the price with its currency as on every product
 * card, and the way to the product page to add it to the cart; swiped away it is removed.
 */
export function FavouriteCard({ entry, onRemove }: FavouriteCardProps) {
  const localizations = useLocalizations();
  const navigator = useNavigator();
  const product = entry.product;
  const isArabic = localizations.isArabic;
  const currency = useCurrency();
  const format = sl.get(FormatHelper);
  // Horizontal shift in pixels, 0 at rest. Positive is to the right on the screen in both
  // languages, as it feeds `translateX` directly.
  const [offset, setOffset] = useState(0);
  // The press in progress, or undefined without one. It is a ref because consecutive pointer
  // events must see each other's changes at once, without waiting for a render.
  const drag = useRef<{ x: number; y: number; width: number; moved: boolean } | undefined>(undefined);
  // A browser can send a click after the release of a swipe. This flag outlives the drag so that
  // `open` can drop that click; the next primary press clears it.
  const wasSwiped = useRef(false);

  const open = () => {
    if (wasSwiped.current || product === undefined) return;
    new FirebaseHelper().pushAnalyticsEvent('product', product.nameEn);
    // A product without a category is opened with category 0.
    void navigator.pushNamed('/ProductDetails', { id: product.id, categoryId: product.categoryId ?? 0 });
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // Only the primary button starts a drag; a touch or pen contact also reports button 0.
    if (event.button !== 0) return;
    wasSwiped.current = false;
    // `offsetWidth` is 0 where there is no layout. Taking 1 instead keeps the removal threshold
    // and the final slide from becoming zero.
    drag.current = { x: event.clientX, y: event.clientY, width: event.currentTarget.offsetWidth || 1, moved: false };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const start = drag.current;
    // A mouse also sends moves while no button is down; without a stored press they are ignored.
    if (!start) return;
    const dx = event.clientX - start.x;
    if (!start.moved) {
      // Decides once whether this is a swipe. A move of 6 px across is still a tap, 10 across and
      // 15 down is left alone as vertical, 10 across and 4 down starts the swipe. After that the
      // test is skipped, so the finger may drift up or down.
      if (Math.abs(dx) < TAP_SLOP_PX || Math.abs(dx) < Math.abs(event.clientY - start.y)) return;
      start.moved = true;
      // Capture keeps the moves coming when the pointer leaves the card. It waits until the swipe
      // is certain, because capturing at the press would draw a plain tap away from the buttons
      // inside. The optional call covers environments without this method.
      event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    setOffset(dx);
  };
  const onPointerEnd = () => {
    const start = drag.current;
    // Cleared before the early return, so a plain tap also ends the press and later mouse moves do
    // not shift the card.
    drag.current = undefined;
    if (!start?.moved) return;
    wasSwiped.current = true;
    // On a card 300 px wide the threshold is 105 px: an offset of -120 removes the entry and the
    // card goes to -300, while 80 brings it back to 0.
    if (Math.abs(offset) >= start.width * DISMISS_SHARE) {
      setOffset(Math.sign(offset) * start.width);
      onRemove(entry, true);
    } else {
      setOffset(0);
    }
  };

  // This return has to stay below the hooks, which React needs in the same order on every render.
  // An entry without a product shows nothing.
  if (product === undefined) return null;
  const onSale = isOnSale(product.price, product.salePrice);
  // The placeholder steps in when the picture list is missing, is empty or its first picture has
  // no address.
  const image = product.productImages?.[0]?.imageUrl ?? settings.placeholderImageUrl;
  const description = (isArabic ? product.descriptionAr : product.descriptionEn) ?? '';
  // Changing the ref renders nothing by itself; the `setOffset` call in the same move does, and
  // that render reads the new value.
  const isDragging = drag.current?.moved === true;
  return (
    <div className={styles.holder}>
      {offset !== 0 ? (
        <div className={[styles.strip, offset > 0 ? styles.toStart : ''].filter(Boolean).join(' ')} aria-hidden>
          <Trash2 size={20} />
          <span>{localizations.tr('remove')}</span>
        </div>
      ) : null}
      <div
        className={[styles.sliding, isDragging ? styles.dragging : ''].filter(Boolean).join(' ')}
        style={offset !== 0 ? { transform: `translateX(${offset}px)` } : undefined}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        data-testid="favourite-card"
      >
        <MainCard minHeight={125}>
          <div className={styles.content}>
            <NetworkImage url={image} className={styles.picture} />
            <div className={styles.texts}>
              {/* The name is the card's button; its hit area stretches over the whole card (see the stylesheet). */}
              <button type="button" className={styles.open} onClick={open}>
                <ShrinkText className={styles.name ?? ''} maxFontSize={14} minFontSize={12}>
                  {isArabic ? product.nameAr : product.nameEn}
                </ShrinkText>
              </button>
              <FoldText text={description} className={styles.description} />
              <div className={styles.bottom}>
                <button
                  type="button"
                  className={`${styles.delete} ${styles.above}`}
                  onClick={(event) => {
                    // Keeps this tap from reaching click handlers further out.
                    event.stopPropagation();
                    onRemove(entry, false);
                  }}
                >
                  {localizations.tr('delete')}
                </button>
                <span className={styles.price} data-testid="favourite-price">
                  {onSale ? (
                    <s className={styles.struck}>{format.formatDecimalAndRemoveTrailingZeros(product.price)}</s>
                  ) : null}
                  {`${format.formatDecimalAndRemoveTrailingZeros(onSale ? product.salePrice : product.price)} ${currency}`.trim()}
                </span>
              </div>
              {/* Options are chosen on the product page; this takes the customer there to add it. */}
              <button type="button" className={`${styles.add} ${styles.above}`} onClick={open}>
                <ShoppingCart size={16} aria-hidden />
                {localizations.tr('add_to_cart')}
              </button>
            </div>
          </div>
        </MainCard>
      </div>
    </div>
  );
}
