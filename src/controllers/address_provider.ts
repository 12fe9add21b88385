import { platformFactsAdapter } from '@/core/platform/platform_facts';
import { type Placemark, reverseGeocoderAdapter } from '@/core/platform/reverse_geocoder';
import { sl } from '@/core/service/service_locator';
import type { BuildContext } from '@/core/toolkit/build_context';
import { ChangeNotifier } from '@/core/toolkit/change_notifier';
import { DialogHelper } from '@/core/utilities/dialog_helper';
import { GetStrings } from '@/core/utilities/get_strings';
import { decimalText, LatLng } from '@/core/utilities/lat_lng';
import { ShowSnackBar } from '@/core/utilities/show_snack_bar';
import type { AddressItem, UserAddress } from '@/models/user_address';
import { type AddressFields, UserRepository } from '@/repository/user_repository';

/** `selectedAddress` values that are not list indexes. */
export const CURRENT_LOCATION = -1;
/** A place that is not a saved address: a point picked while signed out, or an address that went away. */
export const NOT_SAVED_PLACE = -2;

/** A marker picture for a map, with its size in CSS pixels. */
export interface MarkerIcon {
  readonly url: string;
  readonly width: number;
  readonly height: number;
}

const PIN_ASSET = 'assets/images/pin.png';

export interface AddNewAddressOptions {
  /** The country of `latLng`, used instead of the geocoded one. */
  isoCountryCode?: string;
  /** The point to save; without it the picked point is saved and the busy overlay is shown. */
  latLng?: LatLng;
}

/**
 * When the session's list load is tried again after a failure: three more attempts, later each time. After the
 * last one, the next change of the session starts over; saving an address reloads the list as well.
 */
export const LIST_RETRY_DELAYS_MS: readonly number[] = [2_000, 10_000, 30_000];

export interface AddressProviderOptions {
  /** The delays before each further attempt of the session's list load. */
  readonly retryDelaysMs?: readonly number[];
}

/** The id of the address an add answer names, when it names one. */
function newAddressId(body: string): number | undefined {
  try {
    const json: unknown = JSON.parse(body);
    if (json === null || typeof json !== 'object') return undefined;
    const data = (json as { data?: unknown }).data;
    if (data === null || typeof data !== 'object') return undefined;
    const id = (data as { id?: unknown }).id;
    return typeof id === 'number' && Number.isSafeInteger(id) ? id : undefined;
  } catch {
    return undefined;
  }
}

function firstPlacemark(placemarks: readonly Placemark[]): Placemark {
  const first = placemarks[0];
  if (!first) throw new Error('no place found for the point');
  return first;
}

/** What the address book tells the location store when a saved address becomes the delivery place. */
export interface DeliveryPlaceTarget {
  updateLocationData(countryCode: string | undefined, latLng: LatLng, options?: { address?: string }): void;
}

/**
 * Makes the selected saved address the location store's place: its country, position and text. Run after an
 * address was saved and selected (on the map sheet, and by the cart for the current location), so that the
 * address box shows the address it selected; false when no saved address with a readable position is selected.
 */
export function showSelectedAddress(addresses: AddressProvider, location: DeliveryPlaceTarget): boolean {
  const added = addresses.selectedAddressItem;
  const position = LatLng.tryParse(added?.lat, added?.long);
  if (!added || !position) return false;
  location.updateLocationData(added.countryIsoCode, position, { address: added.address ?? '' });
  return true;
}

/** The signed-in customer's saved addresses, the place selected for delivery, and the map screens' shared state. */
export class AddressProvider extends ChangeNotifier {
  /** The map sheet's additional-notes field; sent as "comment". */
  notesText = '';
  /** The map sheet's address-name field; sent as "label". */
  labelText = '';
  isAuth: boolean | undefined;
  userAddress: UserAddress | undefined;
  /** The point under the map marker. */
  pickedLatLng: LatLng | undefined;
  /** The country geocoded for the last point `addNewAddress` handled. */
  pickedCountryCode: string | undefined;
  authorization: string | undefined;
  gmsMarkerIcon: MarkerIcon | undefined;
  hmsMarkerIcon: MarkerIcon | undefined;

  private selected = CURRENT_LOCATION;
  private readonly retryDelaysMs: readonly number[];
  /** The session whose own list load is on its way or waiting for its next attempt. */
  private sessionLoad: string | undefined;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;

  constructor({ retryDelaysMs = LIST_RETRY_DELAYS_MS }: AddressProviderOptions = {}) {
    super();
    this.retryDelaysMs = retryDelaysMs;
  }

