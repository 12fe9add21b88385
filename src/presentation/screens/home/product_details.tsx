import ArrowLeft from 'lucide-react/icons/arrow-left';
import Share2 from 'lucide-react/icons/share-2';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { CartProvider } from '@/controllers/cart_provider';
import { FavouriteProvider } from '@/controllers/favourite_provider';
import { LocationProvider } from '@/controllers/location_provider';
import { type ChoiceGroup, ProductProvider, type ProductSlots } from '@/controllers/product_provider';
import { sl } from '@/core/service/service_locator';
import { useBuildContext } from '@/core/toolkit/build_context';
import type { Navigator, RouteEntry } from '@/core/toolkit/navigator';
import { useNavigatorScope } from '@/core/toolkit/navigator_view';
import { PullToRefresh } from '@/core/toolkit/pull_to_refresh';
import { useRead, useWatch } from '@/core/toolkit/store_binding';
import { RequestStatus } from '@/core/utilities/enum/request_status';
import { FormatHelper } from '@/core/utilities/format_helper';
import type { ScreenProps } from '@/core/utilities/route_generator';
import styles from '@/presentation/screens/home/product_details.module.css';
import { useCurrency } from '@/presentation/views/home/product_card';
import { CircleIcon } from '@/presentation/views/product/circle_icon';
import { ExtrasList } from '@/presentation/views/product/extras_list';
import { NotAvailable } from '@/presentation/views/product/not_available';
import { priceNote } from '@/presentation/views/product/price_note';
import { ProductDescription } from '@/presentation/views/product/product_description';
import { ProductDetailsFooter } from '@/presentation/views/product/product_details_footer';
import { productDetailsSections } from '@/presentation/views/product/product_details_sections';
import { ProductHeader } from '@/presentation/views/product/product_header';
import { ProductInformation } from '@/presentation/views/product/product_information';
import { ShalwataExtra } from '@/presentation/views/product/shalwata_extra';
import { shareProduct } from '@/presentation/views/product/share_product';
import { SimilarProductsSection } from '@/presentation/views/product/similar_products_section';
import { WithoutExtra } from '@/presentation/views/product/without_extra';
import { PageBuilder } from '@/presentation/views/shared/page_builder';

export interface ProductDetailsArguments {
  readonly id: number;
  /** 0 when the caller has no category. */
  readonly categoryId: number;
}

// One pair of slots per page: a page drawn again (or twice, in development) keeps the slots it opened with.
const openedSlots = new WeakMap<object, ProductSlots>();

const backLabel = (isArabic: boolean) => (isArabic ? 'رجوع' : 'Back');

const MISSING_KEYS: Record<ChoiceGroup, string> = {
  size: 'please_select_size',
  cut: 'please_select_cut',
  packaging: 'please_select_pack',
};

// Past this scroll offset the back button over the picture has left the view; the title bar takes its place.
const TITLE_BAR_AFTER_PX = 100;

/** Whether the page's list has scrolled past the back button over the picture. */
function useIsScrolledPast(limit: number) {
  const body = useRef<HTMLDivElement>(null);
  const [isPast, setPast] = useState(false);
  useEffect(() => {
    const element = body.current;
    if (!element) return;
    // Scroll events do not bubble: the list's own scrolling is caught on its way down.
    const onScroll = (event: Event) => {
      const target = event.target;
      if (target instanceof HTMLElement) setPast(target.scrollTop > limit);
    };
    element.addEventListener('scroll', onScroll, { capture: true, passive: true });
    return () => element.removeEventListener('scroll', onScroll, { capture: true });
  }, [limit]);
  return { body, isPast };
}

/** Whether this page is the top page of its stack; changes when a page is opened above it or closed. */
function useIsTopPage(navigator: Navigator, entry: RouteEntry | undefined): boolean {
  const subscribe = useCallback(
    (onChange: () => void) => {
      navigator.addListener(onChange);
      return () => navigator.removeListener(onChange);
    },
    [navigator],
  );
  const read = () => entry === undefined || navigator.entries.filter((e) => e.kind === 'page').at(-1) === entry;
  return useSyncExternalStore(subscribe, read, read);
}

