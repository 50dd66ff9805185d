/*
 * Declares the configurator page and serves it at the empty path, so the path that shows it is set
 * by the parent route that takes these routes as children.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { SharedModule } from '../../core/components/shared.module';
import { VornConfiguratorNalvoZeniPage } from './vorn-configurator-nalvo-zeni.page';

/**
 * Re-exported so a caller importing this module can take the page class from the same place.
 */
export { VornConfiguratorNalvoZeniPage };

export const VORN_CONFIGURATOR_NALVO_ZENI_ROUTES: Routes = [{ path: '', component: VornConfiguratorNalvoZeniPage }];

@NgModule({
  declarations: [VornConfiguratorNalvoZeniPage],
  imports: [
    CommonModule,
    FormsModule,
    IonicModule,
    TranslatePipe,
    SharedModule,
    RouterModule.forChild(VORN_CONFIGURATOR_NALVO_ZENI_ROUTES),
  ],
})
export class VornConfiguratorNalvoZeniPageModule {}