  /** -1 the current location, -2 a place that is not a saved address, 0 or more an index of the list. */
  get selectedAddress(): number {
    return this.selected;
  }

  set selectedAddress(value: number) {
    this.selected = value;
    this.notifyListeners();
  }

  /** The saved addresses held, or none. */
  get addresses(): readonly AddressItem[] {
    return this.userAddress?.data ?? [];
  }

  /** The saved address selected for delivery; undefined for the current location, a non-saved place or a stale index. */
  get selectedAddressItem(): AddressItem | undefined {
    return this.selected >= 0 ? this.addresses[this.selected] : undefined;
  }

  private get repository(): UserRepository {
    return sl.get(UserRepository);
  }

  private describe(placemark: Placemark): string {
    return sl.get(GetStrings).locationDescription(placemark);
  }

  private async placemarkAt(point: LatLng, languageCode: string): Promise<Placemark> {
    const placemarks = await reverseGeocoderAdapter
      .get()
      .placemarkFromCoordinates(point.latitude, point.longitude, languageCode);
    return firstPlacemark(placemarks);
  }

  /**
   * The session's values, after every change of it. A signed-in session without a list loads it once; a failed
   * load is tried again on its own a few times, later each time. The session notifies for more than sign-in (each
   * tick of the code count-down), and those notifications neither repeat the load nor its retries.
   */
  updateAddressProvider(isAuth: boolean | undefined, token: string): void {
    this.isAuth = isAuth;
    this.authorization = `Bearer ${token}`;
    if (isAuth && !this.userAddress && this.sessionLoad !== this.authorization) {
      this.stopRetries();
      this.sessionLoad = this.authorization;
      void this.loadForSession(this.authorization, 0);
    }
    if (!isAuth) {
      this.stopRetries();
      this.sessionLoad = undefined;
      this.userAddress = undefined;
      if (this.selected !== CURRENT_LOCATION) this.selected = NOT_SAVED_PLACE;
    }
  }

