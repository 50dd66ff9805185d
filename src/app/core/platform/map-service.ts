import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';

import { environment } from '../../../environments/environment';

/** A point in decimal degrees. */
export interface MapPoint {
  lat: number;
  lng: number;
}

/** A rectangle of the map, by its edges in decimal degrees. */
export interface MapArea {
  north: number;
  south: number;
  east: number;
  west: number;
}

/** One place chosen in the places box: its point and the area that frames it, when the service knows them. */
export interface MapPlace {
  location?: MapPoint;
  viewport?: MapArea;
}

/** The places box bound to a text field; it reports the chosen places. */
export interface MapPlacesBox {
  onPlacesChanged(listener: (places: MapPlace[]) => void): void;
  destroy(): void;
}

export interface MapMarker {
  moveTo(point: MapPoint): void;
  /** Reports the point where a drag ends. */
  onDragEnd(listener: (point: MapPoint) => void): void;
  remove(): void;
}

export interface EmbeddedMap {
  addMarker(point: MapPoint, options?: { draggable?: boolean }): MapMarker;
  /** Frames the area; an area of one point centres on it. */
  fitBounds(area: MapArea): void;
  destroy(): void;
}

/** The area holding the one point. */
export function pointArea(point: MapPoint): MapArea {
  return { north: point.lat, south: point.lat, east: point.lng, west: point.lng };
}

/** What a place should frame: its viewport, else its point alone; nothing without a point. */
export function placeArea(place: MapPlace): MapArea | undefined {
  if (!place.location) return undefined;
  return place.viewport ?? pointArea(place.location);
}

/** Waits up to this long for the online map service's script before a page goes on without it. */
export const MAP_SERVICE_WAIT_MS = 5000;

/** The id of the script element that the start-up adds; the adapter follows its loading. */
export const MAP_SERVICE_SCRIPT_ID = 'map-service-script';

/** The address of the online map service's script: the places library, in French. */
export function mapServiceScriptUrl(base: string, key: string): string {
  const url = new URL(base);
  url.searchParams.set('key', key);
  url.searchParams.set('libraries', 'places');
  url.searchParams.set('language', 'fr');
  return url.toString();
}

/**
 * Adds the online map service's script to the start document when a key is set; async, so it never
 * holds the first paint. Returns whether a script was added.
 */
export function addMapServiceScript(
  document: Document,
  settings: { mapServiceKey: string; mapServiceScriptUrl: string },
): boolean {
  if (!settings.mapServiceKey || !settings.mapServiceScriptUrl) return false;
  if (document.getElementById(MAP_SERVICE_SCRIPT_ID)) return true;
  let src: string;
  try {
    src = mapServiceScriptUrl(settings.mapServiceScriptUrl, settings.mapServiceKey);
  } catch (error) {
    console.warn('The map service address is not valid:', error);
    return false;
  }
  const script = document.createElement('script');
  script.id = MAP_SERVICE_SCRIPT_ID;
  script.async = true;
  script.defer = true;
  script.src = src;
  document.head.appendChild(script);
  return true;
}

/** The online map service: a places box on a text field, an embedded map, draggable markers, bounds fitting. */
@Injectable({
  providedIn: 'root',
  useFactory: () => new ScriptMapService(inject(DOCUMENT), environment.mapServiceGlobal),
})
export abstract class MapService {
  /** Whether the service's script is there now. */
  abstract get isLoaded(): boolean;
  /** Resolves true once the script is there, false when it failed, is missing, or took longer than `timeoutMs`. */
  abstract whenLoaded(timeoutMs?: number): Promise<boolean>;
  /** Needs the script: call only after `whenLoaded` answered true. */
  abstract createPlacesBox(input: HTMLInputElement): MapPlacesBox;
  abstract createMap(element: HTMLElement): EmbeddedMap;
}

