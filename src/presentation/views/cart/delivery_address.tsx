import { MapPin } from 'lucide-react';
import { useEffect } from 'react';
import { AddressProvider, CURRENT_LOCATION, NOT_SAVED_PLACE } from '@/controllers/address_provider';
import { CartProvider } from '@/controllers/cart_provider';
import { LocationProvider } from '@/controllers/location_provider';
import { useLocalizations } from '@/core/toolkit/localizations_scope';
import { useRead, useWatch } from '@/core/toolkit/store_binding';
import styles from '@/presentation/views/cart/cart_section.module.css';
import box from '@/presentation/views/cart/delivery_address.module.css';

/** Where the order goes: the current location, the place picked on the map, or the saved address selected. */
export function DeliveryAddress() {
  const localizations = useLocalizations();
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
  return (
    <section className={styles.section}>
      <h2 className={`${styles.heading} text-title-small`}>{localizations.tr('delivery_address')}</h2>
      <div className={box.box}>
        <MapPin className={box.pin} size={20} aria-hidden />
        <span className={box.text}>{text}</span>
      </div>
    </section>
  );
}
