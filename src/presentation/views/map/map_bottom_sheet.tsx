import { useId, useReducer } from 'react';
import { AddressProvider, showSelectedAddress } from '@/controllers/address_provider';
import { LocationProvider } from '@/controllers/location_provider';
import { sl } from '@/core/service/service_locator';
import { settings } from '@/core/settings';
import { useBuildContext } from '@/core/toolkit/build_context';
import { useCloseRoute } from '@/core/toolkit/navigator_view';
import { useRead } from '@/core/toolkit/store_binding';
import { LatLng } from '@/core/utilities/lat_lng';
import { ShowSnackBar } from '@/core/utilities/show_snack_bar';
import { unfocus, unfocusOnOutsideTap } from '@/presentation/views/login/unfocus';
import styles from '@/presentation/views/map/map_bottom_sheet.module.css';
import { ADD_NEW_LOCATION } from '@/presentation/views/map/map_route';
import { RectangleTextField } from '@/presentation/views/shared/rectangle_text_field';
import { RoundedRectangleButton } from '@/presentation/views/shared/rounded_rectangle_button';

export const ADDRESS_NAME_MAX_LENGTH = 40;
export const ADDITIONAL_NOTES_MAX_LENGTH = 80;

/** `addNewAddress` for a signed-out customer: nothing was sent, the point is to become the delivery place. */
const SIGNED_OUT = 1;
const OK = 200;
const REGION_NOT_SUPPORTED = 400;

/** The message of an add or edit that did not go through. */
export function saveFailureMessage(result: number): string {
  return result === REGION_NOT_SUPPORTED ? 'region_not_supported' : 'unexpected_error';
}

export interface MapBottomSheetProps {
  /** The map screen's argument: -100 to add, else the index of the address being edited. */
  readonly argument: number;
  /** The backend id of the address being edited; 0 when adding, undefined when there is no such address. */
  readonly id: number | undefined;
  /** The description of the picked point. */
  readonly description: string;
}

/** The sheet of the map picker: the picked place's description, its name and notes, and "confirm". */
export function MapBottomSheet({ argument, id, description }: MapBottomSheetProps) {
  const context = useBuildContext();
  const closeMap = useCloseRoute();
  const provider = useRead(AddressProvider);
  const location = useRead(LocationProvider);
  // The two texts live in the store, which sends them; a keystroke redraws only the sheet.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const ids = { label: useId(), notes: useId() };
  const tr = (key: string) => context.localizations.tr(key);
  const snack = (key: string) => sl.get(ShowSnackBar).show(context, key);

  const add = async () => {
    // Only a signed-in save opens the busy overlay; a signed-out one closes the map itself.
    const isSignedIn = provider.isAuth === true;
    const result = await provider.addNewAddress(context);
    if (!context.mounted()) return;
    if (isSignedIn) context.rootNavigator.pop();
    else closeMap();
    if (result === OK) {
      showSelectedAddress(provider, location);
      closeMap();
    } else if (result === SIGNED_OUT) {
      const fallback = settings.fallbackPosition;
      location.updateLocationData(
        provider.pickedCountryCode,
        provider.pickedLatLng ?? new LatLng(fallback.latitude, fallback.longitude),
        { language: context.localizations.languageCode, setSelected: true },
      );
    } else {
      // Also after a signed-out attempt, whose map has closed: the message shows on the page below.
      snack(saveFailureMessage(result));
    }
  };

  const update = async () => {
    // The address went away since the map opened (the list was reloaded): nothing can be sent for it.
    if (id === undefined) {
      snack('unexpected_error');
      return;
    }
    const result = await provider.updateAddress(context, id);
    if (!context.mounted()) return;
    context.rootNavigator.pop();
    if (result === OK) closeMap();
    else snack(saveFailureMessage(result));
  };

  const confirm = () => {
    unfocus();
    void (argument === ADD_NEW_LOCATION ? add() : update());
  };

  return (
    <section className={styles.sheet} onPointerDown={unfocusOnOutsideTap} aria-label={tr('delivery_address')}>
      <h2 className={`${styles.title} text-title-small`}>{tr('delivery_address')}</h2>
      <p className={styles.description}>{description}</p>
      <label className={styles.label} htmlFor={ids.label}>
        {tr('address_name')}
      </label>
      <RectangleTextField
        id={ids.label}
        value={provider.labelText}
        hintText={tr('address_name_hint')}
        ariaLabel={tr('address_name')}
        maxLength={ADDRESS_NAME_MAX_LENGTH}
        onChanged={(text) => {
          provider.labelText = text;
          redraw();
        }}
      />
      <label className={styles.label} htmlFor={ids.notes}>
        {tr('additional_notes')}
      </label>
      <RectangleTextField
        id={ids.notes}
        value={provider.notesText}
        hintText={tr('additional_notes')}
        maxLength={ADDITIONAL_NOTES_MAX_LENGTH}
        onChanged={(text) => {
          provider.notesText = text;
          redraw();
        }}
      />
      <RoundedRectangleButton
        text={tr('confirm')}
        onPressed={confirm}
        fontSize={16}
        width="100%"
        height={46}
        margin="14px 0 0"
      />
    </section>
  );
}
