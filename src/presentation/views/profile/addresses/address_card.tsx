/*
 * Shows one saved address and guards its two actions. Edit checks the selection here and then
 * opens the map for the card's index. Remove first asks through a ConfirmDialog, whose yes handler
 * awaits the provider's delete and then closes the busy overlay. Both actions depend on index
 * matching the item's position in the provider's list.
 */
import { useContext } from 'react';
import { AddressProvider } from '@/controllers/address_provider';
import { LocationProvider } from '@/controllers/location_provider';
import { sl } from '@/core/service/service_locator';
import { useBuildContext } from '@/core/toolkit/build_context';
import { useRead } from '@/core/toolkit/store_binding';
import { DialogHelper } from '@/core/utilities/dialog_helper';
import { NawlaIcon, NawlaIcons } from '@/core/utilities/nawla_icons';
import { ShowSnackBar } from '@/core/utilities/show_snack_bar';
import type { AddressItem } from '@/models/user_address';
import { openMapScreen } from '@/presentation/views/map/map_route';
import styles from '@/presentation/views/profile/addresses/address_card.module.css';
import { AddressCardItem } from '@/presentation/views/profile/addresses/address_card_item';
import { AddressListContext } from '@/presentation/views/profile/addresses/address_list_context';
import { ConfirmDialog } from '@/presentation/views/shared/confirm_dialog';

/** What `deleteAddress` gives when it refused the selected address itself (it has said so already). */
const DELETE_REFUSED = 1;
/**
 * Gets the error message after the overlay is closed; a result other than this or DELETE_REFUSED
 * closes the overlay silently.
 */
const DELETE_FAILED = 0;

export interface AddressCardProps {
  readonly item: AddressItem;
  /** Its position in the address list. */
  readonly index: number;
}

/** A saved address with "edit" and "remove". The address selected for delivery can be neither. */
export function AddressCard({ item, index }: AddressCardProps) {
  const ownContext = useBuildContext();
  // Inside AddressList this is the list's context; a card rendered elsewhere falls back to its
  // own. useBuildContext is called first in either case, since hooks must run unconditionally.
  const context = useContext(AddressListContext) ?? ownContext;
  const provider = useRead(AddressProvider);
  const location = useRead(LocationProvider);
  const tr = (key: string) => context.localizations.tr(key);
  const snack = (key: string) => sl.get(ShowSnackBar).show(context, key);

  const edit = () => {
    // Read at the moment of the tap, so a selection made after the card was drawn still counts.
    if (index === provider.selectedAddress) {
      snack('the_address_used_as_a_delivery_address_cannot_be_edited');
      return;
    }
    openMapScreen(context.rootNavigator, location.isHms, index);
  };

  const remove = async () => {
    // An address the backend sent without an id cannot be named in a request.
    if (item.id === undefined) {
      snack('unexpected_error');
      return;
    }
    const result = await provider.deleteAddress(context, item.id, index);
    // After a refusal there is neither a pop nor a message here. If the context is gone, the
    // navigator must not be touched either.
    if (!context.mounted() || result === DELETE_REFUSED) return;
    // The overlay goes first, so a failure message appears on the uncovered screen.
    context.rootNavigator.pop();
    if (result === DELETE_FAILED) snack('unexpected_error');
  };

  const confirmRemove = () => {
    // The dialog's result is not awaited; the work hangs on onYes, so dismissing the dialog leaves
    // the address alone.
    void sl
      .get(DialogHelper)
      .show(
        context,
        <ConfirmDialog
          icon="assets/images/profile_icons/home-location.svg"
          title="delete_address"
          message="are_you_sure_you_want_to_delete_the_address"
          onYes={remove}
        />,
      );
  };

  return (
    <article className={styles.card}>
      <div className={styles.content}>
        <h2 className={styles.label}>{item.label ?? ''}</h2>
        <p className={styles.address}>
          <NawlaIcon codePoint={NawlaIcons.addressPin} size={18} className={styles.pin ?? ''} />
          <span>{item.address ?? ''}</span>
        </p>
        <p className={styles.comment}>{item.comment ?? ''}</p>
      </div>
      <hr className={styles.line} />
      <div className={styles.actions}>
        <AddressCardItem text={tr('edit')} onTap={edit} />
        <span className={styles.separator} aria-hidden />
        <AddressCardItem text={tr('remove')} onTap={confirmRemove} />
      </div>
    </article>
  );
}
