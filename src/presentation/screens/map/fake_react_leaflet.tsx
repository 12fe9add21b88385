// A stand-in for react-leaflet in jsdom, where Leaflet cannot lay out a map: it records what the screen asks of
// the map and lets a test play the customer's taps, pans and marker drags.
import type { ReactNode } from 'react';

type Point = { lat: number; lng: number };
type Handlers = Record<string, ((event: never) => void) | undefined>;

/**
 * One object shared by the whole module. The components below overwrite its fields as they render,
 * and tap, pan and dragMarker run the handlers left by the latest render, so a test must render
 * the map before playing an event.
 */
export const fakeMap = {
  center: { lat: 0, lng: 0 } as Point,
  zoom: 0,
  options: {} as Record<string, unknown>,
  marker: undefined as Point | undefined,
  markerOptions: {} as Record<string, unknown>,
  devicePosition: undefined as Point | undefined,
  /** Corner of each control, by control. */
  controls: {} as Record<string, string>,
  handlers: {} as Handlers,
  markerHandlers: {} as Handlers,

  reset(): void {
    // Assigns into the same object instead of replacing it, so importers keep a valid reference
    // and the methods survive.
    Object.assign(fakeMap, {
      center: { lat: 0, lng: 0 },
      zoom: 0,
      options: {},
      marker: undefined,
      markerOptions: {},
      devicePosition: undefined,
      controls: {},
      handlers: {},
      markerHandlers: {},
    });
  },

  tap(lat: number, lng: number): void {
    (fakeMap.handlers.click as (event: { latlng: Point }) => void)({ latlng: { lat, lng } });
  },

  /** The customer drags the map so that its centre is the given point. */
  pan(lat: number, lng: number): void {
    // The centre has to change before the handler runs, because the move handler takes no event
    // and reads map.getCenter() instead.
    fakeMap.center = { lat, lng };
    (fakeMap.handlers.move as () => void)();
  },

  dragMarker(lat: number, lng: number): void {
    // Only the handler hears of the release point; fakeMap.marker changes when the screen redraws
    // Marker with its new position.
    (fakeMap.markerHandlers.dragend as (event: { target: { getLatLng(): Point } }) => void)({
      target: { getLatLng: () => ({ lat, lng }) },
    });
  },
};

const leafletMap = {
  getCenter: () => fakeMap.center,
  getContainer: () => globalThis.document.createElement('div'),
  invalidateSize: () => leafletMap,
};

const asPoint = (position: unknown): Point => {
  const [lat, lng] = position as [number, number];
  return { lat, lng };
};

export function MapContainer({
  children,
  center,
  zoom,
  ...options
}: { children?: ReactNode; center: unknown; zoom: number } & Record<string, unknown>) {
  // Written on each render from the center prop, so a redraw after a pan puts the starting centre
  // back. The marker is the field that shows where a pan ended.
  fakeMap.center = asPoint(center);
  fakeMap.zoom = zoom;
  fakeMap.options = options;
  return <div data-testid="map">{children}</div>;
}

export function useMapEvents(handlers: Handlers) {
  fakeMap.handlers = handlers;
  // The same object each time, so effects that depend on the map do not run again on a redraw.
  return leafletMap;
}

export const useMap = () => leafletMap;

export function Marker({
  position,
  eventHandlers,
  ...options
}: { position: unknown; eventHandlers?: Handlers } & Record<string, unknown>) {
  fakeMap.marker = asPoint(position);
  fakeMap.markerHandlers = eventHandlers ?? {};
  fakeMap.markerOptions = options;
  return null;
}

export function CircleMarker({ center }: { center: unknown }) {
  // Written only when a dot is drawn; on a map without one the field stays undefined after a
  // reset.
  fakeMap.devicePosition = asPoint(center);
  return null;
}

export function ZoomControl({ position }: { position: string }) {
  fakeMap.controls.zoom = position;
  return null;
}

export function AttributionControl({ position }: { position: string }) {
  fakeMap.controls.attribution = position;
  return null;
}

export const TileLayer = () => null;
