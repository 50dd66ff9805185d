import L from 'leaflet';
import 'leaflet.markercluster';

import { environment } from '../../../environments/environment';
import {
  BaseLayerType,
  LatLng,
  SELECTED_TOOLTIP_CLASS,
  baseLayerLimits,
  tooltipClassName,
} from './map-kit.constants';
import { LabelContent, MarkerLook, labelHtml, markerIconHtml } from './marker-html';
import { MapView } from './map-view';

const STYLE_ELEMENT_ID = 'vorn-map-styles';
/** The maps' own stylesheet, a separate bundle of the build (see angular.json). */
const MAP_STYLESHEET = 'map-kit.css';

/** The map's stylesheets join the page with the first map, never with the start-up bundle. */
export function ensureMapStyles(doc: Document): void {
  if (doc.getElementById(STYLE_ELEMENT_ID)) return;
  const link = doc.createElement('link');
  link.id = STYLE_ELEMENT_ID;
  link.rel = 'stylesheet';
  link.href = MAP_STYLESHEET;
  doc.head.appendChild(link);
}

export function createBaseLayer(
  isSatelliteView: boolean,
  templates: Record<BaseLayerType, string> = environment.mapTiles,
): L.TileLayer {
  const { type, maxNativeZoom, maxZoom } = baseLayerLimits(isSatelliteView);
  // A tile that cannot load stays blank: Leaflet only shows tiles that loaded.
  return L.tileLayer(templates[type], { maxNativeZoom, maxZoom, attribution: environment.mapTileAttribution });
}

const MARKER_SIZE: L.PointTuple = [36, 48];
/** Room around fitted traps, so their markers and labels stay inside the map. */
const FIT_PADDING: L.PointTuple = [40, 40];

/** Leaflet makes each marker a button: this one is named by its trap for screen readers. */
class NamedDivIcon extends L.DivIcon {
  constructor(
    options: L.DivIconOptions,
    private readonly name: string,
  ) {
    super(options);
  }

  override createIcon(oldIcon?: HTMLElement): HTMLElement {
    const icon = super.createIcon(oldIcon);
    icon.setAttribute('aria-label', this.name);
    return icon;
  }
}

function vornIcon(look: MarkerLook, index: number, label: LabelContent): L.DivIcon {
  return new NamedDivIcon(
    {
      className: `vorn-marker vorn-marker-${index}`,
      html: markerIconHtml(look),
      iconSize: MARKER_SIZE,
      iconAnchor: [MARKER_SIZE[0] / 2, MARKER_SIZE[1]],
      tooltipAnchor: [0, -MARKER_SIZE[1]],
    },
    label.reference ?? '',
  );
}

export interface VornMarkerSpec {
  position: LatLng;
  /** Position of the trap in the list the map was given. */
  index: number;
  look: MarkerLook;
  label: LabelContent;
  /** Trap-list labels always show; analytics labels only under the pointer. */
  permanentLabel: boolean;
}

export function createVornMarker(spec: VornMarkerSpec, onTap: (index: number) => void): L.Marker {
  const marker = L.marker([spec.position.lat, spec.position.lng], { icon: vornIcon(spec.look, spec.index, spec.label) });
  marker.bindTooltip(labelHtml(spec.label), {
    permanent: spec.permanentLabel,
    direction: 'top',
    opacity: 1,
    className: tooltipClassName(spec.index),
  });
  marker.on('click', () => onTap(spec.index));
  return marker;
}

export function recolorVornMarker(marker: L.Marker, index: number, look: MarkerLook, label: LabelContent): void {
  marker.setIcon(vornIcon(look, index, label));
  marker.setTooltipContent(labelHtml(label));
}

// Markers are built in slices too, for the same reason.
const MARKER_SLICE_MS = 30;

/** Builds one marker per item (or a gap), yielding to the page between slices. */
export async function buildInSlices<T, R>(items: readonly T[], build: (item: T, index: number) => R): Promise<R[]> {
  const built: R[] = [];
  let sliceStart = performance.now();
  for (let index = 0; index < items.length; index++) {
    built.push(build(items[index], index));
    if (index % 100 === 99 && performance.now() - sliceStart > MARKER_SLICE_MS) {
      await new Promise((resolve) => setTimeout(resolve, 0));
      sliceStart = performance.now();
    }
  }
  return built;
}

/** Short chunks so that a large fleet never blocks the page for long. */
export const CLUSTER_OPTIONS: L.MarkerClusterGroupOptions = {
  chunkedLoading: true,
  chunkInterval: 20,
  chunkDelay: 10,
};

/** Adds markers to a group already on a map; resolves once every marker is clustered. */
export function addMarkersInChunks(group: L.MarkerClusterGroup, markers: L.Marker[]): Promise<void> {
  return new Promise((resolve) => {
    (group.options as L.MarkerClusterGroupOptions).chunkProgress = (processed, total) => {
      if (processed >= total) resolve();
    };
    group.addLayers(markers);
  });
}

export interface ClusterMapEvents {
  moveEnd(center: LatLng): void;
  zoomEnd(zoom: number): void;
  /** A tap on the map itself, outside the markers. */
  mapTap(event: Event): void;
}

