import Heart from 'lucide-react/icons/heart';
import Trash2 from 'lucide-react/icons/trash';
import { type PointerEvent, useRef, useState } from 'react';
import { CartProvider } from '@/controllers/cart_provider';
import { FavouriteProvider } from '@/controllers/favourite_provider';
import { FirebaseHelper } from '@/core/service/firebase_helper';
import { sl } from '@/core/service/service_locator';
import { settings } from '@/core/settings';
import type { BuildContext } from '@/core/toolkit/build_context';
import { useRead } from '@/core/toolkit/store_binding';
import { CalculateHelper } from '@/core/utilities/calculate_helper';
import { DialogHelper } from '@/core/utilities/dialog_helper';
import { FormatHelper } from '@/core/utilities/format_helper';
import { GetStrings } from '@/core/utilities/get_strings';
import { ShowSnackBar } from '@/core/utilities/show_snack_bar';
import type { ItemData } from '@/models/cart';
import type { ExtraData } from '@/models/product_data';
import styles from '@/presentation/views/cart/cart_card.module.css';
import { ConfirmDialog } from '@/presentation/views/shared/confirm_dialog';

/** How far (a share of the card's width) a swipe must travel to take the card away. */
export const SWIPE_THRESHOLD = 0.4;
/** Movement in CSS pixels before a press counts as a swipe (and no longer as a tap). */
const DRAG_SLOP = 8;

export type SwipeDirection = 'startToEnd' | 'endToStart';

function report(value: string): void {
  new FirebaseHelper().pushAnalyticsEvent('cart_card_action', value);
}

function optionName(option: ExtraData | undefined, isArabic: boolean): string {
  return (isArabic ? option?.nameAr : option?.nameEn) ?? '';
}

/** The chosen size, cut and packaging, each followed by a blank, then the shalwata add-on when it is included. */
export function optionsLine(item: ItemData, isArabic: boolean): string {
  const names = [item.size, item.cut, item.preparation].map((option) => `${optionName(option, isArabic)} `).join('');
  if (item.isShalwata !== 1) return names;
  // Fixed texts of the shop, not translation keys.
  return names + (isArabic ? 'مع شلوطة' : 'with shalwata');
}

/** The translation keys of the parts the customer asked to leave out, in the order the card lists them. */
export function extrasKeys(item: ItemData): string[] {
  const keys: string[] = [];
  if (item.isLyh) keys.push('without_tail_fat');
  if (item.isRas) keys.push('without_head');
  if (item.isKwar3) keys.push('without_trotters');
  if (item.isKarashah) keys.push('without_tripe');
  return keys;
}

/** The line's price: the unit price of its options times its quantity. */
export function linePrice(item: ItemData): number {
  return sl.get(CalculateHelper).getCartItemTotalPrice(item) * (item.quantity ?? 0);
}

export interface CartCardProps {
  readonly item: ItemData;
  readonly index: number;
  /**
   * The cart screen's context. Its `mounted()` decides whether the busy overlay is closed after an operation: the
   * card itself is often gone by then (a deleted line leaves the list).
   */
  readonly context: BuildContext;
}

const EMPTY_CART_PICTURE = 'assets/images/empty_cart.png';

interface Drag {
  readonly pointerId: number;
  readonly startX: number;
  readonly startY: number;
  isHorizontal: boolean | undefined;
}