  /** The session's own load: attempt `attempt`, and the next one after its delay while the list cannot be had. */
  private async loadForSession(authorization: string, attempt: number): Promise<void> {
    const loaded = await this.loadList();
    // Signed out, or another session took over, meanwhile.
    if (this.sessionLoad !== authorization) return;
    const delay = this.retryDelaysMs[attempt];
    if (loaded || delay === undefined) {
      this.sessionLoad = undefined;
      return;
    }
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      if (this.sessionLoad === authorization) void this.loadForSession(authorization, attempt + 1);
    }, delay);
  }

  private stopRetries(): void {
    if (this.retryTimer !== undefined) clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
  }

  /** Loads the list; a failure keeps the list held. Does not notify. */
  async getAddressList(): Promise<void> {
    await this.loadList();
  }

  /** True when the list of the session was loaded. */
  private async loadList(): Promise<boolean> {
    if (!this.isAuth) return false;
    const authorization = this.authorization ?? '';
    try {
      const answer = await this.repository.getAddressList(authorization);
      // An answer for a session that has ended since (sign-out, another account) is not this customer's list.
      if (!this.isAuth || this.authorization !== authorization) return false;
      this.userAddress = answer;
      if (this.selected >= (answer.data?.length ?? 0)) this.selected = NOT_SAVED_PLACE;
      return true;
    } catch {
      // The held list stays.
      return false;
    }
  }

  override dispose(): void {
    this.stopRetries();
    super.dispose();
  }

  /** Reloads and keeps the selection on the address it named, which may have moved in the list. */
  private async reloadKeepingSelection(): Promise<void> {
    const before = this.selectedAddressItem;
    const index = this.selected;
    await this.getAddressList();
    if (index < 0 || this.userAddress?.data === undefined) return;
    const list = this.userAddress.data;
    if (before?.id !== undefined) {
      const moved = list.findIndex((item) => item.id === before.id);
      this.selected = moved >= 0 ? moved : NOT_SAVED_PLACE;
    } else if (index >= list.length) {
      this.selected = NOT_SAVED_PLACE;
    }
  }

  private addressFields(countryCode: string, description: string, point: LatLng): AddressFields {
    const comment = this.notesText === '' ? description : this.notesText;
    return {
      country_iso_code: countryCode,
      address: description,
      comment,
      label: this.labelText === '' ? comment : this.labelText,
      is_default: '0',
      long: decimalText(point.longitude),
      lat: decimalText(point.latitude),
    };
  }

  /**
   * Saves a point as a new address and selects it. Gives 1 when signed out (nothing sent; the point becomes the
   * selected non-saved place), otherwise the answer's status, 0 on any failure. Without `latLng` the picked point
   * is saved behind the busy overlay, which the caller closes.
   */
  async addNewAddress(context: BuildContext, { isoCountryCode, latLng }: AddNewAddressOptions = {}): Promise<number> {
    try {
      const languageCode = context.localizations.languageCode;
      if (latLng === undefined && this.isAuth) sl.get(DialogHelper).showIndicatorDialog(context);
      const point = latLng ?? this.pickedLatLng;
      if (!point) return 0;
      const placemark = await this.placemarkAt(point, languageCode);
      const description = this.describe(placemark);
      this.pickedCountryCode = placemark.isoCountryCode;
      if (!this.isAuth) {
        this.selectedAddress = NOT_SAVED_PLACE;
        return 1;
      }
      // A point without a country is sent as such: the backend answers that it lies outside the delivery regions
      // (400, "region_not_supported"), which tells the customer more than a failure of our own would.
      const countryCode = isoCountryCode ?? placemark.isoCountryCode ?? '';
      const response = await this.repository.addAddress(
        this.addressFields(countryCode, description, point),
        this.authorization ?? '',
      );
      if (!response) return 0;
      if (response.statusCode === 200) await this.selectAdded(newAddressId(response.body));
      return response.statusCode;
    } catch {
      return 0;
    }
  }

  /**
   * Reloads and selects the address just added: the one the answer names, else the index it takes at the end of
   * the list. Selected only once the reloaded list holds it, so no screen reads past the end.
   */
  private async selectAdded(id: number | undefined): Promise<void> {
    const countBefore = this.userAddress?.data?.length;
    await this.getAddressList();
    const list = this.userAddress?.data;
    if (!list) return;
    const byId = id === undefined ? -1 : list.findIndex((item) => item.id === id);
    const index = byId >= 0 ? byId : (countBefore ?? list.length - 1);
    if (index >= 0 && index < list.length) this.selectedAddress = index;
  }

  /** Moves a saved address to the picked point with the sheet's texts; the status, or 0. Shows the busy overlay. */
  async updateAddress(context: BuildContext, id: number): Promise<number> {
    try {
      sl.get(DialogHelper).showIndicatorDialog(context);
      const point = this.pickedLatLng;
      if (!point) return 0;
      const placemark = await this.placemarkAt(point, context.localizations.languageCode);
      const countryCode = placemark.isoCountryCode ?? '';
      const response = await this.repository.updateAddress(
        this.addressFields(countryCode, this.describe(placemark), point),
        this.authorization ?? '',
        id,
      );
      if (!response) return 0;
      if (response.statusCode === 200) {
        await this.reloadKeepingSelection();
        this.notifyListeners();
      }
      return response.statusCode;
    } catch {
      return 0;
    }
  }

  /**
   * Deletes a saved address: 1 when it is the selected one (refused with a message), 2 once the backend answered,
   * 0 when no answer came. Shows the busy overlay when it sends.
   */
  async deleteAddress(context: BuildContext, id: number, index: number): Promise<number> {
    if (index === this.selected) {
      sl.get(ShowSnackBar).show(context, 'the_address_used_as_a_delivery_address_cannot_be_deleted');
      return 1;
    }
    try {
      sl.get(DialogHelper).showIndicatorDialog(context);
      const response = await this.repository.deleteAddress(this.authorization ?? '', id);
      if (!response) return 0;
      if (response.statusCode === 200) await this.reloadKeepingSelection();
    } catch {
      return 0;
    }
    this.notifyListeners();
    return 2;
  }

  /** The description of the picked point in a language; undefined when it cannot be had. */
  async description(languageCode: string): Promise<string | undefined> {
    const point = this.pickedLatLng;
    if (!point) return undefined;
    try {
      const text = this.describe(await this.placemarkAt(point, languageCode));
      this.notifyListeners();
      return text;
    } catch {
      return undefined;
    }
  }

  /** The marker pictures of the two map kinds (the Huawei one only where Huawei maps can run). */
  async initMapMarker(): Promise<void> {
    const url = `${import.meta.env?.BASE_URL ?? '/'}${PIN_ASSET}`;
    if (platformFactsAdapter.get().isAndroid) this.hmsMarkerIcon = { url, width: 25, height: 25 };
    this.gmsMarkerIcon = { url, width: 20, height: 20 };
    this.notifyListeners();
  }
}
