import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { Observable, throwError } from 'rxjs';

import { AppPlatform } from './platform';

/** The camera cannot read codes here: a browser, a refused permission or a phone without a camera. */
export class CameraUnavailableError extends Error {
  constructor(cause?: unknown) {
    super('camera unavailable', { cause });
    this.name = 'CameraUnavailableError';
  }
}

/** Style class that makes the web view see-through so the camera's picture shows behind it. */
export const SCANNING_CLASS = 'qr-scanning';

/**
 * Reads QR codes with the device's camera. `scan()` emits the text of each code read from the
 * subscription on; unsubscribing stops the camera and releases it. It fails with
 * `CameraUnavailableError` when the camera cannot be used.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    inject(AppPlatform).is('app') ? new CapacitorQrScanner(inject(DOCUMENT)) : new UnavailableQrScanner(),
})
export abstract class QrScanner {
  abstract scan(): Observable<string>;
}

/** Web builds have no camera scanning: the plugin is never loaded there. */
export class UnavailableQrScanner extends QrScanner {
  scan(): Observable<string> {
    return throwError(() => new CameraUnavailableError());
  }
}

/** The few calls of the barcode plugin the adapter makes. */
export interface ScannerPlugin {
  requestPermissions(): Promise<{ camera: string }>;
  addListener(
    event: 'barcodesScanned',
    listener: (event: { barcodes?: { rawValue?: string; displayValue?: string }[] }) => void,
  ): Promise<unknown>;
  startScan(options: { formats: string[] }): Promise<void>;
  stopScan(): Promise<void>;
  removeAllListeners(): Promise<void>;
}

async function loadBarcodePlugin(): Promise<{ plugin: ScannerPlugin; qrFormat: string }> {
  const { BarcodeScanner, BarcodeFormat } = await import('@capacitor-mlkit/barcode-scanning');
  return { plugin: BarcodeScanner as unknown as ScannerPlugin, qrFormat: BarcodeFormat.QrCode };
}

/** The installed app's barcode plugin, fetched on first use and restricted to QR codes. */
export class CapacitorQrScanner extends QrScanner {
  constructor(
    private readonly document: Document,
    private readonly loadPlugin = loadBarcodePlugin,
  ) {
    super();
  }

  scan(): Observable<string> {
    return new Observable<string>((subscriber) => {
      let plugin: ScannerPlugin | undefined;
      let closed = false;
      const release = async () => {
        this.document.body.classList.remove(SCANNING_CLASS);
        if (!plugin) return;
        await plugin.removeAllListeners().catch(() => undefined);
        await plugin.stopScan().catch(() => undefined);
      };
      (async () => {
        const { plugin: loaded, qrFormat } = await this.loadPlugin();
        plugin = loaded;
        const { camera } = await loaded.requestPermissions();
        if (camera !== 'granted' && camera !== 'limited') throw new CameraUnavailableError(camera);
        if (closed) return;
        await loaded.addListener('barcodesScanned', ({ barcodes }) => {
          for (const barcode of barcodes ?? []) {
            const text = barcode.rawValue ?? barcode.displayValue;
            if (typeof text === 'string') subscriber.next(text);
          }
        });
        if (closed) return void (await release());
        this.document.body.classList.add(SCANNING_CLASS);
        await loaded.startScan({ formats: [qrFormat] });
        // An unsubscription during the start leaves the camera running: stop it now.
        if (closed) await release();
      })().catch((error: unknown) => {
        void release();
        subscriber.error(error instanceof CameraUnavailableError ? error : new CameraUnavailableError(error));
      });
      return () => {
        closed = true;
        void release();
      };
    });
  }
}
