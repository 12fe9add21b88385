/*
 * Turns the provider's addresses into cards and hands them its own build context through
 * AddressListContext. AddressCard uses that context for messages, dialogs and closing the overlay,
 * so it outlives a single removed card.
 */
import { AddressProvider } from '@/controllers/address_provider';
import { useBuildContext } from '@/core/toolkit/build_context';
import { useWatch } from '@/core/toolkit/store_binding';
import { AddressCard } from '@/presentation/views/profile/addresses/address_card';
import styles from '@/presentation/views/profile/addresses/address_list.module.css';
import { AddressListContext } from '@/presentation/views/profile/addresses/address_list_context';

/** The saved addresses as cards; nothing while no list is held. */
export function AddressList() {
  const context = useBuildContext();
  const provider = useWatch(AddressProvider);
  // Keying by id keeps a card tied to its address when an earlier one is removed. An address
  // without an id falls back to its position, so the third gets "index-2".
  return (
    <AddressListContext.Provider value={context}>
      <div className={styles.list}>
        {provider.addresses.map((item, index) => (
          <AddressCard key={item.id ?? `index-${index}`} item={item} index={index} />
        ))}
      </div>
    </AddressListContext.Provider>
  );
}