function hasSize(element: HTMLElement): boolean {
  return element.clientWidth > 0 && element.clientHeight > 0;
}

/**
 * One Leaflet map at a time in one container, with one cluster group of trap markers.
 * The map is only created once the container has a size, and follows the container's later resizes.
 */
export class ClusterMap {
  private map?: L.Map;
  private group?: L.MarkerClusterGroup;
  /** Settles when every group of the current map has clustered all its markers. */
  private loading: Promise<void> = Promise.resolve();
  private markers: readonly (L.Marker | undefined)[] = [];
  private selectedIndex?: number;
  private readonly resizeObserver?: ResizeObserver;
  private markSized!: () => void;
  /** Settles once the container has been laid out with a size. */
  readonly sized = new Promise<void>((resolve) => (this.markSized = resolve));

  constructor(
    private readonly element: HTMLElement,
    private readonly events: ClusterMapEvents,
  ) {
    ensureMapStyles(element.ownerDocument);
    if (hasSize(element) || typeof ResizeObserver === 'undefined') {
      this.markSized();
    }
    if (typeof ResizeObserver !== 'undefined') {
      this.resizeObserver = new ResizeObserver(() => {
        if (!hasSize(element)) return;
        this.markSized();
        this.map?.invalidateSize();
      });
      this.resizeObserver.observe(element);
    }
  }

  get leafletMap(): L.Map | undefined {
    return this.map;
  }

  /** Replaces the map (and its markers) by a new one with this view and base layer. */
  build(view: MapView, isSatelliteView: boolean): void {
    this.retireMap();
    // Each map gets a canvas of its own, so a map still clustering can be retired beside its successor.
    const canvas = this.element.ownerDocument.createElement('div');
    canvas.className = 'cluster-map-canvas';
    canvas.style.cssText = 'position: absolute; inset: 0;';
    this.element.appendChild(canvas);
    const map = L.map(canvas, {
      center: [view.center.lat, view.center.lng],
      zoom: view.zoom,
      maxZoom: baseLayerLimits(isSatelliteView).maxZoom,
    });
    if (view.bounds) {
      const [southWest, northEast] = view.bounds;
      map.fitBounds(
        [
          [southWest.lat, southWest.lng],
          [northEast.lat, northEast.lng],
        ],
        { padding: FIT_PADDING },
      );
    }
    createBaseLayer(isSatelliteView).addTo(map);
    map.on('moveend', () => {
      if (this.map !== map) return;
      const { lat, lng } = map.getCenter();
      this.events.moveEnd({ lat, lng });
    });
    map.on('zoomend', () => this.map === map && this.events.zoomEnd(map.getZoom()));
    map.on('click', (event) => this.map === map && this.events.mapTap(event.originalEvent));
    this.map = map;
    this.loading = Promise.resolve();
  }

  /**
   * Shows these markers, indexed like the list they come from (a gap for a trap left off), in place of the
   * previous ones; resolves once they are clustered.
   */
  showMarkers(markers: readonly (L.Marker | undefined)[]): Promise<void> {
    const map = this.map;
    if (!map) return Promise.resolve();
    const previous = this.group;
    const group = L.markerClusterGroup({ ...CLUSTER_OPTIONS });
    this.group = group;
    this.markers = markers;
    this.selectedIndex = undefined;
    group.addTo(map);
    const placed = markers.filter((marker): marker is L.Marker => !!marker);
    // A group taken off its map while it clusters breaks the clustering under way: let it finish first.
    this.loading.then(() => previous?.remove());
    const loading = addMarkersInChunks(group, placed);
    this.loading = Promise.all([this.loading, loading]).then(() => undefined);
    return loading;
  }

  marker(index: number): L.Marker | undefined {
    return this.markers[index];
  }

  /** Moves the "selected" mark to this trap's label, or clears it. */
  markSelected(index: number | undefined): void {
    if (this.selectedIndex !== undefined) this.setLabelSelected(this.selectedIndex, false);
    this.selectedIndex = index;
    if (index !== undefined) this.setLabelSelected(index, true);
  }

  focus(position: LatLng, zoom: number): void {
    this.map?.setView([position.lat, position.lng], zoom);
  }

  destroy(): void {
    this.resizeObserver?.disconnect();
    this.retireMap();
  }

  private setLabelSelected(index: number, selected: boolean): void {
    const tooltip = this.markers[index]?.getTooltip();
    if (!tooltip) return;
    const base = tooltipClassName(index);
    // The class name serves a label not drawn yet (its marker in a cluster); the element serves one on screen.
    tooltip.options.className = selected ? `${base} ${SELECTED_TOOLTIP_CLASS}` : base;
    tooltip.getElement()?.classList.toggle(SELECTED_TOOLTIP_CLASS, selected);
  }

  private retireMap(): void {
    const map = this.map;
    if (!map) return;
    map.getContainer().remove();
    this.loading.then(() => map.remove());
    this.map = undefined;
    this.group = undefined;
    this.markers = [];
    this.selectedIndex = undefined;
  }
}