/** One product with its pictures, price, options and similar products; the footer puts it into the cart. */
export function ProductDetails({ arguments: args }: ScreenProps<ProductDetailsArguments>) {
  const context = useBuildContext();
  const { navigator, entry } = useNavigatorScope();
  const product = useWatch(ProductProvider);
  const favourite = useRead(FavouriteProvider);
  const cart = useRead(CartProvider);
  const location = useRead(LocationProvider);
  const id = Number.isSafeInteger(args?.id) ? args.id : undefined;
  const categoryId = Number.isSafeInteger(args?.categoryId) ? args.categoryId : 0;
  const pageKey = useRef<object>({});
  const key: object = entry ?? pageKey.current;
  const [slots, setSlots] = useState<ProductSlots | undefined>(() => openedSlots.get(key));
  const [quantity, setQuantity] = useState(1);
  // Set by an add with choices missing: from then on every group still without a choice is marked beside it.
  const [isMissingMarked, setMissingMarked] = useState(false);
  const [missingRound, setMissingRound] = useState(0);
  const { body, isPast } = useIsScrolledPast(TITLE_BAR_AFTER_PX);
  const currency = useCurrency();

  // The opening sequence of the store: new slots, every choice cleared, both loads started, the heart set.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once, when the page opens
  useEffect(() => {
    if (id === undefined || slots !== undefined) return;
    let opened = openedSlots.get(key);
    if (opened === undefined) {
      const slotsOpened = product.openProductDetails(id, categoryId, favourite.isFavourite(id));
      opened = slotsOpened;
      openedSlots.set(key, opened);
      // The page's entry completes when the page leaves its stack: its product is let go then.
      void entry?.completer.promise.then(() => product.closeProductDetails(slotsOpened));
    }
    setSlots(opened);
  }, []);

  const isTop = useIsTopPage(navigator, entry);
  const slot = slots?.slot ?? -1;

  // On top (opened, or the page above it closed) this page holds the choices and the heart. The heart follows the
  // wishlist from then on: a wishlist that loads after the page opened must not leave a saved product unmarked.
  useLayoutEffect(() => {
    if (!isTop || slots === undefined || id === undefined) return;
    product.showProductDetails(slots.slot);
    const readHeart = () => {
      // A product page on top of another tab's stack is not the open product: it leaves the mark alone.
      if (!product.holdsChoices(slots.slot)) return;
      const isSaved = favourite.isFavourite(id);
      if (product.isFavourite !== isSaved) product.setIsFavouriteWithNotify(isSaved);
    };
    readHeart();
    favourite.addListener(readHeart);
    return () => favourite.removeListener(readHeart);
  }, [isTop, slots, id, product, favourite]);

  const status = id === undefined ? RequestStatus.error : (product.productStatus[slot] ?? RequestStatus.isLoading);
  const data = product.productDetails[slot]?.data;
  const weight = slots ? product.getProductWeight(slot) : '';
  const similar = slots ? product.similarProducts[slots.similarSlot] : undefined;
  const sections = productDetailsSections(data, weight, similar, status === RequestStatus.completed);

  const missing = isMissingMarked && slots ? product.missingChoices(slot) : [];
  const missingKey = (group: ChoiceGroup) => (missing.includes(group) ? MISSING_KEYS[group] : undefined);
  const note = (group: ChoiceGroup) => (index: number) =>
    priceNote(product.optionPriceDifference(slot, group, index), currency);
  const format = sl.get(FormatHelper);
  const lineTotal =
    slots && product.hasProductPrice(slot)
      ? `${format.formatDecimalAndRemoveTrailingZeros(product.getLineTotal(slot, quantity))} ${currency}`.trim()
      : '';

  // Each add with missing choices brings the first marked group into view, above the footer.
  useEffect(() => {
    if (missingRound === 0) return;
    body.current?.querySelector('[data-missing]')?.scrollIntoView?.({ block: 'center', behavior: 'smooth' });
  }, [missingRound, body]);

  const onAddToCart = async () => {
    const outcome = await product.addProductToCart(context, slot, quantity, cart);
    if (outcome !== 'missing' || !context.mounted()) return;
    setMissingMarked(true);
    setMissingRound((round) => round + 1);
  };

  const backButton = (className: string | undefined) => (
    <CircleIcon
      className={className}
      icon={<ArrowLeft size={22} aria-hidden />}
      label={backLabel(context.localizations.isArabic)}
      onTap={() => navigator.pop()}
    />
  );
  const isContentShown = status === RequestStatus.completed && data !== undefined;
  const shareButton = (className: string | undefined) =>
    data === undefined ? null : (
      <CircleIcon
        className={className}
        icon={<Share2 size={20} aria-hidden />}
        label={context.localizations.tr('share_product')}
        onTap={() =>
          void shareProduct(
            context,
            { id: data.id, categoryId, nameAr: data.nameAr, nameEn: data.nameEn },
            location.countryCode,
          )
        }
      />
    );

  const reload = () => (id === undefined ? Promise.resolve() : product.getProductData(String(id), slot, false));

  // A page shown again by a tab switch (its stack's top all along) takes the choices and the mark over when used.
  const claim = () => {
    if (slots === undefined || product.holdsChoices(slot)) return;
    product.showProductDetails(slot);
    if (id !== undefined) product.isFavourite = favourite.isFavourite(id);
  };

  const onFavouriteTap = async () => {
    if (!favourite.isAuth || id === undefined || data === undefined) return;
    claim();
    const wasFavourite = product.isFavourite;
    const added = wasFavourite
      ? await favourite.deleteFromFavourite(context, String(favourite.getFavouriteId(id)), data.nameAr)
      : await favourite.addToFavourite(context, String(id), data.nameAr);
    if (!context.mounted()) return;
    context.rootNavigator.pop();
    if (added) product.setIsFavouriteWithNotify(!wasFavourite);
  };

  return (
    <div className={styles.screen}>
      <div className={styles.body} ref={body}>
        <PageBuilder
          requestStatus={status}
          padding="60px 0 0"
          onRetry={() => {
            if (!slots) return;
            product.setProductIsLoading(slot);
            void reload();
          }}
        >
          {() =>
            data === undefined ? null : (
              <PullToRefresh onRefresh={reload}>
                <div className={styles.layout}>
                  <div className={styles.headerArea}>
                    <ProductHeader images={data.images} />
                    {/* One way back at a time: over the picture, or in the title bar once the picture has gone. */}
                    {isPast ? null : backButton(styles.back)}
                    {isPast ? null : shareButton(styles.share)}
                  </div>
                  <div className={styles.options}>
                    {sections.notAvailable ? <NotAvailable /> : null}
                    <ProductDescription
                      data={data}
                      price={product.getProductPrice(slot)}
                      salePrice={product.getProductSalePrice(slot)}
                      hasPrice={product.hasProductPrice(slot)}
                      isFavourite={product.isFavourite}
                      onFavouriteTap={() => void onFavouriteTap()}
                    />
                    {sections.information ? <ProductInformation weight={weight} calories={data.calories} /> : null}
                    {sections.sizes ? (
                      <ExtrasList
                        title="size"
                        extras={data.sizes}
                        selected={product.sizeIndex(slot)}
                        onSelect={(index) => {
                          claim();
                          product.setSelectedSize(index);
                        }}
                        priceNote={note('size')}
                        missingKey={missingKey('size')}
                      />
                    ) : null}
                    {sections.cuts ? (
                      <ExtrasList
                        title="chopping"
                        extras={data.cuts}
                        selected={product.choppingIndex(slot)}
                        onSelect={(index) => {
                          claim();
                          product.setSelectedChopping(index);
                        }}
                        priceNote={note('cut')}
                        missingKey={missingKey('cut')}
                      />
                    ) : null}
                    {sections.preparations ? (
                      <ExtrasList
                        title="packaging"
                        extras={data.preparations}
                        selected={product.packagingIndex(slot)}
                        onSelect={(index) => {
                          claim();
                          product.setSelectedPackaging(index);
                        }}
                        priceNote={note('packaging')}
                        missingKey={missingKey('packaging')}
                      />
                    ) : null}
                    {sections.shalwata ? (
                      <ShalwataExtra
                        isChosen={product.hasShalwata(slot)}
                        onChange={(value) => {
                          claim();
                          product.setSelectedShalwata(value);
                        }}
                        priceNote={priceNote(product.shalwataPriceDifference(slot), currency)}
                      />
                    ) : null}
                    {sections.without ? (
                      <WithoutExtra data={data} holdsChoices={product.holdsChoices(slot)} onBeforeChange={claim} />
                    ) : null}
                  </div>
                </div>
                {sections.similarProducts ? (
                  <SimilarProductsSection similar={similar} productId={data.id} subCategoryId={data.subCategory?.id} />
                ) : null}
                <div className={styles.spacer} />
              </PullToRefresh>
            )
          }
        </PageBuilder>
        {isContentShown ? null : backButton(styles.back)}
        {isContentShown && isPast ? (
          <div className={styles.titleBar}>
            {backButton(styles.barBack)}
            <p className={styles.barTitle}>{context.localizations.isArabic ? data.nameAr : data.nameEn}</p>
            {shareButton(styles.barShare)}
          </div>
        ) : null}
      </div>
      {sections.footer ? (
        <ProductDetailsFooter
          quantity={quantity}
          onDecrease={() => setQuantity((value) => Math.max(1, value - 1))}
          onIncrease={() => setQuantity((value) => value + 1)}
          onAddToCart={() => void onAddToCart()}
          lineTotal={lineTotal}
        />
      ) : null}
    </div>
  );
}
