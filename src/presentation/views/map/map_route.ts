import type { Navigator } from '@/core/toolkit/navigator';

/** The map screens' argument for picking a new location; any other value is the index of the address to edit. */
export const ADD_NEW_LOCATION = -100;

/** The map screen of the device's map services. */
export function mapRouteName(isHms: boolean): '/HMSMap' | '/GMSMap' {
  return isHms ? '/HMSMap' : '/GMSMap';
}

/** Opens the map picker on the root stack, above the tab shell. */
export function openMapScreen(rootNavigator: Navigator, isHms: boolean, argument: number): void {
  void rootNavigator.pushNamed(mapRouteName(isHms), argument);
}
