/*
 * Draws traps as clustered markers coloured by their catches over a date range, with a card for
 * the tapped one. A change of traps or dates cancels the open count request, waits until the map
 * has a size, rebuilds it, draws the markers with what is known so far, then fetches the counts
 * and recolours the markers in place. Since these steps are asynchronous, counters tell a step
 * whether a newer refresh or draw has overtaken it. A marker's index is the trap's index in the
 * displayed list, which taps and recolouring rely on. Map work runs outside Angular's zone, and
 * taps come back into it.
 */
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  NgZone,
  OnChanges,
  OnDestroy,
  SimpleChanges,
  computed,
  inject,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { MenuController } from '@ionic/angular';
import { Subject, merge, takeUntil, throwIfEmpty } from 'rxjs';

import { graphqlCall, messageOf } from '../../api/graphql-call';
import { GetTotalMosquitoeCatchesPerVornGQL, VornMapDetailGQL } from '../../api/operations';
import { ModalService } from '../../core/modal/modal.service';
import { vornTypeDisplay } from '../../core/options';
import { RoleService } from '../../core/role/role.service';
import { StateService } from '../../core/state/state.service';
import { indexBy } from '../../core/tools';
import { ClusterMap, buildInSlices, createVornMarker, recolorVornMarker } from '../map-kit/leaflet-kit';
import { LatLng } from '../map-kit/map-kit.constants';
import { catchesColor } from '../map-kit/map-colors';
import { MapPositionService } from '../map-kit/map-position.service';
import { analyticsMapView, hasPosition } from '../map-kit/map-view';
import { LabelContent, MarkerLook } from '../map-kit/marker-html';
import { openVornPreview } from '../map-kit/vorn-preview';
import { VornSelection } from '../map-kit/vorn-selection';

/** What the analytics map reads of a trap. */
export interface AnalyticsMapVorn {
  id: string;
  reference?: string | null;
  /**
   * A trap lacking a position gets no marker, though its catches are still asked for.
   */
  lat?: number | null;
  lng?: number | null;
  type?: string | null;
  customer?: { id: string; fullname?: string | null } | null;
}

/**
 * Matched to a trap by id, so the order of the rows does not matter and a trap may have none.
 */
export interface VornMosquitoeCount {
  vornId: string;
  mosquitoeCount?: number | null;
}

/**
 * Message of the error that stands for a count request ended without a value; `refresh` compares
 * against it to stay silent.
 */
export const REQUEST_CANCELLED = 'request cancelled';

