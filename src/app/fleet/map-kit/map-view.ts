import { DEFAULT_POSITION, DEFAULT_ZOOM, FOCUSED_VORN_ZOOM, LatLng } from './map-kit.constants';

export interface MapView {
  center: LatLng;
  zoom: number;
  /** South-west and north-east corners the map is fitted to once it has a size; center and zoom stand until then. */
  bounds?: readonly [LatLng, LatLng];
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

/** With no view known, the placed traps: their bounds when several, the one up close, none for nothing placed. */
function placedVornsView(vorns: readonly Placeable[]): MapView | undefined {
  const placed = vorns.filter(hasPosition);
  if (!placed.length) return undefined;
  if (placed.length === 1) return { center: { lat: placed[0].lat, lng: placed[0].lng }, zoom: FOCUSED_VORN_ZOOM };
  const lats = placed.map((vorn) => vorn.lat);
  const lngs = placed.map((vorn) => vorn.lng);
  const southWest = { lat: Math.min(...lats), lng: Math.min(...lngs) };
  const northEast = { lat: Math.max(...lats), lng: Math.max(...lngs) };
  return {
    center: { lat: (southWest.lat + northEast.lat) / 2, lng: (southWest.lng + northEast.lng) / 2 },
    zoom: DEFAULT_ZOOM,
    bounds: [southWest, northEast],
  };
}

export interface VornMapViewInputs {
  vorns: readonly Placeable[];
  savedCenter?: readonly [number, number] | null;
  savedZoom?: number | null;
  userPosition?: LatLng | null;
}

/**
 * The trap list's map: a lone trap up close, else the remembered view, else the device, else the placed traps,
 * else the default.
 */
export function vornMapView({ vorns, savedCenter, savedZoom, userPosition }: VornMapViewInputs): MapView {
  const single = singleVornView(vorns);
  if (single) return single;
  if (!savedCenter && !userPosition) {
    const placed = placedVornsView(vorns);
    if (placed) return placed;
  }
  const center = savedCenter ? { lat: savedCenter[0], lng: savedCenter[1] } : (userPosition ?? DEFAULT_POSITION);
  return { center, zoom: savedZoom ? savedZoom : DEFAULT_ZOOM };
}

/** The analytics map never reads the remembered view. */
export function analyticsMapView(vorns: readonly Placeable[], userPosition?: LatLng | null): MapView {
  return (
    singleVornView(vorns) ??
    (userPosition ? { center: userPosition, zoom: DEFAULT_ZOOM } : placedVornsView(vorns)) ?? {
      center: DEFAULT_POSITION,
      zoom: DEFAULT_ZOOM,
    }
  );
}
