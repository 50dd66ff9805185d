/*
 * Draws a list of traps as clustered markers and shows a card for the tapped one. A new list
 * closes the card, asks for the device position and then draws; switching the view redraws without
 * asking again. Draws wait until the map element is sized, and a shared run counter stops those
 * that a later draw has replaced. Map work runs outside Angular's zone, and taps re-enter it so
 * that the card updates. Centre and zoom are saved in the state service, from which later draws
 * read them.
 */
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  NgZone,
  OnChanges,
  OnDestroy,
  OnInit,
  SimpleChanges,
  computed,
  inject,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { MenuController } from '@ionic/angular';

import { environment } from '../../../environments/environment';
import { graphqlCall } from '../../api/graphql-call';
import { VornMapDetailGQL } from '../../api/operations';
import { VornMap } from '../../api/selections';
import { ModalService } from '../../core/modal/modal.service';
import { vornTypeDisplay } from '../../core/options';
import { InAppBrowser } from '../../core/platform/browser';
import { RoleService } from '../../core/role/role.service';
import { StateService } from '../../core/state/state.service';
import { buildDirectionsAddress } from '../map-kit/directions';
import { ClusterMap, buildInSlices, createVornMarker } from '../map-kit/leaflet-kit';
import { LatLng } from '../map-kit/map-kit.constants';
import { vornStatusColor } from '../map-kit/map-colors';
import { MapPositionService } from '../map-kit/map-position.service';
import { hasPosition, vornMapView } from '../map-kit/map-view';
import { openVornPreview } from '../map-kit/vorn-preview';
import { VornSelection } from '../map-kit/vorn-selection';

/** What the trap map reads of a trap: map search results and list search results both carry it. */
export type TrapMapVorn = Pick<VornMap, 'id' | 'reference' | 'externalCustomName' | 'lat' | 'lng' | 'workingStatus' | 'type'>;