/** The analytics dashboard's map: traps coloured by the mosquitoes caught over the dashboard's range. */
@Component({
  selector: 'app-analytics-vorn-map',
  templateUrl: './analytics-vorn-map.component.html',
  styleUrl: './analytics-vorn-map.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class AnalyticsVornMapComponent implements OnChanges, AfterViewInit, OnDestroy {
  private readonly zone = inject(NgZone);
  private readonly menuController = inject(MenuController);
  private readonly stateService = inject(StateService);
  private readonly roleService = inject(RoleService);
  private readonly modalService = inject(ModalService);
  private readonly mapPosition = inject(MapPositionService);
  private readonly vornMapDetailGQL = inject(VornMapDetailGQL);
  private readonly catchesGQL = inject(GetTotalMosquitoeCatchesPerVornGQL);

  readonly vorns = input<readonly AnalyticsMapVorn[]>([]);
  readonly startDate = input<string | null>();
  readonly endDate = input<string | null>();
  readonly isLoading = input<boolean>();
  readonly recordUpdated = output<void>();

  private readonly mapElement = viewChild.required<ElementRef<HTMLElement>>('map');

  protected readonly isLoadingMap = signal(true);
  /**
   * True from the start, so that markers drawn before any counts take the loading colour.
   */
  protected readonly isLoadingStats = signal(true);
  protected readonly isSatelliteView = signal(false);
  protected readonly catchesByVorn = signal<Readonly<Record<string, VornMosquitoeCount>>>({});
  protected readonly selection = new VornSelection({
    // Passed as a function because the map does not exist yet when the selection is created.
    clusterMap: () => this.clusterMap,
    loadDetail: (vornId) => graphqlCall(this.vornMapDetailGQL.fetch({ variables: { vornId } }), 'vorn'),
  });
  protected readonly isInternal = this.roleService.isInternal;
  protected readonly selectedColor = computed(() => this.getCircleColor(this.selection.selectedVorn()?.id));

  /**
   * The list whose indexes the markers carry; it must keep its order for as long as they are
   * drawn.
   */
  protected displayVorns: readonly AnalyticsMapVorn[] = [];
  private userPosition?: LatLng;
  private clusterMap?: ClusterMap;
  /**
   * Set as soon as `viewReady` is created, because a Promise runs its callback at once.
   */
  private markViewReady!: (map: ClusterMap) => void;
  private readonly viewReady = new Promise<ClusterMap>((resolve) => (this.markViewReady = resolve));
  private readonly cancelRequest$ = new Subject<void>();
  private readonly destroyed$ = new Subject<void>();
  /**
   * Number of the latest refresh, also raised on destruction; a refresh that finds another number
   * after a wait stops there.
   */
  private run = 0;
  /**
   * Counted apart from `run`, because the satellite switch draws again without a refresh.
   */
  private drawId = 0;
  private destroyed = false;

  /**
   * First called before the view exists, which is why `refresh` waits for the map instead of using
   * it directly.
   */
  ngOnChanges(changes: SimpleChanges): void {
    // The host's own loading flag only shows the spinner.
    if (changes['vorns'] || changes['startDate'] || changes['endDate']) void this.refresh();
  }

  ngAfterViewInit(): void {
    void this.menuController.swipeGesture(false);
    // Keeps the map's frequent mouse and move events from setting off change detection.
    this.zone.runOutsideAngular(() => {
      const clusterMap = new ClusterMap(this.mapElement().nativeElement, {
        moveEnd: ({ lat, lng }) => (this.stateService.currentMapCenter = [lat, lng]),
        zoomEnd: (zoom) => (this.stateService.currentMapZoom = zoom),
        mapTap: (event) => {
          // The page around the dashboard's map does not see taps on it.
          event.stopPropagation();
          // The handler was registered outside the zone, so it has to re-enter for the card to
          // disappear on screen.
          this.zone.run(() => this.hideModal());
        },
      });
      this.clusterMap = clusterMap;
      // A refresh or satellite switch started earlier goes on only from here, when the map element
      // has a size.
      void clusterMap.sized.then(() => this.markViewReady(clusterMap));
    });
    // Asked once; it serves the maps built after it arrives.
    void this.mapPosition.getDevicePosition().then((position) => (this.userPosition = position));
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    // Stops a refresh still waiting; the open count request then ends through `destroyed$` and is
    // dropped without a warning.
    this.run++;
    this.destroyed$.next();
    this.clusterMap?.destroy();
    void this.menuController.swipeGesture(true);
  }

  /**
   * An unknown trap and one without a row both give an undefined count; the loading flag goes
   * along so that this can be told from counts still to come.
   */
  getCircleColor(vornId: string | undefined): string {
    const count = vornId === undefined ? undefined : this.catchesByVorn()[vornId]?.mosquitoeCount;
    return catchesColor(count, this.isLoadingStats());
  }

  protected async toggleSatelliteView(): Promise<void> {
    // Switched before the wait, so the map is built with the latest choice even after two quick
    // taps.
    this.isSatelliteView.update((satellite) => !satellite);
    const clusterMap = await this.viewReady;
    // The map may become ready only after the component is gone.
    if (this.destroyed) return;
    this.initMap(clusterMap);
    await this.addAllVornsToMap(clusterMap);
  }

  protected hideModal(): void {
    this.selection.hide();
  }

  protected async openPreview(): Promise<void> {
    const vorn = this.selection.selectedVorn();
    // The host is told to reload only if the preview reports a change by its result.
    if (vorn && (await openVornPreview(this.modalService, vorn.id))) {
      this.recordUpdated.emit();
    }
  }

  private cancelOngoingRequest(): void {
    this.cancelRequest$.next();
  }

  private async refresh(): Promise<void> {
    this.cancelOngoingRequest();
    // Taken before the first wait. If the dates change while run 1 waits, run 2 raises the counter
    // and run 1 ends at its next check.
    const run = ++this.run;
    const vorns = this.vorns();
    this.displayVorns = vorns;
    const clusterMap = await this.viewReady;
    if (run !== this.run) return;
    this.initMap(clusterMap);
    if (!vorns.length) {
      // No spinner over an empty map; the counts keep their state, so traps not yet counted never look counted.
      this.isLoadingMap.set(false);
      return;
    }
    await this.addAllVornsToMap(clusterMap);
    if (run !== this.run) return;
    let counts: readonly VornMosquitoeCount[];
    try {
      counts = await this.getVornCatchesStats(vorns);
    } catch (error) {
      const message = messageOf(error);
      // Being overtaken is normal and stays silent. After any failure the loading flag remains
      // set, so missing counts are not shown as results.
      if (message !== REQUEST_CANCELLED) console.warn(message);
      return;
    }
    if (run !== this.run) return;
    // Counts and flag must both be set before recolouring, which reads them through
    // `getCircleColor`.
    this.catchesByVorn.set(indexBy(counts, 'vornId'));
    this.isLoadingStats.set(false);
    this.recolorMarkers();
  }

  private initMap(clusterMap: ClusterMap): void {
    // The rebuild replaces the markers, so the mark on the old one is let go; the selected trap
    // and its card stay.
    this.selection.forgetMark();
    this.zone.runOutsideAngular(() =>
      clusterMap.build(analyticsMapView(this.displayVorns, this.userPosition), this.isSatelliteView()),
    );
  }

  private async addAllVornsToMap(clusterMap: ClusterMap): Promise<void> {
    const drawId = ++this.drawId;
    this.isLoadingMap.set(true);
    // Let the loading state show before the markers are built.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Read after the pause, so a list that arrived meanwhile is the one drawn.
    const vorns = this.displayVorns;
    const map = clusterMap.leafletMap;
    await this.zone.runOutsideAngular(async () => {
      const markers = await buildInSlices(vorns, (vorn, index) => this.createMarker(vorn, index));
      // A newer map has come meanwhile: its own draw places the markers.
      if (clusterMap.leafletMap === map) await clusterMap.showMarkers(markers);
    });
    // Only the latest draw may hide the spinner; an older one ending first would hide it while
    // markers are still being built.
    if (drawId === this.drawId) this.isLoadingMap.set(false);
  }

  private getVornCatchesStats(vorns: readonly AnalyticsMapVorn[]): Promise<readonly VornMosquitoeCount[]> {
    this.isLoadingStats.set(true);
    const input = {
      vornIds: vorns.map((vorn) => vorn.id),
      startDate: this.startDate() ?? '',
      endDate: this.endDate() ?? '',
    };
    // Cancelling merely completes the stream, without a value. `throwIfEmpty` turns that into an
    // error with a known message, which lets `refresh` tell it from a real failure.
    const request = this.catchesGQL
      .fetch({ variables: { input } })
      .pipe(
        takeUntil(merge(this.cancelRequest$, this.destroyed$)),
        throwIfEmpty(() => new Error(REQUEST_CANCELLED)),
      );
    return graphqlCall(request, 'getTotalCatchesPerVorn');
  }

  /**
   * Used for drawing and recolouring alike, so a marker and its label always follow the same rule.
   */
  private look(vorn: AnalyticsMapVorn): { look: MarkerLook; label: LabelContent } {
    const color = this.getCircleColor(vorn.id);
    return {
      look: { img: vornTypeDisplay(vorn.type).img, color },
      label: { color, reference: vorn.reference, detail: vorn.customer?.fullname },
    };
  }

  private createMarker(vorn: AnalyticsMapVorn, index: number) {
    // Undefined leaves a gap and does not shift the others: with no position at index 4, the trap
    // at index 5 keeps marker 5.
    if (!hasPosition(vorn)) return undefined;
    return createVornMarker({ position: vorn, index, permanentLabel: false, ...this.look(vorn) }, (tapped) =>
      this.zone.run(() => this.openVornModal(tapped)),
    );
  }

  /** The counts colour the markers already drawn. */
  private recolorMarkers(): void {
    const clusterMap = this.clusterMap;
    if (!clusterMap) return;
    this.zone.runOutsideAngular(() =>
      this.displayVorns.forEach((vorn, index) => {
        // Traps without a position have no marker to recolour.
        const marker = clusterMap.marker(index);
        if (!marker) return;
        const { look, label } = this.look(vorn);
        recolorVornMarker(marker, index, look, label);
      }),
    );
  }

  private openVornModal(index: number): void {
    // The index comes from the marker and is looked up in the current list, so a tap that finds no
    // trap there is ignored.
    const vorn = this.displayVorns[index];
    if (!vorn || !hasPosition(vorn)) return;
    // The former selection is closed first, so that two markers are never marked at once.
    this.selection.hide();
    void this.selection.select(index, vorn);
  }
}
