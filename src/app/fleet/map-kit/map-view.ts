import { DEFAULT_POSITION, DEFAULT_ZOOM, FOCUSED_VORN_ZOOM, LatLng } from './map-kit.constants';

export interface MapView {
  center: LatLng;
  zoom: number;
}

/** What a map needs of a trap to place it. */
export interface Placeable {
  lat?: number | null;
  lng?: number | null;
}

export function hasPosition<T extends Placeable>(vorn: T): vorn is T & LatLng {
  return Number.isFinite(vorn.lat) && Number.isFinite(vorn.lng);
}

/** A lone trap without a position gives no view of its own. */
function singleVornView(vorns: readonly Placeable[]): MapView | undefined {
  const only = vorns.length === 1 ? vorns[0] : undefined;
  return only && hasPosition(only) ? { center: { lat: only.lat, lng: only.lng }, zoom: FOCUSED_VORN_ZOOM } : undefined;
}

export interface VornMapViewInputs {
  vorns: readonly Placeable[];
  savedCenter?: readonly [number, number] | null;
  savedZoom?: number | null;
  userPosition?: LatLng | null;
}

/** The trap list's map: a lone trap up close, else the remembered view, else the device, else the default. */
export function vornMapView({ vorns, savedCenter, savedZoom, userPosition }: VornMapViewInputs): MapView {
  const single = singleVornView(vorns);
  if (single) return single;
  const center = savedCenter ? { lat: savedCenter[0], lng: savedCenter[1] } : (userPosition ?? DEFAULT_POSITION);
  return { center, zoom: savedZoom ? savedZoom : DEFAULT_ZOOM };
}

/** The analytics map never reads the remembered view. */
export function analyticsMapView(vorns: readonly Placeable[], userPosition?: LatLng | null): MapView {
  return singleVornView(vorns) ?? { center: userPosition ?? DEFAULT_POSITION, zoom: DEFAULT_ZOOM };
}
