/*
 * Declares the scanner page and serves it at the empty path of the route that loads this module.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { QRCodeScannerPage } from './qrcode-scanner.page';

/**
 * Lets a dynamic import of this module yield the page class too, which `QRCodeScannerService`
 * needs to create its modal.
 */
export { QRCodeScannerPage };

export const QRCODE_SCANNER_ROUTES: Routes = [{ path: '', component: QRCodeScannerPage }];

@NgModule({
  declarations: [QRCodeScannerPage],
  imports: [CommonModule, FormsModule, IonicModule, TranslatePipe, RouterModule.forChild(QRCODE_SCANNER_ROUTES)],
})
export class QRCodeScannerPageModule {}
