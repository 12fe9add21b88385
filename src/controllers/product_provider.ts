import { followingLocation } from '@/controllers/location_provider';
import { requireLocation } from '@/controllers/products_provider';
import { sl } from '@/core/service/service_locator';
import type { BuildContext } from '@/core/toolkit/build_context';
import { ChangeNotifier } from '@/core/toolkit/change_notifier';
import type { StoreRegistration } from '@/core/toolkit/store_scope';
import { CalculateHelper, isPriceText } from '@/core/utilities/calculate_helper';
import { RequestStatus } from '@/core/utilities/enum/request_status';
import type { LatLng } from '@/core/utilities/lat_lng';
import { ShowSnackBar } from '@/core/utilities/show_snack_bar';
import { openSignIn } from '@/core/utilities/sign_in_flow';
import { Product } from '@/models/product';
import type { ExtraData } from '@/models/product_data';
import { ProductDetails } from '@/models/product_details';
import type { AddToCartFields } from '@/repository/cart_repository';
import { ProductsRepository } from '@/repository/products_repository';

/**
 * What the footer needs of the cart store (`CartProvider`): its signed-in flag and its add-to-cart operation, which
 * opens the busy overlay itself and answers whether the product went into the cart.
 */
export interface CartAdder {
  readonly isAuth: boolean;
  addToCart(context: BuildContext, fields: AddToCartFields): Promise<boolean>;
}

/** An option group that needs a choice before the product can go into the cart. */
export type ChoiceGroup = 'size' | 'cut' | 'packaging';

/**
 * How the footer's add ended: still signed out (the sign-in flow was left), choices missing (the screen marks
 * them), added, refused or failed, or the screen was closed before the answer came.
 */
export type AddToCartOutcome = 'signed_out' | 'missing' | 'added' | 'failed' | 'closed';

/** The positions a product details screen received when it opened. */
export interface ProductSlots {
  readonly slot: number;
  readonly similarSlot: number;
}

const emptyDetails = (): ProductDetails => ProductDetails.fromJson({});
const emptyProduct = (): Product => Product.fromJson({});

/**
 * Puts `value` at `slot`. A new slot is the list's length, so this appends; an existing slot is replaced rather than
 * shifted, so the slots of other open screens keep their positions in all three lists.
 */
function putAt<T>(list: T[], slot: number, value: T, filler: () => T): void {
  if (!Number.isSafeInteger(slot) || slot < 0) return;
  while (list.length < slot) list.push(filler());
  list[slot] = value;
}

const CLOSED = -1;

/** The length of a list of slots once the closed slots at its end are gone. */
function openLength(owners: readonly number[], length: number): number {
  let end = length;
  while (end > 0 && owners[end - 1] === CLOSED) end -= 1;
  return end;
}

const idText = (option: ExtraData | undefined): string => (option?.id === undefined ? '' : String(option.id));
const flagText = (value: boolean): string => (value ? '1' : '0');

/**
 * The product details screens: one slot per screen ever opened (its load state, product and similar products, in
 * three parallel lists), and the customer's choices, which exist once and belong to the screen opened last.
 */
export class ProductProvider extends ChangeNotifier {
  /** The store's place among the app's stores; its code comes with the screens that read it (see `SelfRegisteredStore`). */
  static readonly storeRegistration: StoreRegistration<ProductProvider> = followingLocation(
    ProductProvider,
    () => new ProductProvider(),
  );

  productStatus: RequestStatus[] = [];
  productDetails: ProductDetails[] = [];
  similarProducts: Product[] = [];
  /** Index into the product's "sizes", -1 for none. */
  selectedSize = -1;
  /** Index into "preparations", -1 for none. */
  selectedPackaging = -1;
  /** Index into "cuts", -1 for none. */
  selectedChopping = -1;
  isShalwata = false;
  isWithoutTrotters = false;
  isWithoutHead = false;
  isWithoutTailFat = false;
  isWithoutTripe = false;
  /** The open product is in the wishlist. */
  isFavourite = false;
  latLng: LatLng | undefined;
  countryCode: string | undefined;
  /** The slot whose page the choices belong to; until a page claims them, the page opened last. */
  private choicesSlot: number | undefined;
  /**
   * Which opening holds each slot, so that a late answer for a page that has gone (or whose slot a newer page took)
   * is dropped; `CLOSED` marks a slot whose page has gone.
   */
  private readonly productOwners: number[] = [];
  private readonly similarOwners: number[] = [];
  private openings = 0;

