/** A point in degrees. */
export interface LatLng {
  lat: number;
  lng: number;
}

export const DEFAULT_POSITION: LatLng = { lat: 12.600048601159955, lng: 36.81980847787639 };
export const DEFAULT_ZOOM = 5;
export const FOCUSED_VORN_ZOOM = 20;

export type BaseLayerType = 'roadmap' | 'hybrid';

export interface BaseLayerLimits {
  readonly type: BaseLayerType;
  /** Deepest zoom the tile service draws; deeper levels enlarge these tiles. */
  readonly maxNativeZoom: number;
  readonly maxZoom: number;
}

export const ROADMAP_LAYER: BaseLayerLimits = { type: 'roadmap', maxNativeZoom: 19, maxZoom: 23 };
export const HYBRID_LAYER: BaseLayerLimits = { type: 'hybrid', maxNativeZoom: 19, maxZoom: 20 };

export function baseLayerLimits(isSatelliteView: boolean): BaseLayerLimits {
  return isSatelliteView ? HYBRID_LAYER : ROADMAP_LAYER;
}

export const PRIMARY_COLOR = 'var(--ion-color-primary)';
export const SUCCESS_COLOR = 'var(--ion-color-success)';
export const WARNING_COLOR = 'var(--ion-color-warning)';
export const DANGER_COLOR = 'var(--ion-color-danger)';
export const TERTIARY_COLOR = 'var(--ion-color-tertiary)';
export const UNLISTED_STATUS_COLOR = 'white';

/** Highest per-trap mosquito count still shown as quiet, and highest still shown as a warning. */
export const CATCHES_SUCCESS_MAX = 10;
export const CATCHES_WARNING_MAX = 39;

export const SELECTED_TOOLTIP_CLASS = 'selected';

export function tooltipClassName(index: number): string {
  return `tooltip tooltip-${index}`;
}

// The card opens a moment after the centring, once the map has settled.
export const CARD_OPENING_DELAY_MS = 10;
