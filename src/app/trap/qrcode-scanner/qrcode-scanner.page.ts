import { Component, ElementRef, Input, OnDestroy, OnInit, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { Subscription } from 'rxjs';

import { AlertService } from '../../core/alert/alert.service';
import { ErrorCode } from '../../core/errors/error-codes';
import { CameraUnavailableError, QrScanner } from '../../core/platform/qr-scanner';
import { RoleService } from '../../core/role/role.service';
import { RoutingService } from '../../core/routing/routing.service';
import { ScanResult, parseScanResult } from './scan-result';

// The scanner's own texts are French in every language.
export const SCANNER_TITLE = 'Scanner le QR Code';
export const SCANNER_LOADING_TEXT = 'Chargement...';
export const SCANNER_FAILURE_TEXT = 'Impossible de récupérer les informations de ce QR Code';

/** Reads a trap's QR code with the camera, shown as a transparent modal or on its own route. */
@Component({
  selector: 'app-qrcode-scanner',
  templateUrl: './qrcode-scanner.page.html',
  styleUrls: ['./qrcode-scanner.page.scss'],
  standalone: false,
})
export class QRCodeScannerPage implements OnInit, OnDestroy {
  private readonly qrScanner = inject(QrScanner);
  private readonly roleService = inject(RoleService);
  private readonly alertService = inject(AlertService);
  private readonly modalController = inject(ModalController);
  private readonly routingService = inject(RoutingService);
  private readonly element: HTMLElement = inject(ElementRef).nativeElement;

  readonly HINT = 'Merci de scanner le QR code situé sur la borne.';
  protected readonly title = SCANNER_TITLE;

  /** Set by `QRCodeScannerService`: the answer goes back through the modal. */
  @Input() inModal = false;

  /** No scan can run here: the screen says to type the code instead. */
  cameraUnavailable = false;
  private scanSubscription?: Subscription;
  private closed = false;

  // A modal's content gets no page events from the router outlet: it starts as soon as it is built.
  ngOnInit(): void {
    if (this.inModal) this.startScanning();
  }

  ionViewWillEnter(): void {
    this.closed = false;
    this.startScanning();
  }

  ionViewWillLeave(): void {
    this.stopScanning();
  }

  ngOnDestroy(): void {
    this.closed = true;
    this.stopScanning();
  }

  startScanning(): void {
    if (this.closed || this.scanSubscription) return;
    if (!this.roleService.isMobile) {
      console.warn('is not mobile');
      this.cameraUnavailable = true;
      return;
    }
    this.scanSubscription = this.qrScanner.scan().subscribe({
      next: (text) => void this.onScanned(text),
      error: (error: unknown) => {
        this.scanSubscription = undefined;
        // Only the kind of failure is logged: the camera's error may hold nothing scanned.
        console.warn(error instanceof CameraUnavailableError ? 'camera unavailable' : 'scan failed');
        this.cameraUnavailable = true;
      },
    });
  }

  stopScanning(): void {
    const subscription = this.scanSubscription;
    this.scanSubscription = undefined;
    subscription?.unsubscribe();
  }

  async validateScanResult(result: ScanResult): Promise<void> {
    const loader = await this.alertService.presentLoader(SCANNER_LOADING_TEXT);
    await loader.dismiss();
    if (!result.vornRef) {
      throw new Error(ErrorCode.QRCODE_UNRECOGNIZED);
    }
  }

  cancel(): Promise<void> {
    return this.close();
  }

  // The scan is stopped before the text is looked at, so no second read can come in meanwhile.
  private async onScanned(text: string): Promise<void> {
    this.stopScanning();
    let result: ScanResult;
    try {
      result = parseScanResult(text);
      await this.validateScanResult(result);
    } catch (error) {
      const unrecognized = error instanceof Error && error.message === ErrorCode.QRCODE_UNRECOGNIZED;
      this.alertService.presentInfoSnackbar({
        text: unrecognized ? 'ERROR.QRCODE_UNRECOGNIZED' : SCANNER_FAILURE_TEXT,
      });
      this.startScanning();
      return;
    }
    await this.close(result);
  }

  private async close(answer?: ScanResult): Promise<void> {
    this.stopScanning();
    if (this.inModal || this.element.closest('ion-modal')) {
      await this.modalController.dismiss(answer);
      return;
    }
    // On its own route nobody waits for the answer: the user goes back to where they came from.
    this.closed = true;
    await this.routingService.goBack();
  }
}
