import { Injectable, inject } from '@angular/core';

import { AlertService } from '../../core/alert/alert.service';
import { ErrorCode } from '../../core/errors/error-codes';
import { GeolocationService } from '../../core/geolocation/geolocation.service';
import { LatLng } from './map-kit.constants';

/** The device position for centring a map; a refusal is reported and the map goes on without it. */
@Injectable({ providedIn: 'root' })
export class MapPositionService {
  private readonly geolocationService = inject(GeolocationService);
  private readonly alertService = inject(AlertService);

  async getDevicePosition(): Promise<LatLng | undefined> {
    try {
      const { lat, lng } = await this.geolocationService.getCurrentPosition();
      return { lat, lng };
    } catch {
      this.alertService.presentErrorSnackbar(ErrorCode.USER_GEOLOCATION_FAILURE);
      return undefined;
    }
  }
}