  private get choicesOwner(): number {
    return this.choicesSlot ?? this.productDetails.length - 1;
  }

  private get repository(): ProductsRepository {
    return sl.get(ProductsRepository);
  }

  private get calculateHelper(): CalculateHelper {
    return sl.get(CalculateHelper);
  }

  /**
   * A product details screen's start: takes the next slots, clears every choice, starts both loads (not waited
   * for) and sets the favourite mark without notifying.
   */
  openProductDetails(productId: number, categoryId: number | string, isFavourite: boolean): ProductSlots {
    const slot = this.productDetails.length;
    const similarSlot = this.similarProducts.length;
    const opening = ++this.openings;
    this.productOwners[slot] = opening;
    this.similarOwners[similarSlot] = opening;
    this.initLoading(slot);
    this.initExtras();
    this.choicesSlot = slot;
    void this.getProductData(String(productId), slot, true);
    void this.getSimilarProducts(similarSlot, String(categoryId));
    this.isFavourite = isFavourite;
    return { slot, similarSlot };
  }

  /**
   * A page that comes back on top (the page above it closed) takes the choices over, cleared: what was chosen on
   * the closed page belongs to another product and must not be read by index into this one's lists.
   */
  showProductDetails(slot: number): void {
    if (slot === this.choicesOwner) return;
    this.initExtras();
    this.choicesSlot = slot;
    this.notifyListeners();
  }

  /** Whether the slot's page holds the choices (and the favourite mark). */
  holdsChoices(slot: number): boolean {
    return slot === this.choicesOwner;
  }

  /**
   * A product details page has gone: its slots let go of its product, and slots at the end of the lists are removed,
   * so that opening and closing products does not make the lists grow. The slots of pages still open keep their
   * positions.
   */
  closeProductDetails({ slot, similarSlot }: ProductSlots): void {
    if (slot < this.productDetails.length) {
      this.productOwners[slot] = CLOSED;
      this.productDetails[slot] = emptyDetails();
      this.productStatus[slot] = RequestStatus.isLoading;
    }
    if (similarSlot < this.similarProducts.length) {
      this.similarOwners[similarSlot] = CLOSED;
      this.similarProducts[similarSlot] = emptyProduct();
    }
    if (this.choicesSlot === slot) this.choicesSlot = undefined;
    const products = openLength(this.productOwners, this.productDetails.length);
    this.productOwners.length = Math.min(this.productOwners.length, products);
    this.productDetails.length = Math.min(this.productDetails.length, products);
    this.productStatus.length = Math.min(this.productStatus.length, products);
    const similar = openLength(this.similarOwners, this.similarProducts.length);
    this.similarOwners.length = Math.min(this.similarOwners.length, similar);
    this.similarProducts.length = Math.min(this.similarProducts.length, similar);
  }

  initLoading(slot: number): void {
    putAt(this.productStatus, slot, RequestStatus.isLoading, () => RequestStatus.isLoading);
  }

  initExtras(): void {
    this.selectedSize = -1;
    this.selectedPackaging = -1;
    this.selectedChopping = -1;
    this.isShalwata = false;
    this.isWithoutTrotters = false;
    this.isWithoutHead = false;
    this.isWithoutTailFat = false;
    this.isWithoutTripe = false;
  }

  /** Loads the slot's product; a product with exactly one size gets it chosen. Notifies at the end. */
  async getProductData(productId: string, slot: number, isNewSlot: boolean): Promise<void> {
    const owner = this.productOwners[slot];
    if (owner === CLOSED) return;
    putAt(this.productStatus, slot, RequestStatus.isLoading, () => RequestStatus.isLoading);
    if (isNewSlot) putAt(this.productDetails, slot, emptyDetails(), emptyDetails);
    let status = RequestStatus.error;
    try {
      const [latLng, countryCode] = requireLocation(this.latLng, this.countryCode);
      const answer = await this.repository.getProduct(productId, latLng, countryCode);
      if (this.productOwners[slot] !== owner) return;
      putAt(this.productDetails, slot, answer, emptyDetails);
      const sizes = answer.data?.sizes;
      if (sizes === undefined) throw new Error('the product has no sizes list');
      // The choices belong to the screen opened last: an answer for a covered screen must not choose for it.
      if (sizes.length === 1 && slot === this.choicesOwner) this.selectedSize = 0;
      status = RequestStatus.completed;
    } catch {
      status = RequestStatus.error;
    }
    if (this.productOwners[slot] !== owner) return;
    putAt(this.productStatus, slot, status, () => RequestStatus.isLoading);
    this.notifyListeners();
  }

