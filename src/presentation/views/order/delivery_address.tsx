/*
 * Draws an order's delivery address as a titled section with a pin icon in front of the text.
 */
import { NawlaIcon, NawlaIcons } from '@/core/utilities/nawla_icons';
import type { SelectedAddress } from '@/models/order_details';
import styles from '@/presentation/views/order/delivery_address.module.css';
import { OrderSection } from '@/presentation/views/order/order_section';

export interface DeliveryAddressProps {
  readonly address: SelectedAddress | undefined;
}

/** Where the order went; nothing when the order names no address text. */
export function DeliveryAddress({ address }: DeliveryAddressProps) {
  const text = address?.address ?? '';
  // A missing order address and an empty text both arrive here as '', and the whole section goes,
  // so no title is left standing above nothing.
  if (text === '') return null;
  return (
    <OrderSection title="delivery_address">
      <p className={`${styles.address} text-display-small`}>
        <span className={styles.pin}>
          <NawlaIcon codePoint={NawlaIcons.addressPin} size={20} />
        </span>
        <span>{text}</span>
      </p>
    </OrderSection>
  );
}
