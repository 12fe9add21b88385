import 'leaflet/dist/leaflet.css';
import L, { type Map as LeafletMap, type LeafletMouseEvent } from 'leaflet';
import { useEffect, useMemo, useRef } from 'react';
import {
  AttributionControl,
  CircleMarker,
  MapContainer,
  Marker,
  TileLayer,
  useMap,
  useMapEvents,
  ZoomControl,
} from 'react-leaflet';
import type { MarkerIcon } from '@/controllers/address_provider';
import styles from '@/presentation/screens/map/leaflet_map_view.module.css';

/** A position as the map takes it. */
export interface MapPoint {
  readonly lat: number;
  readonly lng: number;
}

/** The demo tile server draws zoom levels up to 19; closer views enlarge those tiles. */
const MAX_NATIVE_TILE_ZOOM = 19;

export interface LeafletMapViewProps {
  /** Where the camera looks when the map is created; later camera moves are the customer's. */
  readonly initialCenter: MapPoint;
  readonly initialZoom: number;
  readonly minZoom: number;
  readonly maxZoom: number;
  /** The one marker. */
  readonly marker: MapPoint;
  readonly markerIcon: MarkerIcon;
  /** The device's own position, drawn as a dot; absent where the map shows none. */
  readonly devicePosition?: MapPoint | undefined;
  /** Controls laid out from the right (Arabic). */
  readonly rightToLeft: boolean;
  /** What screen readers call the marker and the zoom buttons, in the app language. */
  readonly labels: { readonly marker: string; readonly zoomIn: string; readonly zoomOut: string };
  /** Tile address with {z}, {x} and {y}. */
  readonly tileUrl: string;
  readonly onTap: (point: MapPoint) => void;
  /** The camera's new target, while the customer pans or zooms. */
  readonly onCameraMove: (point: MapPoint) => void;
  readonly onMarkerDragEnd: (point: MapPoint) => void;
}

/**
 * The tile address as a template. An address that went through URL parsing carries its placeholders escaped
 * ("%7Bz%7D"), which the map would request literally.
 */
export function tileTemplate(url: string): string {
  return url.replace(/%7B([xyzsr])%7D/gi, '{$1}');
}

const plain = (point: { lat: number; lng: number }): MapPoint => ({ lat: point.lat, lng: point.lng });

/**
 * Reports taps and camera moves. A change of the map's size (the page laid out anew) keeps the centre but makes
 * Leaflet report a move; that is not the customer moving the camera, so it is kept out of the camera events.
 */
function MapEvents({ onTap, onCameraMove }: Pick<LeafletMapViewProps, 'onTap' | 'onCameraMove'>) {
  const resizing = useRef(false);
  const map = useMapEvents({
    click: (event: LeafletMouseEvent) => onTap(plain(event.latlng)),
    move: () => {
      if (!resizing.current) onCameraMove(plain(map.getCenter()));
    },
  });
  useResizeFollower(map, resizing);
  return null;
}

function useResizeFollower(map: LeafletMap, resizing: { current: boolean }): void {
  useEffect(() => {
    const container = map.getContainer();
    const observer = new ResizeObserver(() => {
      resizing.current = true;
      try {
        map.invalidateSize({ animate: false, pan: true });
      } finally {
        resizing.current = false;
      }
    });
    observer.observe(container);
    return () => observer.disconnect();
  }, [map, resizing]);
}

/** Keeps the map's text direction in step with the language. */
function Direction({ rightToLeft }: { rightToLeft: boolean }) {
  const map = useMap();
  useEffect(() => {
    map.getContainer().dir = rightToLeft ? 'rtl' : 'ltr';
  }, [map, rightToLeft]);
  return null;
}

/** A finger needs 44 by 44 to grab the marker; the pin is drawn at its own size in the middle of that square. */
const MARKER_TARGET = 44;

function markerHitArea(markerIcon: MarkerIcon, name: string): L.DivIcon {
  const side = Math.max(MARKER_TARGET, markerIcon.width, markerIcon.height);
  const pin = document.createElement('img');
  pin.src = markerIcon.url;
  pin.alt = name;
  pin.width = markerIcon.width;
  pin.height = markerIcon.height;
  pin.draggable = false;
  return L.divIcon({
    html: pin,
    className: styles.marker ?? '',
    iconSize: [side, side],
    // The pin's tip, at the bottom centre of the picture, marks the point.
    iconAnchor: [side / 2, (side + markerIcon.height) / 2],
  });
}

/** The map picker's map: plain tiles (or the plain background when no tile answers), one draggable marker. */
export function LeafletMapView({
  initialCenter,
  initialZoom,
  minZoom,
  maxZoom,
  marker,
  markerIcon,
  devicePosition,
  rightToLeft,
  labels,
  tileUrl,
  onTap,
  onCameraMove,
  onMarkerDragEnd,
}: LeafletMapViewProps) {
  const icon = useMemo(() => markerHitArea(markerIcon, labels.marker), [markerIcon, labels.marker]);
  const start = useRef(initialCenter);
  return (
    <MapContainer
      className={styles.map ?? ''}
      center={[start.current.lat, start.current.lng]}
      zoom={initialZoom}
      minZoom={minZoom}
      maxZoom={maxZoom}
      zoomSnap={0.25}
      zoomControl={false}
      attributionControl={false}
      trackResize={false}
    >
      <TileLayer url={tileTemplate(tileUrl)} maxNativeZoom={MAX_NATIVE_TILE_ZOOM} maxZoom={maxZoom} />
      {/* Keyed by the names: the control keeps the titles it was made with. */}
      <ZoomControl
        key={`${labels.zoomIn} ${labels.zoomOut}`}
        position={rightToLeft ? 'topright' : 'topleft'}
        zoomInTitle={labels.zoomIn}
        zoomOutTitle={labels.zoomOut}
      />
      {/* At the top, across from the zoom buttons: the confirm button and the sheet take the bottom edge. */}
      <AttributionControl position={rightToLeft ? 'topleft' : 'topright'} />
      <Direction rightToLeft={rightToLeft} />
      <MapEvents onTap={onTap} onCameraMove={onCameraMove} />
      {devicePosition ? (
        <CircleMarker
          center={[devicePosition.lat, devicePosition.lng]}
          radius={7}
          interactive={false}
          pathOptions={{ color: '#ffffff', weight: 2, fillColor: '#1a73e8', fillOpacity: 1 }}
        />
      ) : null}
      <Marker
        position={[marker.lat, marker.lng]}
        icon={icon}
        title={labels.marker}
        draggable
        autoPan
        eventHandlers={{ dragend: (event) => onMarkerDragEnd(plain((event.target as L.Marker).getLatLng())) }}
      />
    </MapContainer>
  );
}
