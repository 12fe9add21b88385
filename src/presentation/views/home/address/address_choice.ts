import { AddressProvider, CURRENT_LOCATION } from '@/controllers/address_provider';
import { LocationProvider, LocationStatus } from '@/controllers/location_provider';
import type { BuildContext } from '@/core/toolkit/build_context';
import { useWatch } from '@/core/toolkit/store_binding';
import { LatLng } from '@/core/utilities/lat_lng';

/** The places a delivery can go to, and what choosing one does; shared by the home's drop-down and the cart. */
export interface AddressChoice {
  /** Whether "current location" can be offered: without a device position it would select nothing at all. */
  readonly showsCurrentLocation: boolean;
  readonly saved: AddressProvider['addresses'];
  /** Index of the saved address chosen, or the current location / not-saved place markers. */
  readonly selected: number;
  selectCurrentLocation(): void;
  /** False when the address has no readable position: it cannot be delivered to, the selection stays. */
  selectSaved(index: number): boolean;
}

export function useAddressChoice(context: BuildContext): AddressChoice {
  const address = useWatch(AddressProvider);
  const location = useWatch(LocationProvider);
  return {
    showsCurrentLocation:
      location.selectedLatLng !== undefined &&
      location.deviceLatLng !== undefined &&
      location.status !== LocationStatus.refused,
    saved: address.addresses,
    selected: address.selectedAddress,
    selectCurrentLocation: () => {
      address.selectedAddress = CURRENT_LOCATION;
      location.selectCurrentLocation(context.localizations.languageCode);
    },
    selectSaved: (index) => {
      const item = address.addresses[index];
      const position = LatLng.tryParse(item?.lat, item?.long);
      if (!item || !position) return false;
      address.selectedAddress = index;
      location.updateLocationData(item.countryIsoCode, position, { address: item.label ?? '' });
      return true;
    },
  };
}
