/*
 * Draws the row that leads to the map picker; which map service is used depends on
 * `location.isHms` at the moment of the tap.
 */
import Plus from 'lucide-react/icons/plus';
import { LocationProvider } from '@/controllers/location_provider';
import { useBuildContext } from '@/core/toolkit/build_context';
import { useRead } from '@/core/toolkit/store_binding';
import styles from '@/presentation/views/home/address/add_new_address.module.css';
import { ADD_NEW_LOCATION, openMapScreen } from '@/presentation/views/map/map_route';

/** "+ add a new delivery address": opens the map picker of the device's map services to pick a new place. */
export function AddNewAddress() {
  const context = useBuildContext();
  const location = useRead(LocationProvider);
  return (
    <button
      type="button"
      className={styles.row}
      onClick={(event) => {
        // The container around the address box opens and closes on taps that reach it, so this one
        // is stopped here and only opens the map.
        event.stopPropagation();
        // The root navigator puts the map above the whole shell; the marker says that a new place
        // is wanted.
        openMapScreen(context.rootNavigator, location.isHms, ADD_NEW_LOCATION);
      }}
    >
      <span className={styles.plus} aria-hidden>
        <Plus size={16} />
      </span>
      <span className={styles.text}>{context.localizations.tr('add_new_delivery_address')}</span>
    </button>
  );
}