// The few parts of the service's script interface this adapter uses.
interface ScriptLatLng {
  lat(): number;
  lng(): number;
}
interface ScriptListener {
  remove(): void;
}
interface ScriptEventTarget {
  addListener(event: string, handler: (...args: never[]) => void): ScriptListener;
}
interface ScriptBounds {
  union(other: unknown): ScriptBounds;
  extend(point: unknown): ScriptBounds;
}
interface ScriptNamespace {
  Map: new (element: HTMLElement, options: Record<string, unknown>) => { fitBounds(bounds: unknown): void };
  Marker: new (options: Record<string, unknown>) => ScriptEventTarget & {
    setPosition(point: MapPoint): void;
    setMap(map: unknown): void;
  };
  LatLngBounds: new () => ScriptBounds;
  places: { SearchBox: new (input: HTMLInputElement) => ScriptEventTarget & { getPlaces(): unknown[] | undefined } };
  event: { clearInstanceListeners(target: unknown): void };
}

function toPoint(latLng: ScriptLatLng | undefined | null): MapPoint | undefined {
  if (!latLng || typeof latLng.lat !== 'function') return undefined;
  return { lat: latLng.lat(), lng: latLng.lng() };
}

function toArea(bounds: { toJSON?: () => MapArea } | undefined | null): MapArea | undefined {
  return typeof bounds?.toJSON === 'function' ? bounds.toJSON() : undefined;
}

/** Reads one place as the service sends it. */
export function readScriptPlace(raw: unknown): MapPlace {
  const geometry = (raw as { geometry?: { location?: ScriptLatLng; viewport?: { toJSON?: () => MapArea } } })?.geometry;
  const location = toPoint(geometry?.location);
  const viewport = toArea(geometry?.viewport);
  return { ...(location ? { location } : {}), ...(viewport ? { viewport } : {}) };
}

/** The adapter over the script that the start document loads. */
export class ScriptMapService extends MapService {
  constructor(
    private readonly document: Document,
    private readonly globalPath: string,
  ) {
    super();
  }

  private get namespace(): ScriptNamespace | undefined {
    let node: unknown = this.document.defaultView;
    for (const part of this.globalPath.split('.').filter(Boolean)) {
      node = (node as Record<string, unknown> | undefined)?.[part];
    }
    const found = node as Partial<ScriptNamespace> | undefined;
    return found?.Map && found.places?.SearchBox ? (found as ScriptNamespace) : undefined;
  }

  get isLoaded(): boolean {
    return !!this.namespace;
  }

  whenLoaded(timeoutMs = MAP_SERVICE_WAIT_MS): Promise<boolean> {
    if (this.isLoaded) return Promise.resolve(true);
    const script = this.document.getElementById(MAP_SERVICE_SCRIPT_ID);
    if (!script) return Promise.resolve(false);
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        script.removeEventListener('load', done);
        script.removeEventListener('error', done);
        resolve(this.isLoaded);
      };
      const timer = setTimeout(done, timeoutMs);
      script.addEventListener('load', done);
      script.addEventListener('error', done);
    });
  }

  createPlacesBox(input: HTMLInputElement): MapPlacesBox {
    const maps = this.require();
    const box = new maps.places.SearchBox(input);
    return {
      onPlacesChanged: (listener) => {
        box.addListener('places_changed', () => listener((box.getPlaces() ?? []).map(readScriptPlace)));
      },
      destroy: () => maps.event.clearInstanceListeners(box),
    };
  }

  createMap(element: HTMLElement): EmbeddedMap {
    const maps = this.require();
    const map = new maps.Map(element, { zoom: 15, center: { lat: 46.6, lng: 2.4 }, streetViewControl: false });
    return {
      addMarker: (point, options) => {
        const marker = new maps.Marker({ position: point, map, visible: true, draggable: !!options?.draggable });
        return {
          moveTo: (next) => marker.setPosition(next),
          onDragEnd: (listener) => {
            marker.addListener('dragend', ((event: { latLng?: ScriptLatLng }) => {
              const point = toPoint(event?.latLng);
              if (point) listener(point);
            }) as (...args: never[]) => void);
          },
          remove: () => {
            maps.event.clearInstanceListeners(marker);
            marker.setMap(null);
          },
        };
      },
      fitBounds: (area) => {
        const bounds = new maps.LatLngBounds();
        if (area.north === area.south && area.east === area.west) {
          bounds.extend({ lat: area.north, lng: area.east });
        } else {
          bounds.union(area);
        }
        map.fitBounds(bounds);
      },
      destroy: () => maps.event.clearInstanceListeners(map),
    };
  }

  private require(): ScriptNamespace {
    const maps = this.namespace;
    if (!maps) throw new Error('The map service script is not loaded');
    return maps;
  }
}
