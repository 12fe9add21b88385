/*
 * Lists the delivery places that useAddressChoice supplies and marks the row matching its current
 * selection, which is either CURRENT_LOCATION or a position in the saved list. Each row passes its
 * own select function to choose, which runs it, closes the route and then calls onChosen. The
 * cancel button closes the route without calling onChosen.
 */
import Check from 'lucide-react/icons/check';
import { CURRENT_LOCATION } from '@/controllers/address_provider';
import { useBuildContext } from '@/core/toolkit/build_context';
import { useCloseRoute } from '@/core/toolkit/navigator_view';
import styles from '@/presentation/views/cart/address_choice_dialog.module.css';
import { AddNewAddress } from '@/presentation/views/home/address/add_new_address';
import { useAddressChoice } from '@/presentation/views/home/address/address_choice';

export interface AddressChoiceDialogProps {
  /** Runs after a new place was chosen and the dialog has closed. */
  readonly onChosen: () => void;
}

/** The cart's list of places to deliver to: the current location and the saved addresses; a tap chooses and closes. */
export function AddressChoiceDialog({ onChosen }: AddressChoiceDialogProps) {
  const context = useBuildContext();
  const close = useCloseRoute();
  const choice = useAddressChoice(context);
  const tr = (key: string) => context.localizations.tr(key);

  const choose = (select: () => boolean | undefined) => {
    // Only an explicit false stops here, leaving the dialog open and onChosen uncalled; undefined
    // goes on like true.
    if (select() === false) return;
    close();
    onChosen();
  };

  // The detail is left out when it is empty or equal to the title: a place with "Home" as both
  // label and address shows one line, not two.
  const row = (key: string, title: string, detail: string, isSelected: boolean, select: () => boolean | undefined) => (
    <li key={key}>
      <button
        type="button"
        className={[styles.row, isSelected ? styles.selected : ''].filter(Boolean).join(' ')}
        aria-pressed={isSelected}
        onClick={() => choose(select)}
      >
        <span className={styles.texts}>
          <span className={styles.title}>{title}</span>
          {detail !== '' && detail !== title ? <span className={styles.detail}>{detail}</span> : null}
        </span>
        {isSelected ? <Check className={styles.check} size={18} aria-hidden /> : null}
      </button>
    </li>
  );

  return (
    <div className={styles.dialog} role="dialog" aria-labelledby="address-choice-title">
      <h2 className={styles.heading} id="address-choice-title">
        {tr('delivery_address')}
      </h2>
      <ul className={styles.list}>
        {choice.showsCurrentLocation
          ? row('current', tr('current_location'), '', choice.selected === CURRENT_LOCATION, () => {
              choice.selectCurrentLocation();
              // The result of selectCurrentLocation is not looked at, so this row always goes on
              // to close the dialog, unlike a saved row, whose selectSaved can answer false.
              return true;
            })
          : null}
        {choice.saved.map((item, index) =>
          row(`saved-${item.id ?? index}`, item.label ?? '', item.address ?? '', choice.selected === index, () =>
            choice.selectSaved(index),
          ),
        )}
      </ul>
      <div className={styles.add}>
        <AddNewAddress />
      </div>
      <button type="button" className={styles.close} onClick={() => close()}>
        {tr('cancel')}
      </button>
    </div>
  );
}