/** The trap list's map: clustered traps with permanent labels, a card for the tapped one. */
@Component({
  selector: 'app-vorn-map',
  templateUrl: './vorn-map.component.html',
  styleUrl: './vorn-map.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class VornMapComponent implements OnInit, OnChanges, AfterViewInit, OnDestroy {
  private readonly zone = inject(NgZone);
  private readonly menuController = inject(MenuController);
  private readonly stateService = inject(StateService);
  private readonly roleService = inject(RoleService);
  private readonly modalService = inject(ModalService);
  private readonly inAppBrowser = inject(InAppBrowser);
  private readonly mapPosition = inject(MapPositionService);
  private readonly vornMapDetailGQL = inject(VornMapDetailGQL);

  /**
   * A marker's index is a position in this array, so unplaced traps must stay in it and must not
   * be filtered out beforehand.
   */
  readonly vorns = input<readonly TrapMapVorn[]>([]);
  readonly recordUpdated = output<void>();

  private readonly mapElement = viewChild.required<ElementRef<HTMLElement>>('map');

  /**
   * Starts true and is cleared only by a draw that completes as the current run.
   */
  protected readonly isLoading = signal(true);
  protected readonly isSatelliteView = signal(false);
  /**
   * The map is passed as a function because it does not exist until ngAfterViewInit, long after
   * this field is set.
   */
  protected readonly selection = new VornSelection({
    clusterMap: () => this.clusterMap,
    loadDetail: (vornId) => graphqlCall(this.vornMapDetailGQL.fetch({ variables: { vornId } }), 'vorn'),
  });
  /**
   * Read once at construction, like showDirections below; a later role change does not reach this
   * instance.
   */
  protected readonly isInternal = this.roleService.isInternal;
  protected readonly showDirections = this.roleService.isTechMobile;
  protected readonly selectedColor = computed(() =>
    vornStatusColor(this.selection.selectedVorn()?.workingStatus, this.isInternal),
  );

  private clusterMap?: ClusterMap;
  private userPosition?: LatLng;
  /**
   * Assigned by the promise executor in the next field, which runs synchronously, so it is set
   * before any lifecycle hook can run.
   */
  private markViewReady!: (map: ClusterMap) => void;
  /**
   * Bridges the hook order: ngOnChanges starts the first draw before ngAfterViewInit has created
   * the map. Once resolved, later draws pass straight through.
   */
  private readonly viewReady = new Promise<ClusterMap>((resolve) => (this.markViewReady = resolve));
  // A newer list outdates a draw still waiting for the device position.
  private drawRun = 0;

  ngOnInit(): void {
    // Dragging the map must not pull the side menu out.
    void this.menuController.swipeGesture(false);
  }

  ngOnChanges(changes: SimpleChanges): void {
    if (changes['vorns']) void this.showVorns(this.vorns());
  }

  ngAfterViewInit(): void {
    // Keeps the map's frequent events from triggering change detection. Moves and zooms only save
    // values, so mapTap alone goes back into the zone.
    this.zone.runOutsideAngular(() => {
      const clusterMap = new ClusterMap(this.mapElement().nativeElement, {
        moveEnd: ({ lat, lng }) => (this.stateService.currentMapCenter = [lat, lng]),
        zoomEnd: (zoom) => (this.stateService.currentMapZoom = zoom),
        mapTap: () => this.zone.run(() => this.hideModal()),
      });
      this.clusterMap = clusterMap;
      void clusterMap.sized.then(() => this.markViewReady(clusterMap));
    });
  }

  ngOnDestroy(): void {
    // Makes pending draws fail their next run check, so they do not go on to draw on the destroyed
    // map.
    this.drawRun++;
    this.clusterMap?.destroy();
    void this.menuController.swipeGesture(true);
  }

  protected toggleSatelliteView(): void {
    this.isSatelliteView.update((satellite) => !satellite);
    // Takes a new run number, which stops a draw still building for the previous view. The last
    // known device position is reused, and the card is not closed here.
    void this.draw(++this.drawRun, this.vorns());
  }

  protected hideModal(): void {
    this.selection.hide();
  }

  /**
   * The event is emitted only when the preview reports a change; closing it without one leaves the
   * parent alone.
   */
  protected async openPreview(): Promise<void> {
    const vorn = this.selection.selectedVorn();
    if (vorn && (await openVornPreview(this.modalService, vorn.id))) {
      this.recordUpdated.emit();
    }
  }

  protected async openDirection(): Promise<void> {
    const vorn = this.selection.selectedVorn();
    // Also narrows lat and lng to usable coordinates for the address below.
    if (!vorn || !hasPosition(vorn)) return;
    await this.inAppBrowser.open(buildDirectionsAddress(environment.mapDirectionsLink, vorn.lat, vorn.lng), '_blank');
  }

  /**
   * Example: list A takes run 1 and waits for the position, then list B arrives and takes run 2.
   * When A resumes, 1 no longer equals 2, so it returns and only B is drawn.
   */
  private async showVorns(vorns: readonly TrapMapVorn[]): Promise<void> {
    const run = ++this.drawRun;
    // Closes the card at once instead of after the position arrives, since it belongs to the old
    // list.
    this.selection.hide();
    this.userPosition = await this.mapPosition.getDevicePosition();
    if (run !== this.drawRun) return;
    await this.draw(run, vorns);
  }

  /**
   * The caller supplies the run number, and it is compared again after each wait, because a newer
   * list, a view switch or destruction may have happened meanwhile.
   */
  private async draw(run: number, vorns: readonly TrapMapVorn[]): Promise<void> {
    const clusterMap = await this.viewReady;
    if (run !== this.drawRun) return;
    this.isLoading.set(true);
    this.selection.forgetMark();
    // Worked out after the wait, so it uses the centre and zoom as last saved by the user's moves.
    const view = vornMapView({
      vorns,
      savedCenter: this.stateService.currentMapCenter,
      savedZoom: this.stateService.currentMapZoom,
      userPosition: this.userPosition,
    });
    const drawn = await this.zone.runOutsideAngular(async () => {
      clusterMap.build(view, this.isSatelliteView());
      const markers = await buildInSlices(vorns, (vorn, index) => this.createMarker(vorn, index));
      // Building in slices leaves room for a newer run to start; without this check the outdated
      // markers would be put on its map.
      if (run !== this.drawRun) return false;
      await clusterMap.showMarkers(markers);
      return true;
    });
    // Checked once more because showMarkers also waits. An outdated run leaves the spinner on for
    // the newer one to clear.
    if (drawn && run === this.drawRun) this.isLoading.set(false);
  }

  /**
   * Returns undefined for a trap without a position, yet index still counts it: with the second of
   * four traps unplaced, the markers carry 0, 2 and 3, which selectVorn can look up directly.
   */
  private createMarker(vorn: TrapMapVorn, index: number) {
    if (!hasPosition(vorn)) return undefined;
    const color = vornStatusColor(vorn.workingStatus, this.isInternal);
    return createVornMarker(
      {
        position: vorn,
        index,
        look: { img: vornTypeDisplay(vorn.type).img, color },
        label: { color, reference: vorn.reference, detail: vorn.externalCustomName },
        permanentLabel: true,
      },
      (tapped) => this.zone.run(() => this.selectVorn(tapped)),
    );
  }

  private selectVorn(index: number): void {
    // Looks the index up in the current list, where it may no longer exist if the list has become
    // shorter since the marker was made.
    const vorn = this.vorns()[index];
    if (!vorn || !hasPosition(vorn)) return;
    // The card shown stays until the next one is ready; a failed detail leaves it as it was.
    void this.selection.select(index, vorn);
  }
}
