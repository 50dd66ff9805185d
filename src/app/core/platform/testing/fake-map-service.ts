/*
 * Replaces the map service in tests with plain objects that record what is done to them.
 * FakeMapService keeps each box and map it creates in a list, so the test can reach the very
 * object the page received and then act as the user on it. Listeners run synchronously inside
 * choose and dragTo, while destroying or removing an object only sets a flag.
 */
import { Provider } from '@angular/core';

import type { EmbeddedMap, MapArea, MapMarker, MapPlace, MapPlacesBox, MapPoint } from '../map-service';
import { MapService } from '../map-service';

export class FakeMapMarker implements MapMarker {
  removed = false;
  private readonly dragEndListeners: ((point: MapPoint) => void)[] = [];

  constructor(
    public position: MapPoint,
    readonly draggable: boolean,
  ) {}

  /**
   * Calls no drag-end listener, unlike dragTo: a move made by the page is not a user's drag.
   */
  moveTo(point: MapPoint): void {
    this.position = point;
  }

  onDragEnd(listener: (point: MapPoint) => void): void {
    this.dragEndListeners.push(listener);
  }

  remove(): void {
    this.removed = true;
  }

  /** Drops the marker at `point`, as the user's drag would. */
  dragTo(point: MapPoint): void {
    // Set before the listeners run, so one that reads position sees the same point it is passed.
    this.position = point;
    this.dragEndListeners.forEach((listener) => listener(point));
  }
}

export class FakeEmbeddedMap implements EmbeddedMap {
  readonly markers: FakeMapMarker[] = [];
  readonly fitted: MapArea[] = [];
  destroyed = false;

  constructor(readonly element: HTMLElement) {}

  addMarker(point: MapPoint, options?: { draggable?: boolean }): MapMarker {
    // Missing options or a missing draggable both become false here.
    const marker = new FakeMapMarker(point, !!options?.draggable);
    this.markers.push(marker);
    return marker;
  }

  fitBounds(area: MapArea): void {
    this.fitted.push(area);
  }

  destroy(): void {
    this.destroyed = true;
  }
}

export class FakePlacesBox implements MapPlacesBox {
  destroyed = false;
  private readonly listeners: ((places: MapPlace[]) => void)[] = [];

  constructor(readonly input: HTMLInputElement) {}

  onPlacesChanged(listener: (places: MapPlace[]) => void): void {
    this.listeners.push(listener);
  }

  destroy(): void {
    this.destroyed = true;
  }

  /** Chooses places, as the user's pick in the box would. */
  choose(...places: MapPlace[]): void {
    this.listeners.forEach((listener) => listener(places));
  }
}

/** A map service whose script is there or not, as the test says, and that keeps what pages made of it. */
export class FakeMapService extends MapService {
  readonly boxes: FakePlacesBox[] = [];
  readonly maps: FakeEmbeddedMap[] = [];

  constructor(private loaded = true) {
    super();
  }

  get isLoaded(): boolean {
    return this.loaded;
  }

  async whenLoaded(): Promise<boolean> {
    return this.loaded;
  }

  createPlacesBox(input: HTMLInputElement): MapPlacesBox {
    // Code that asks for a box without first checking isLoaded or whenLoaded gets an error when
    // the fake was built with false.
    if (!this.loaded) throw new Error('The map service script is not loaded');
    const box = new FakePlacesBox(input);
    this.boxes.push(box);
    return box;
  }

  createMap(element: HTMLElement): EmbeddedMap {
    if (!this.loaded) throw new Error('The map service script is not loaded');
    const map = new FakeEmbeddedMap(element);
    this.maps.push(map);
    return map;
  }
}

export function provideFakeMapService(service: FakeMapService): Provider {
  return { provide: MapService, useValue: service };
}
