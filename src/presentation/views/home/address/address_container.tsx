import { useState } from 'react';
import { AppTheme } from '@/controllers/app_theme';
import { useBuildContext } from '@/core/toolkit/build_context';
import { useWatch } from '@/core/toolkit/store_binding';
import type { AppThemeData } from '@/core/utilities/theme/app_themes';
import { AddNewAddress } from '@/presentation/views/home/address/add_new_address';
import { AddressBox } from '@/presentation/views/home/address/address_box';
import { useAddressChoice } from '@/presentation/views/home/address/address_choice';
import styles from '@/presentation/views/home/address/address_container.module.css';
import { AddressRow } from '@/presentation/views/home/address/address_row';

/** The home page's order types (0 delivery, 1 pickup). */
const DELIVERY = 0;
const PICKUP = 1;

export interface AddressContainerProps {
  /** The home page's order type: 0 delivery, 1 pickup. */
  readonly orderType: number;
}

/** The strip's picture continues the home header's, which follows the theme's page background. */
export function headerPicture(theme: AppThemeData): string {
  const background = theme.colors['page-background'].toUpperCase();
  if (background === '#FF000000') return '/assets/images/background_dark.png';
  if (background === '#FFFFF5E5') return '/assets/images/ww2.png';
  return '/assets/images/ww1.png';
}

/**
 * The address box of the home page with its drop-down: the current location, the saved addresses and the entry
 * that adds one. A tap anywhere on it opens or closes the drop-down.
 */
export function AddressContainer({ orderType }: AddressContainerProps) {
  const context = useBuildContext();
  const { themeData } = useWatch(AppTheme);
  const [expanded, setExpanded] = useState(false);
  const tr = (key: string) => context.localizations.tr(key);
  const isPickup = orderType === PICKUP;

  const choice = useAddressChoice(context);
  const selectCurrentLocation = () => {
    setExpanded(false);
    choice.selectCurrentLocation();
  };
  const selectSaved = (index: number) => {
    setExpanded(false);
    choice.selectSaved(index);
  };
  const { showsCurrentLocation, saved } = choice;

  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the keyboard reaches the same toggle through the box, a real button
    <div className={styles.container} onClick={() => setExpanded((open) => !open)}>
      <div className={styles.strip} style={{ backgroundImage: `url(${headerPicture(themeData)})` }} />
      <div className={styles.body}>
        <AddressBox expanded={expanded} isPickup={isPickup} />
        {expanded ? (
          <div className={styles.panel}>
            {orderType === DELIVERY ? (
              <>
                <ul className={styles.list} aria-label={tr('delivery_address')}>
                  {showsCurrentLocation ? (
                    <AddressRow text={tr('current_location')} divider onTap={selectCurrentLocation} />
                  ) : null}
                  {saved.map((item, index) => (
                    <AddressRow
                      key={item.id ?? `index-${index}`}
                      text={item.label ?? ''}
                      divider={index < saved.length - 1}
                      onTap={() => selectSaved(index)}
                    />
                  ))}
                </ul>
                <AddNewAddress />
              </>
            ) : null}
          </div>
        ) : null}
      </div>
    </div>
  );
}
