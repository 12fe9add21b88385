import type { AddressProvider } from '@/controllers/address_provider';
import { sl } from '@/core/service/service_locator';
import { HMSLatLngConverter } from '@/core/utilities/hms_latlng_converter';
import type { LatLng } from '@/core/utilities/lat_lng';
import type { ScreenProps } from '@/core/utilities/route_generator';
import type { MapPoint } from '@/presentation/screens/map/leaflet_map_view';
import { type MapFlavour, MapScreen } from '@/presentation/screens/map/map_screen';

const converter = () => sl.get(HMSLatLngConverter);

const hmsFlavour: MapFlavour = {
  toMap: (latLng: LatLng) => converter().convertToHMSLatLng(latLng),
  fromMap: (point: MapPoint) => converter().convertToGMSLatLng2(point),
  // The Huawei picture exists only where Huawei maps run; elsewhere the standard one stands in.
  markerIcon: (provider: AddressProvider) => provider.hmsMarkerIcon ?? provider.gmsMarkerIcon,
  minZoom: 3,
  maxZoom: 20,
  showsDevicePosition: false,
};

/** "/HMSMap": the map picker on the Huawei map services; every position crosses through the converter. */
export function HMSMap({ arguments: argument }: ScreenProps<number>) {
  return <MapScreen argument={argument} flavour={hmsFlavour} />;
}
