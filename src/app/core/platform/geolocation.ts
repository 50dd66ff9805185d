import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';

import { ErrorCode } from '../errors/error-codes';

/** A device position in degrees. */
export interface DevicePosition {
  lat: number;
  lng: number;
}

/** Gives the device's current position, or rejects. */
export abstract class PositionSource {
  abstract getCurrentPosition(): Promise<DevicePosition>;
}

/** The installed app's geolocation plugin. */
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorGeolocation() })
export abstract class NativeGeolocation extends PositionSource {}

/** The browser's own geolocation. */
@Injectable({ providedIn: 'root', useFactory: () => new NavigatorGeolocation(inject(DOCUMENT).defaultView?.navigator) })
export abstract class BrowserGeolocation extends PositionSource {}

export function geolocationFailure(cause?: unknown): Error {
  return new Error(ErrorCode.USER_GEOLOCATION_FAILURE, { cause });
}

/** Only a position with both coordinates counts; anything less is a failure. */
export function toDevicePosition(coords: { latitude?: unknown; longitude?: unknown } | null | undefined): DevicePosition {
  const lat = coords?.latitude;
  const lng = coords?.longitude;
  if (typeof lat !== 'number' || typeof lng !== 'number' || !Number.isFinite(lat) || !Number.isFinite(lng)) {
    throw geolocationFailure(coords);
  }
  return { lat, lng };
}

/** The plugin is fetched on first use so the web build never loads it. */
export class CapacitorGeolocation extends NativeGeolocation {
  async getCurrentPosition(): Promise<DevicePosition> {
    const { Geolocation } = await import('@capacitor/geolocation');
    let position;
    try {
      position = await Geolocation.getCurrentPosition();
    } catch (error) {
      throw geolocationFailure(error);
    }
    return toDevicePosition(position?.coords);
  }
}

export class NavigatorGeolocation extends BrowserGeolocation {
  constructor(private readonly navigator: Navigator | undefined) {
    super();
  }

  getCurrentPosition(): Promise<DevicePosition> {
    const geolocation = this.navigator?.geolocation;
    if (!geolocation) {
      return Promise.reject(geolocationFailure('no geolocation in this browser'));
    }
    return new Promise((resolve, reject) => {
      geolocation.getCurrentPosition(
        (position) => {
          try {
            resolve(toDevicePosition(position.coords));
          } catch (error) {
            reject(error);
          }
        },
        // The browser's error is a plain object: wrap it so callers get an Error.
        (error) => reject(geolocationFailure(error)),
      );
    });
  }
}
