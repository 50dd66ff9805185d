/*
 * Drives the form that claims a trap. The template's fields and the scanner fill `vornType`,
 * `reference` and `externalCustomName`, while a searched place or a dragged marker fills
 * `userGeo`. `submitForm` gathers these through `entries()`, validates them, sends one of two
 * mutations, then confirms and goes to the trap list. The place search is bound only after the
 * view exists and the map script has loaded, and the map itself is created when the first place
 * with a location is picked. Map callbacks re-enter Angular's zone before they touch this state.
 */
import {
  AfterViewInit,
  ChangeDetectorRef,
  Component,
  ElementRef,
  NgZone,
  OnDestroy,
  ViewChild,
  inject,
} from '@angular/core';
import { Router } from '@angular/router';

import { graphqlCall, messageOf } from '../../api/graphql-call';
import { ClaimConnectedVornGQL, ClaimUnconnectedVornGQL } from '../../api/operations';
import { VornType } from '../../api/schema';
import { AlertService } from '../../core/alert/alert.service';
import { ErrorCode } from '../../core/errors/error-codes';
import {
  EmbeddedMap,
  MAP_SERVICE_WAIT_MS,
  MapMarker,
  MapPlace,
  MapPlacesBox,
  MapPoint,
  MapService,
  placeArea,
} from '../../core/platform/map-service';
import { RoleService } from '../../core/role/role.service';
import { QRCodeScannerService, scannedReference } from '../qrcode-scanner/qrcode-scanner.service';
import {
  VORN_TYPES,
  claimVornDto,
  clamUnconnectedVornDto,
  isMiro2Plus,
  isNotConnected,
  validateVornAdd,
} from './vorn-add.form';

// Shown in every language.
export const VORN_ADDED_MESSAGE = 'Vorn ajoutée à votre compte';

/** Adds one trap to the signed-in user's account by model, code and, for the unconnected models, place. */
@Component({
  selector: 'app-vorn-add',
  templateUrl: './vorn-add.page.html',
  styleUrls: ['./vorn-add.page.scss'],
  standalone: false,
})
export class VornAddPage implements AfterViewInit, OnDestroy {
  private readonly router = inject(Router);
  private readonly zone = inject(NgZone);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly alertService = inject(AlertService);
  private readonly roleService = inject(RoleService);
  private readonly mapService = inject(MapService);
  private readonly qrCodeScannerService = inject(QRCodeScannerService);
  private readonly claimConnectedVornGQL = inject(ClaimConnectedVornGQL);
  private readonly claimUnconnectedVornGQL = inject(ClaimUnconnectedVornGQL);

  @ViewChild('addressInput') private addressInput?: ElementRef<HTMLInputElement>;
  @ViewChild('mapElement') private mapElement?: ElementRef<HTMLElement>;

  protected readonly vornTypes = VORN_TYPES;

  vornType?: VornType;
  reference?: string;
  externalCustomName?: string;
  /**
   * The position that is submitted. It is written by a place search and by a marker drag, so the
   * latest of the two wins.
   */
  userGeo?: MapPoint;
  marker?: MapMarker;
  /** The map service's script did not come: no place can be searched. */
  mapUnavailable = false;

  private map?: EmbeddedMap;
  private placesBox?: MapPlacesBox;
  /**
   * Read by `bindPlacesBox` after its wait, since the page can be left while the script is still
   * loading.
   */
  private destroyed = false;
  // Each claim of a Miro 2+ creates a trap: a second press while one is on its way would make two.
  private claiming = false;

  get vornIsMiro2Plus(): boolean {
    return isMiro2Plus(this.vornType);
  }

  get vornTypeIsNotConnected(): boolean {
    return isNotConnected(this.vornType);
  }

  get isMobile(): boolean {
    return this.roleService.isMobile;
  }

  /**
   * An unconnected type can be submitted without a code; otherwise an empty or unset `reference`
   * keeps this true.
   */
  get validateDisabled(): boolean {
    return !this.vornTypeIsNotConnected && !this.reference;
  }

  ngAfterViewInit(): void {
    void this.bindPlacesBox();
  }

  /**
   * The optional calls matter: leaving before any place was picked means there is no marker or map
   * yet, and no places box if the script never came.
   */
  ngOnDestroy(): void {
    this.destroyed = true;
    this.placesBox?.destroy();
    this.marker?.remove();
    this.map?.destroy();
  }

  /**
   * Only the type changes. A code or place entered for a previously chosen type stays in the
   * fields and is still part of `entries()`.
   */
  chooseVornType(type: VornType): void {
    this.vornType = type;
  }

