/*
 * Bundles the reseller assignment page with what its template needs and routes the module's empty
 * path to it, so the page appears at whatever path lazy-loads the module.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { SharedModule } from '../../core/components/shared.module';
import { VornPreviewModalModule } from '../../trap/vorn-preview-modal/vorn-preview-modal.module';
import { VornSelectorModule } from '../vorn-selector/vorn-selector.module';
import { ResellerVornManagerPage } from './reseller-vorn-manager.page';

/**
 * The page is declared here and not standalone, so components and pipes in its template resolve
 * through these imports.
 */
@NgModule({
  declarations: [ResellerVornManagerPage],
  imports: [
    CommonModule,
    FormsModule,
    IonicModule,
    TranslatePipe,
    MatProgressSpinnerModule,
    SharedModule,
    VornPreviewModalModule,
    VornSelectorModule,
    RouterModule.forChild([{ path: '', component: ResellerVornManagerPage }]),
  ],
})
export class ResellerVornManagerPageModule {}