  /** Loads the product groups of the category into the slot; a failure is silent and leaves an empty record. */
  async getSimilarProducts(slot: number, categoryId: string): Promise<void> {
    const owner = this.similarOwners[slot];
    if (owner === CLOSED) return;
    putAt(this.similarProducts, slot, emptyProduct(), emptyProduct);
    try {
      const [latLng, countryCode] = requireLocation(this.latLng, this.countryCode);
      const answer = await this.repository.getProductsList(categoryId, latLng, countryCode);
      if (this.similarOwners[slot] !== owner) return;
      putAt(this.similarProducts, slot, answer, emptyProduct);
      this.notifyListeners();
    } catch {
      // The screen hides the similar products row.
    }
  }

  /** The retry button's first step. */
  setProductIsLoading(slot: number): void {
    putAt(this.productStatus, slot, RequestStatus.isLoading, () => RequestStatus.isLoading);
    this.notifyListeners();
  }

  setSelectedSize(index: number): void {
    this.selectedSize = index;
    this.notifyListeners();
  }

  setSelectedPackaging(index: number): void {
    this.selectedPackaging = index;
    this.notifyListeners();
  }

  setSelectedChopping(index: number): void {
    this.selectedChopping = index;
    this.notifyListeners();
  }

  setSelectedShalwata(isShalwata: boolean): void {
    this.isShalwata = isShalwata;
    this.notifyListeners();
  }

  withoutHead(value: boolean): void {
    this.isWithoutHead = value;
    this.notifyListeners();
  }

  withoutTrotters(value: boolean): void {
    this.isWithoutTrotters = value;
    this.notifyListeners();
  }

  withoutTripe(value: boolean): void {
    this.isWithoutTripe = value;
    this.notifyListeners();
  }

  withoutTailFat(value: boolean): void {
    this.isWithoutTailFat = value;
    this.notifyListeners();
  }

  setIsFavouriteWithNotify(isFavourite: boolean): void {
    this.isFavourite = isFavourite;
    this.notifyListeners();
  }

  private details(slot: number): ProductDetails {
    return this.productDetails[slot] ?? emptyDetails();
  }

  /** A choice as it applies to the slot: none when another page holds the choices or it points past the list. */
  private chosen(slot: number, index: number, options: readonly unknown[] | undefined): number {
    return this.holdsChoices(slot) && index >= 0 && index < (options?.length ?? 0) ? index : -1;
  }

  /**
   * The size the slot's product is priced and sent with: the chosen one, or, for a product with exactly one size,
   * that size. The screen shows no size list for such a product, so a choice cleared by another screen could
   * never be made again.
   */
  sizeIndex(slot: number): number {
    const sizes = this.details(slot).data?.sizes;
    const index = this.chosen(slot, this.selectedSize, sizes);
    if (index >= 0) return index;
    return sizes?.length === 1 ? 0 : -1;
  }

  choppingIndex(slot: number): number {
    return this.chosen(slot, this.selectedChopping, this.details(slot).data?.cuts);
  }

  packagingIndex(slot: number): number {
    return this.chosen(slot, this.selectedPackaging, this.details(slot).data?.preparations);
  }

  /** Whether the slot's page has the shalwata add-on chosen. */
  hasShalwata(slot: number): boolean {
    return this.holdsChoices(slot) && this.isShalwata;
  }

  getProductPrice(slot: number): number {
    return this.calculateHelper.getProductPrice(
      this.details(slot),
      this.choppingIndex(slot),
      this.packagingIndex(slot),
      this.hasShalwata(slot),
      this.sizeIndex(slot),
    );
  }

  getProductSalePrice(slot: number): number {
    return this.calculateHelper.getProductSalePrice(
      this.details(slot),
      this.choppingIndex(slot),
      this.packagingIndex(slot),
      this.hasShalwata(slot),
      this.sizeIndex(slot),
    );
  }

  /**
   * Whether the price line has a price to show: the amount the price starts from (the size's, or the product's)
   * is a readable number. A multi-size product priced 0 before a size is chosen still shows its price.
   */
  hasProductPrice(slot: number): boolean {
    const data = this.details(slot).data;
    const size = data?.sizes?.[this.sizeIndex(slot)];
    return isPriceText(size === undefined ? data?.price : size.price);
  }

