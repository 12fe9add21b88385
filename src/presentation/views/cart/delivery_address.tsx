import MapPin from 'lucide-react/icons/map-pin';
import { useEffect } from 'react';
import { AddressProvider, CURRENT_LOCATION, NOT_SAVED_PLACE } from '@/controllers/address_provider';
import { CartProvider } from '@/controllers/cart_provider';
import { LocationProvider } from '@/controllers/location_provider';
import { sl } from '@/core/service/service_locator';
import { useBuildContext } from '@/core/toolkit/build_context';
import { useRead, useWatch } from '@/core/toolkit/store_binding';
import { DialogHelper } from '@/core/utilities/dialog_helper';
import { AddressChoiceDialog } from '@/presentation/views/cart/address_choice_dialog';
import styles from '@/presentation/views/cart/cart_section.module.css';
import box from '@/presentation/views/cart/delivery_address.module.css';

/**
 * Where the order goes: the current location, the place picked on the map, or the saved address selected. A tap
 * opens the list of places to choose another.
 */
export function DeliveryAddress() {
  const context = useBuildContext();
  const localizations = context.localizations;
  const cart = useRead(CartProvider);
  const addresses = useWatch(AddressProvider);
  const location = useWatch(LocationProvider);
  const selected = addresses.selectedAddress;
  let text: string;
  if (selected === CURRENT_LOCATION) {
    text = localizations.isArabic ? cart.currentLocationAr : cart.currentLocationEn;
  } else if (selected === NOT_SAVED_PLACE) {
    text = location.addressText;
  } else {
    text = addresses.addresses[selected]?.address ?? '';
  }
  // The text shown last is Tabby's shipping address.
  useEffect(() => {
    cart.setDeliveryAddressText(text);
  });
  // The place can be changed here, without leaving the cart: the list of places, then back with the cart of the new
  // place (its country decides prices, fees and slots).
  const change = () =>
    void sl.get(DialogHelper).show(context, <AddressChoiceDialog onChosen={() => void cart.getCartData()} />);
  return (
    <section className={styles.section}>
      <h2 className={`${styles.heading} text-title-small`}>{localizations.tr('delivery_address')}</h2>
      <button type="button" className={box.box} onClick={change}>
        <MapPin className={box.pin} size={20} aria-hidden />
        <span className={box.text}>{text}</span>
        <span className={box.change}>{localizations.tr('change_address')}</span>
      </button>
    </section>
  );
}
