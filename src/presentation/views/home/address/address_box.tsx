import ChevronDown from 'lucide-react/icons/chevron-down';
import ChevronUp from 'lucide-react/icons/chevron-up';
import MapPin from 'lucide-react/icons/map-pin';
import { AddressProvider, CURRENT_LOCATION } from '@/controllers/address_provider';
import { LocationProvider, LocationStatus } from '@/controllers/location_provider';
import { sl } from '@/core/service/service_locator';
import { type BuildContext, useBuildContext } from '@/core/toolkit/build_context';
import { useWatch } from '@/core/toolkit/store_binding';
import { GetStrings } from '@/core/utilities/get_strings';
import styles from '@/presentation/views/home/address/address_box.module.css';

export interface AddressBoxProps {
  /** Whether the drop-down under the box is open (the arrow points up). */
  readonly expanded: boolean;
  /** The home page's order type is pickup: there is no delivery place to name. */
  readonly isPickup: boolean;
}

/** The text that names the delivery place, from the order type, the selection and the location lookup. */
export function addressBoxText(
  context: BuildContext,
  isPickup: boolean,
  selectedAddress: number,
  location: Pick<LocationProvider, 'addressText' | 'status' | 'currentLocationAr' | 'currentLocationEn'>,
): string {
  const tr = (key: string) => context.localizations.tr(key);
  if (isPickup) return tr('soon');
  if (selectedAddress !== CURRENT_LOCATION) return location.addressText;
  if (location.status === LocationStatus.located) {
    const current = sl.get(GetStrings).currentLocation(context, location.currentLocationAr, location.currentLocationEn);
    return `${tr('delivery_to')} ${current}`;
  }
  if (location.status === LocationStatus.locating) return tr('your_location_is_being_determined');
  return `${tr('delivery_to')} ${tr('choose')}`;
}

/**
 * The card at the top of the home page that names the delivery place. It carries no tap action of its own: the
 * container around it opens and closes the drop-down.
 */
export function AddressBox({ expanded, isPickup }: AddressBoxProps) {
  const context = useBuildContext();
  const address = useWatch(AddressProvider);
  const location = useWatch(LocationProvider);
  const Arrow = expanded ? ChevronUp : ChevronDown;
  return (
    <button type="button" className={styles.box} aria-expanded={expanded}>
      <MapPin className={styles.icon} size={22} aria-hidden />
      <span className={styles.text}>{addressBoxText(context, isPickup, address.selectedAddress, location)}</span>
      <Arrow className={styles.arrow} size={22} aria-hidden />
    </button>
  );
}
