import { Injectable, inject } from '@angular/core';

import { BrowserGeolocation, DevicePosition, NativeGeolocation, geolocationFailure } from '../platform/geolocation';
import { RoleService } from '../role/role.service';

// A permission prompt left unanswered must not keep a map from being built.
export const GEOLOCATION_TIMEOUT_MS = 10_000;

/** The device position for the maps: the native plugin when the app counts as mobile, the browser otherwise. */
@Injectable({ providedIn: 'root' })
export class GeolocationService {
  private readonly roleService = inject(RoleService);
  private readonly nativeGeolocation = inject(NativeGeolocation);
  private readonly browserGeolocation = inject(BrowserGeolocation);

  getCurrentPosition(): Promise<DevicePosition> {
    const source = this.roleService.isMobile ? this.nativeGeolocation : this.browserGeolocation;
    return new Promise<DevicePosition>((resolve, reject) => {
      const timer = setTimeout(() => reject(geolocationFailure('timed out')), GEOLOCATION_TIMEOUT_MS);
      const settle = <T>(finish: (value: T) => void) => (value: T) => {
        clearTimeout(timer);
        finish(value);
      };
      Promise.resolve()
        .then(() => source.getCurrentPosition())
        .then(settle(resolve), settle(reject));
    });
  }
}
