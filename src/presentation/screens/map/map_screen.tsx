import { useEffect, useReducer, useRef, useState } from 'react';
import { AddressProvider, type MarkerIcon } from '@/controllers/address_provider';
import { LocationProvider } from '@/controllers/location_provider';
import { settings } from '@/core/settings';
import { useBuildContext } from '@/core/toolkit/build_context';
import { useRead, useWatch } from '@/core/toolkit/store_binding';
import { LatLng } from '@/core/utilities/lat_lng';
import type { AddressItem } from '@/models/user_address';
import { LeafletMapView, type MapPoint } from '@/presentation/screens/map/leaflet_map_view';
import styles from '@/presentation/screens/map/map_screen.module.css';
import { deviceRegion, fallbackPoint, mapStartPoint } from '@/presentation/screens/map/start_point';
import { MapBottomSheet } from '@/presentation/views/map/map_bottom_sheet';
import { ADD_NEW_LOCATION } from '@/presentation/views/map/map_route';
import { PrimaryAppBar } from '@/presentation/views/shared/primary_app_bar';
import { RoundedRectangleButton } from '@/presentation/views/shared/rounded_rectangle_button';

export const MAP_ZOOM = 17.5;

/** What sets the two map screens apart: how positions cross to the map and back, the marker and the settings. */
export interface MapFlavour {
  toMap(latLng: LatLng): MapPoint;
  fromMap(point: MapPoint): LatLng;
  /** This map kind's marker picture, once loaded. */
  markerIcon(provider: AddressProvider): MarkerIcon | undefined;
  readonly minZoom: number;
  readonly maxZoom: number;
  /** The device's own position is drawn on the map. */
  readonly showsDevicePosition: boolean;
}

/** The pin drawn while the store's marker picture is still being prepared. */
const DEFAULT_MARKER: MarkerIcon = { url: '/assets/images/pin.png', width: 20, height: 20 };

/**
 * Sets the store up for a map screen: empty texts, and the point to start from (the selected place or the
 * region's default when adding, the address's own point and texts when editing). Gives the edited address.
 */
export function openMapState(
  provider: AddressProvider,
  location: LocationProvider,
  argument: number,
  region: string | undefined,
): AddressItem | undefined {
  provider.labelText = '';
  provider.notesText = '';
  if (argument === ADD_NEW_LOCATION) {
    provider.pickedLatLng = location.selectedLatLng ?? mapStartPoint(region);
    return undefined;
  }
  const edited = Number.isInteger(argument) && argument >= 0 ? provider.addresses[argument] : undefined;
  provider.pickedLatLng = LatLng.tryParse(edited?.lat, edited?.long);
  provider.labelText = edited?.label ?? '';
  provider.notesText = edited?.comment ?? '';
  return edited;
}

export interface MapScreenProps {
  /** -100 to add a new address, else the index of the address to edit. */
  readonly argument: number;
  readonly flavour: MapFlavour;
}

/** The map picker: pan or tap to place the marker, "confirm_location", then name the place and confirm. */
export function MapScreen({ argument, flavour }: MapScreenProps) {
  const context = useBuildContext();
  const provider = useWatch(AddressProvider);
  const location = useRead(LocationProvider);
  const tr = (key: string) => context.localizations.tr(key);
  const [edited] = useState(() => openMapState(provider, location, argument, deviceRegion()));
  const [isSheetShown, setSheetShown] = useState(false);
  const [description, setDescription] = useState('');
  // The picked point lives in the store, which does not notify for it; the screen redraws itself.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const describing = useRef(0);

  useEffect(() => {
    if (!provider.gmsMarkerIcon) void provider.initMapMarker();
  }, [provider]);

  const picked = provider.pickedLatLng ?? fallbackPoint();
  const [initialCenter] = useState(() => flavour.toMap(picked));

  const pick = (point: MapPoint, hidesSheet: boolean) => {
    if (hidesSheet) setSheetShown(false);
    provider.pickedLatLng = flavour.fromMap(point);
    redraw();
  };

  const confirmLocation = () => {
    setSheetShown(true);
    // Only the answer for the latest request counts: an older one may arrive after it.
    const request = ++describing.current;
    void provider.description(context.localizations.languageCode).then((text) => {
      if (text !== undefined && context.mounted() && request === describing.current) setDescription(text);
    });
  };

  const device = flavour.showsDevicePosition ? location.deviceLatLng : undefined;

  return (
    <div className={styles.screen}>
      <PrimaryAppBar back title={tr('choose_delivery_location')} />
      <div className={styles.mapArea}>
        <LeafletMapView
          initialCenter={initialCenter}
          initialZoom={MAP_ZOOM}
          minZoom={flavour.minZoom}
          maxZoom={flavour.maxZoom}
          marker={flavour.toMap(picked)}
          markerIcon={flavour.markerIcon(provider) ?? DEFAULT_MARKER}
          devicePosition={device ? flavour.toMap(device) : undefined}
          rightToLeft={context.localizations.isArabic}
          labels={{ marker: tr('delivery_point_on_map'), zoomIn: tr('zoom_in'), zoomOut: tr('zoom_out') }}
          tileUrl={settings.mapTileUrl}
          onTap={(point) => pick(point, true)}
          onCameraMove={(point) => pick(point, true)}
          onMarkerDragEnd={(point) => pick(point, false)}
        />
        <div className={styles.bottom}>
          {isSheetShown ? (
            <MapBottomSheet
              argument={argument}
              id={argument === ADD_NEW_LOCATION ? 0 : edited?.id}
              description={description}
            />
          ) : (
            <div className={styles.confirm}>
              <RoundedRectangleButton
                text={tr('confirm_location')}
                onPressed={confirmLocation}
                fontSize={16}
                width="90%"
                height={48}
              />
            </div>
          )}
        </div>
      </div>
    </div>
  );
}
