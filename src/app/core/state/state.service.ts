import { Injectable } from '@angular/core';

/** [latitude, longitude] in degrees. */
export type MapCenter = [number, number];

/** Where the trap map was last looking; kept for the run only. */
@Injectable({ providedIn: 'root' })
export class StateService {
  currentMapCenter?: MapCenter | null;
  currentMapZoom?: number | null;

  resetMap(): void {
    this.currentMapCenter = null;
    this.currentMapZoom = null;
  }
}
