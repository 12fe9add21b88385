/*
 * Configures the shared MapScreen for the standard map: positions cross to the map and back with
 * only their field names changed, and the device's own position is drawn.
 */
import type { AddressProvider } from '@/controllers/address_provider';
import { LatLng } from '@/core/utilities/lat_lng';
import type { ScreenProps } from '@/core/utilities/route_generator';
import type { MapPoint } from '@/presentation/screens/map/leaflet_map_view';
import { type MapFlavour, MapScreen } from '@/presentation/screens/map/map_screen';

const gmsFlavour: MapFlavour = {
  toMap: (latLng: LatLng): MapPoint => ({ lat: latLng.latitude, lng: latLng.longitude }),
  // Makes a new LatLng for each point, so compare picked points with equals, not by identity.
  fromMap: (point: MapPoint) => new LatLng(point.lat, point.lng),
  markerIcon: (provider: AddressProvider) => provider.gmsMarkerIcon,
  minZoom: 2,
  maxZoom: 21,
  showsDevicePosition: true,
};

/** "/GMSMap": the map picker on the standard map services. */
export function GMSMap({ arguments: argument }: ScreenProps<number>) {
  return <MapScreen argument={argument} flavour={gmsFlavour} />;
}
