/*
 * Packages the replacement page as a routed feature module: its one child route has an empty path,
 * so the page appears at whatever path the parent route mounts it under.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { VornReplacePage } from './vorn-replace.page';

export const VORN_REPLACE_ROUTES: Routes = [{ path: '', component: VornReplacePage }];

@NgModule({
  declarations: [VornReplacePage],
  imports: [CommonModule, FormsModule, IonicModule, TranslatePipe, RouterModule.forChild(VORN_REPLACE_ROUTES)],
})
export class VornReplacePageModule {}