  /** The product's weight, or the chosen size's when it gives one. */
  getProductWeight(slot: number): string {
    const data = this.details(slot).data;
    const size = data?.sizes?.[this.sizeIndex(slot)];
    return size !== undefined && size.weight !== '' ? size.weight : (data?.weight ?? '');
  }

  /** The option groups of the slot's product that offer options but have none chosen, in the screen's order. */
  missingChoices(slot: number): ChoiceGroup[] {
    const data = this.details(slot).data;
    if (data === undefined) return [];
    const missing: ChoiceGroup[] = [];
    if ((data.sizes?.length ?? 0) > 0 && data.sizes?.[this.sizeIndex(slot)] === undefined) missing.push('size');
    if ((data.cuts?.length ?? 0) > 0 && data.cuts?.[this.choppingIndex(slot)] === undefined) missing.push('cut');
    if ((data.preparations?.length ?? 0) > 0 && data.preparations?.[this.packagingIndex(slot)] === undefined) {
      missing.push('packaging');
    }
    return missing;
  }

  /**
   * What choosing an option changes in the price the customer pays, next to the product with nothing chosen: a
   * size replaces the product's amount, a cutting or packaging adds its own (both by the sale rule).
   */
  optionPriceDifference(slot: number, group: ChoiceGroup, index: number): number {
    const details = this.details(slot);
    const price = (size: number, cut: number, packaging: number) =>
      this.calculateHelper.getProductSalePrice(details, cut, packaging, false, size);
    const base = price(-1, -1, -1);
    if (group === 'size') return price(index, -1, -1) - base;
    return group === 'cut' ? price(-1, index, -1) - base : price(-1, -1, index) - base;
  }

  /** What the shalwata add-on adds to the price. */
  shalwataPriceDifference(slot: number): number {
    const details = this.details(slot);
    const calc = this.calculateHelper;
    return calc.getProductSalePrice(details, -1, -1, true, -1) - calc.getProductSalePrice(details, -1, -1, false, -1);
  }

  /** The price of `quantity` units as configured now: what the add button shows. */
  getLineTotal(slot: number, quantity: number): number {
    return this.getProductSalePrice(slot) * quantity;
  }

  /**
   * The footer's add-to-cart. A signed-out customer is taken through the sign-in flow first; once it has closed
   * with a session and the screen is still shown, the add goes on with the choices as they were. Every option
   * group without a choice is answered at once ("missing"), for the screen to mark beside its group. When the cart
   * store's answer comes and the screen is still shown, the busy overlay it opened is closed and the outcome shown.
   */
  async addProductToCart(
    context: BuildContext,
    slot: number,
    quantity: number,
    cart: CartAdder,
  ): Promise<AddToCartOutcome> {
    if (!cart.isAuth) {
      await openSignIn(context.rootNavigator);
      if (!context.mounted()) return 'closed';
      if (!cart.isAuth) return 'signed_out';
    }
    const data = this.details(slot).data;
    if (data === undefined) return 'failed';
    if (this.missingChoices(slot).length > 0) return 'missing';
    const size = data.sizes?.[this.sizeIndex(slot)];
    const cut = data.cuts?.[this.choppingIndex(slot)];
    const preparation = data.preparations?.[this.packagingIndex(slot)];
    let added = false;
    try {
      added = await cart.addToCart(context, {
        product_id: String(data.id),
        quantity: String(quantity),
        preparation_id: idText(preparation),
        size_id: idText(size),
        cut_id: idText(cut),
        is_Ras: flagText(this.holdsChoices(slot) && this.isWithoutHead),
        is_lyh: flagText(this.holdsChoices(slot) && this.isWithoutTailFat),
        is_karashah: flagText(this.holdsChoices(slot) && this.isWithoutTripe),
        is_kwar3: flagText(this.holdsChoices(slot) && this.isWithoutTrotters),
        is_shalwata: this.hasShalwata(slot) && data.shalwata?.id !== undefined ? String(data.shalwata.id) : '0',
      });
    } catch {
      added = false;
    }
    if (!context.mounted()) return 'closed';
    context.rootNavigator.pop();
    sl.get(ShowSnackBar).show(context, added ? 'product_added_cart' : 'unexpected_error');
    return added ? 'added' : 'failed';
  }

  /** Keeps a moved position (with its country) for the next load; loads nothing, notifies nobody. */
  updateLocation(latLng: LatLng | undefined, countryCode: string | undefined): void {
    if (latLng === undefined || latLng.equals(this.latLng)) return;
    this.latLng = latLng;
    this.countryCode = countryCode;
  }
}
