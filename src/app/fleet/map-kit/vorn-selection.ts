import { signal } from '@angular/core';

import { messageOf } from '../../api/graphql-call';
import { VornMapDetail } from '../../api/selections';
import { ClusterMap } from './leaflet-kit';
import { CARD_OPENING_DELAY_MS, FOCUSED_VORN_ZOOM, LatLng } from './map-kit.constants';

export interface SelectionHost {
  clusterMap(): ClusterMap | undefined;
  loadDetail(vornId: string): Promise<VornMapDetail | null>;
}

/** The tapped trap of a map: its marked label, its details and its card. */
export class VornSelection {
  readonly selectedVorn = signal<VornMapDetail | undefined>(undefined);
  readonly vornModalIsOpen = signal(false);
  selectedVornIndex?: number;
  // Only the latest tap may open the card, whatever order the details arrive in.
  private attempt = 0;

  constructor(private readonly host: SelectionHost) {}

  async select(index: number, vorn: { id: string } & LatLng): Promise<void> {
    const attempt = ++this.attempt;
    this.host.clusterMap()?.markSelected(index);
    this.selectedVornIndex = index;
    let detail: VornMapDetail | null = null;
    try {
      detail = await this.host.loadDetail(vorn.id);
    } catch (error) {
      console.warn(messageOf(error));
    }
    if (attempt !== this.attempt || !detail) return;
    this.selectedVorn.set(detail);
    this.host.clusterMap()?.focus(vorn, FOCUSED_VORN_ZOOM);
    await new Promise((resolve) => setTimeout(resolve, CARD_OPENING_DELAY_MS));
    if (attempt === this.attempt) this.vornModalIsOpen.set(true);
  }

  hide(): void {
    this.attempt++;
    this.host.clusterMap()?.markSelected(undefined);
    this.selectedVornIndex = undefined;
    this.vornModalIsOpen.set(false);
  }

  /** Markers drawn anew carry no mark; the card keeps its trap. */
  forgetMark(): void {
    this.selectedVornIndex = undefined;
  }
}