  async scanQRcode(): Promise<void> {
    let answer;
    try {
      answer = await this.qrCodeScannerService.openScanner();
    } catch (error) {
      console.warn({ err: messageOf(error) });
      await this.alertService.presentError(ErrorCode.UNKNOWN);
      return;
    }
    const scanned = scannedReference(answer);
    // A scan that yields no reference leaves a code already typed untouched.
    if (scanned !== undefined) {
      this.reference = scanned;
    }
  }

  handleSearchBoxEvent(places: readonly MapPlace[]): void {
    const place = places[0];
    // Only the first result is used. An empty result, or one without a location, keeps the
    // previous marker and `userGeo`.
    if (!place?.location) return;
    // The marker goes first because `setMarker` creates the map on first use; before that,
    // `setBounds` would have no map to fit.
    this.setMarker(place);
    this.setBounds(place);
    this.changeDetector.detectChanges();
  }

  setMarker(place: MapPlace): void {
    const location = place.location;
    if (!location) return;
    // Stored before any map work, so the place is kept for the claim even when no map can be
    // created below.
    this.userGeo = { lat: location.lat, lng: location.lng };
    // Later searches move the one existing marker, which keeps its drag handler and avoids a
    // second pin.
    if (this.marker) {
      this.marker.moveTo(location);
      return;
    }
    // When `createMap` finds no element, `map` stays undefined and the next place tries again.
    this.map ??= this.createMap();
    if (!this.map) return;
    const marker = this.map.addMarker(location, { draggable: true });
    marker.onDragEnd((point) => this.zone.run(() => this.markerDragEnd(point)));
    this.marker = marker;
  }

  setBounds(place: MapPlace): void {
    const area = placeArea(place);
    if (area) this.map?.fitBounds(area);
  }

  markerDragEnd(point: MapPoint): void {
    this.userGeo = { lat: point.lat, lng: point.lng };
  }

  async submitForm(): Promise<void> {
    if (this.claiming) return;
    // Set before the first `await`, so a second call in the same moment already sees it. The
    // `finally` clears it on each way out, including failed validation, and on success only once
    // the navigation has settled.
    this.claiming = true;
    try {
      if (!(await this.validateForm())) return;
      await this.claimVorn();
      this.presentCreationSuccessConfirmation();
      await this.goToVornList();
    } catch (error) {
      console.warn({ err: messageOf(error) });
      await this.alertService.presentError(messageOf(error));
    } finally {
      this.claiming = false;
    }
  }

  /**
   * Shows the validation error itself, so the caller only has to stop on false.
   */
  async validateForm(): Promise<boolean> {
    const code = validateVornAdd(this.entries());
    if (code) {
      await this.alertService.presentError(code);
      return false;
    }
    return true;
  }

  async claimVorn(): Promise<void> {
    const entries = this.entries();
    if (this.vornIsMiro2Plus) {
      await graphqlCall(
        this.claimUnconnectedVornGQL.mutate({ variables: { claimUnconnectedVornDto: clamUnconnectedVornDto(entries) } }),
        'claimUnconnectedVorn',
      );
      return;
    }
    await graphqlCall(
      this.claimConnectedVornGQL.mutate({ variables: { claimConnectedVornDto: claimVornDto(entries) } }),
      'claimConnectedVorn',
    );
  }

  presentCreationSuccessConfirmation(): void {
    this.alertService.presentInfoSnackbar({ text: VORN_ADDED_MESSAGE });
  }

  goToVornList(): Promise<boolean> {
    return this.router.navigate(['/vorn-list']);
  }

  private entries() {
    return {
      vornType: this.vornType,
      reference: this.reference,
      externalCustomName: this.externalCustomName,
      userGeo: this.userGeo,
    };
  }

  // The script is loaded at start-up without holding the first paint; the page waits for it a while.
  private async bindPlacesBox(): Promise<void> {
    const loaded = await this.mapService.whenLoaded(MAP_SERVICE_WAIT_MS);
    // Without this check a box created after `ngOnDestroy` would never be destroyed.
    if (this.destroyed) return;
    const input = this.addressInput?.nativeElement;
    if (!loaded || !input) {
      this.mapUnavailable = true;
      this.changeDetector.detectChanges();
      return;
    }
    const box = this.mapService.createPlacesBox(input);
    // The map service reports outside Angular's update cycle.
    box.onPlacesChanged((places) => this.zone.run(() => this.handleSearchBoxEvent(places)));
    this.placesBox = box;
  }

  private createMap(): EmbeddedMap | undefined {
    const element = this.mapElement?.nativeElement;
    if (!element) return undefined;
    // The map is drawn into a shown element so that it takes its size.
    element.hidden = false;
    return this.mapService.createMap(element);
  }
}
