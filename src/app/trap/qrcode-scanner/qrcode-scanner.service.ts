import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';

import type { ScanResult } from './scan-result';

export const SCANNER_MODAL_CLASS = 'transparent';

/** Opens the QR scanner over a hidden app and hands back the reference read. */
@Injectable({ providedIn: 'root' })
export class QRCodeScannerService {
  private readonly modalController = inject(ModalController);
  private readonly document = inject(DOCUMENT);

  /**
   * Resolves with {`vornRef`} after a read, nothing after "Annuler". The pages are hidden while the
   * scanner is open and shown again however it ends, also when it could not be opened (it rejects then).
   */
  async openScanner(componentProps?: Record<string, unknown>): Promise<ScanResult | undefined> {
    const outlet = this.document.querySelector('ion-router-outlet');
    outlet?.setAttribute('hidden', '');
    try {
      const { QRCodeScannerPage } = await import('./qrcode-scanner.module');
      const modal = await this.modalController.create({
        component: QRCodeScannerPage,
        componentProps: { ...componentProps, inModal: true },
        cssClass: SCANNER_MODAL_CLASS,
      });
      await modal.present();
      const { data } = await modal.onWillDismiss<ScanResult>();
      return data ?? undefined;
    } finally {
      outlet?.removeAttribute('hidden');
    }
  }
}

/** The reference a caller should take from the scanner's answer, if any. */
export function scannedReference(answer: ScanResult | null | undefined): string | undefined {
  return typeof answer?.vornRef === 'string' && answer.vornRef !== '' ? answer.vornRef : undefined;
}
