import { AfterViewInit, ChangeDetectorRef, Component, ElementRef, NgZone, OnDestroy, ViewChild, inject } from '@angular/core';
import { Router } from '@angular/router';

import {
  EmbeddedMap,
  MapMarker,
  MapPlace,
  MapPlacesBox,
  MapPoint,
  MapService,
  placeArea,
} from '../../core/platform/map-service';

/** The address step of a study: the dwelling is placed on a map; nothing is kept once the page is left. */
@Component({
  selector: 'app-study-add',
  templateUrl: './study-add.page.html',
  styleUrls: ['./study-add.page.scss'],
  standalone: false,
})
export class StudyAddPage implements AfterViewInit, OnDestroy {
  private readonly mapService = inject(MapService);
  private readonly router = inject(Router);
  private readonly zone = inject(NgZone);
  private readonly changeDetector = inject(ChangeDetectorRef);

  @ViewChild('addressInput', { static: true }) addressInput!: ElementRef<HTMLInputElement>;
  @ViewChild('mapElement', { static: true }) mapElement!: ElementRef<HTMLElement>;

  userGeo?: MapPoint;
  marker?: MapMarker;
  /** The map shows from the first chosen place on. */
  mapShown = false;
  private map?: EmbeddedMap;
  private placesBox?: MapPlacesBox;
  private destroyed = false;

  async ngAfterViewInit(): Promise<void> {
    // Without the service's script the field stays a plain text field and "Suivant" still works.
    if (!(await this.mapService.whenLoaded()) || this.destroyed) return;
    try {
      this.placesBox = this.mapService.createPlacesBox(this.addressInput.nativeElement);
      this.placesBox.onPlacesChanged((places) => this.zone.run(() => this.handleSearchBoxEvent(places)));
    } catch (error) {
      console.warn('The places search box could not be created:', error);
    }
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.placesBox?.destroy();
    this.marker?.remove();
    this.map?.destroy();
  }

  handleSearchBoxEvent(places: readonly MapPlace[]): void {
    const place = places[0];
    const area = place && placeArea(place);
    if (!place?.location || !area) return;
    this.userGeo = { lat: place.location.lat, lng: place.location.lng };
    const map = this.placeMarker(place.location);
    map.fitBounds(area);
  }

  markerDragEnd(point: MapPoint): void {
    this.userGeo = { lat: point.lat, lng: point.lng };
  }

  submitForm(): void {
    this.validateForm();
    void this.router.navigate(['study-zone-add']);
  }

  /** The address is optional at this step. */
  validateForm(): boolean {
    return true;
  }

  private placeMarker(point: MapPoint): EmbeddedMap {
    if (this.marker && this.map) {
      this.marker.moveTo(point);
      return this.map;
    }
    // The map is shown before it is built so that it measures its real size.
    this.mapShown = true;
    this.changeDetector.detectChanges();
    const map = (this.map ??= this.mapService.createMap(this.mapElement.nativeElement));
    this.marker = map.addMarker(point, { draggable: true });
    this.marker.onDragEnd((end) => this.zone.run(() => this.markerDragEnd(end)));
    return map;
  }
}