/** One cart line: picture, names, options, the quantity controls and the line price. Swipes away either way. */
export function CartCard({ item, index, context }: CartCardProps) {
  const cart = useRead(CartProvider);
  const favourite = useRead(FavouriteProvider);
  const tr = (key: string) => context.localizations.tr(key);
  const isArabic = context.localizations.isArabic;
  const format = sl.get(FormatHelper);
  const currency = sl.get(GetStrings).getCurrency(context.localizations.languageCode, cart.countryCode);

  const [offset, setOffset] = useState(0);
  const [isSettling, setIsSettling] = useState(false);
  const [isDismissed, setIsDismissed] = useState(false);
  const drag = useRef<Drag | undefined>(undefined);
  const wasSwiped = useRef(false);
  const card = useRef<HTMLDivElement>(null);

  const product = item.product;
  const itemId = String(item.id ?? '');
  const quantity = cart.quantityOf(item);
  const picture = product?.productImages?.[0]?.imageUrl ?? settings.placeholderImageUrl;
  const title = (isArabic ? product?.nameAr : product?.nameEn) ?? '';
  const extras = extrasKeys(item)
    .map((key) => `${tr(key)} `)
    .join('');

  const afterOperation = (isDone: boolean) => {
    if (!context.mounted()) return;
    // The store opened the busy overlay; it is the topmost route of the root stack.
    context.rootNavigator.pop();
    if (!isDone) sl.get(ShowSnackBar).show(context, 'unexpected_error');
  };

  const deleteItem = async () => {
    report('delete');
    const isDone = await cart.deleteCartItem(context, itemId);
    afterOperation(isDone);
    return isDone;
  };

  // The new count shows at once and no busy overlay opens; a refused change goes back with its message.
  const changeQuantity = async (value: number) => {
    const isDone = await cart.updateCartItem(context, itemId, String(value));
    if (!isDone && context.mounted()) sl.get(ShowSnackBar).show(context, 'unexpected_error');
  };

  const onAdd = () => {
    report('add');
    void changeQuantity(quantity + 1);
  };

  const onSubtract = () => {
    if (quantity > 1) {
      report('subtract');
      void changeQuantity(quantity - 1);
      return;
    }
    // The last unit takes the whole line with it: asked first, so a tap too many loses nothing.
    void sl
      .get(DialogHelper)
      .show(
        context,
        <ConfirmDialog
          icon={EMPTY_CART_PICTURE}
          title="remove_from_cart"
          message="remove_from_cart_question"
          onYes={() => deleteItem()}
        />,
      );
  };

  const onOpen = () => {
    if (wasSwiped.current || item.productId === undefined) return;
    new FirebaseHelper().pushAnalyticsEvent('product', product?.nameEn ?? '');
    void context.navigator.pushNamed('/ProductDetails', { id: item.productId, categoryId: 0 });
  };

  const onDismissed = async (direction: SwipeDirection) => {
    if (direction === 'startToEnd') {
      report('add To Favourite');
      void favourite.addToFavourite(context, String(item.productId ?? ''), product?.nameAr ?? '', {
        withDialog: false,
      });
    }
    const isDone = await deleteItem();
    // A line the backend kept comes back into view.
    if (!isDone) {
      setIsDismissed(false);
      setIsSettling(true);
      setOffset(0);
    }
  };

  // Swipes in the reading direction: in right-to-left layout "start to end" moves the card to the left.
  const logical = (physical: number) => (isArabic ? -physical : physical);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (isDismissed || (event.pointerType === 'mouse' && event.button !== 0)) return;
    drag.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      isHorizontal: undefined,
    };
    wasSwiped.current = false;
    setIsSettling(false);
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    const dx = event.clientX - current.startX;
    const dy = event.clientY - current.startY;
    if (current.isHorizontal === undefined) {
      if (Math.abs(dx) < DRAG_SLOP && Math.abs(dy) < DRAG_SLOP) return;
      current.isHorizontal = Math.abs(dx) > Math.abs(dy);
      if (current.isHorizontal) event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    if (!current.isHorizontal) return;
    wasSwiped.current = true;
    setOffset(dx);
  };

  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    drag.current = undefined;
    if (!current.isHorizontal) return;
    const width = card.current?.offsetWidth ?? 0;
    const travelled = event.clientX - current.startX;
    setIsSettling(true);
    if (width > 0 && Math.abs(travelled) >= width * SWIPE_THRESHOLD) {
      setIsDismissed(true);
      setOffset(Math.sign(travelled) * width);
      void onDismissed(logical(travelled) > 0 ? 'startToEnd' : 'endToStart');
    } else {
      setOffset(0);
    }
  };

  const direction = logical(offset);
  return (
    <li className={styles.holder} data-index={index}>
      {direction > 0 ? (
        <div className={`${styles.band} ${styles.favourite}`} aria-hidden>
          <Heart size={22} />
          <span>{tr('add_to_favorites')}</span>
        </div>
      ) : null}
      {direction < 0 ? (
        <div className={`${styles.band} ${styles.remove}`} aria-hidden>
          <span>{tr('remove')}</span>
          <Trash2 size={22} />
        </div>
      ) : null}
      <div
        ref={card}
        className={[styles.card, isSettling ? styles.settling : ''].filter(Boolean).join(' ')}
        style={offset === 0 ? undefined : { transform: `translateX(${offset}px)` }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
      >
        <button type="button" className={styles.open} onClick={onOpen}>
          <img
            className={styles.picture}
            src={picture}
            alt=""
            width={80}
            height={80}
            loading="lazy"
            draggable={false}
            onError={(event) => {
              const image = event.currentTarget;
              if (image.src !== settings.placeholderImageUrl) image.src = settings.placeholderImageUrl;
            }}
          />
          <span className={styles.texts}>
            <span className={styles.title}>{title}</span>
            <span className={styles.line} data-testid="options-line">
              {optionsLine(item, isArabic)}
            </span>
            {extras === '' ? null : (
              <span className={`${styles.line} ${styles.extras}`} data-testid="extras-line">
                {extras}
              </span>
            )}
          </span>
        </button>
        <div className={styles.bottom}>
          <div className={styles.quantity}>
            <button
              type="button"
              className={styles.step}
              onClick={onSubtract}
              disabled={isDismissed}
              aria-label={`${tr('decrease_quantity_of')} ${title}`}
            >
              -
            </button>
            <span className={styles.count}>{quantity}</span>
            <button
              type="button"
              className={styles.step}
              onClick={onAdd}
              disabled={isDismissed}
              aria-label={`${tr('increase_quantity_of')} ${title}`}
            >
              +
            </button>
          </div>
          <span className={styles.price} data-testid="line-price">
            <bdi dir="ltr">{format.formatDecimalAndRemoveTrailingZeros(linePrice(item))}</bdi> {currency}
          </span>
        </div>
      </div>
    </li>
  );
}
