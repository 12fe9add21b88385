import { ArrowLeft, Share2 } from 'lucide-react';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { CartProvider } from '@/controllers/cart_provider';
import { FavouriteProvider } from '@/controllers/favourite_provider';
import { LocationProvider } from '@/controllers/location_provider';
import { ProductProvider, type ProductSlots } from '@/controllers/product_provider';
import { useBuildContext } from '@/core/toolkit/build_context';
import type { Navigator, RouteEntry } from '@/core/toolkit/navigator';
import { useNavigatorScope } from '@/core/toolkit/navigator_view';
import { PullToRefresh } from '@/core/toolkit/pull_to_refresh';
import { useRead, useWatch } from '@/core/toolkit/store_binding';
import { RequestStatus } from '@/core/utilities/enum/request_status';
import type { ScreenProps } from '@/core/utilities/route_generator';
import styles from '@/presentation/screens/home/product_details.module.css';
import { CircleIcon } from '@/presentation/views/product/circle_icon';
import { ExtrasList } from '@/presentation/views/product/extras_list';
import { NotAvailable } from '@/presentation/views/product/not_available';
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
      <div className={styles.body}>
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
                <ProductHeader images={data.images} />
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
                  />
                ) : null}
                {sections.shalwata ? (
                  <ShalwataExtra
                    isChosen={product.hasShalwata(slot)}
                    onChange={(value) => {
                      claim();
                      product.setSelectedShalwata(value);
                    }}
                  />
                ) : null}
                {sections.without ? (
                  <WithoutExtra data={data} holdsChoices={product.holdsChoices(slot)} onBeforeChange={claim} />
                ) : null}
                {sections.similarProducts ? (
                  <SimilarProductsSection similar={similar} productId={data.id} subCategoryId={data.subCategory?.id} />
                ) : null}
                <div className={styles.spacer} />
              </PullToRefresh>
            )
          }
        </PageBuilder>
        <CircleIcon
          className={styles.back}
          icon={<ArrowLeft size={22} aria-hidden />}
          label={backLabel(context.localizations.isArabic)}
          onTap={() => navigator.pop()}
        />
        {data !== undefined && status === RequestStatus.completed ? (
          <CircleIcon
            className={styles.share}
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
        ) : null}
      </div>
      {sections.footer ? (
        <ProductDetailsFooter
          quantity={quantity}
          onDecrease={() => setQuantity((value) => Math.max(1, value - 1))}
          onIncrease={() => setQuantity((value) => value + 1)}
          onAddToCart={() => void product.addProductToCart(context, slot, quantity, cart)}
        />
      ) : null}
    </div>
  );
}
