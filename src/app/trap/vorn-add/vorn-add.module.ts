/*
 * Declares the trap registration page with the form and shared components available to it, and
 * serves it at the empty path.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { SharedModule } from '../../core/components/shared.module';
import { VornAddPage } from './vorn-add.page';

export const VORN_ADD_ROUTES: Routes = [{ path: '', component: VornAddPage }];

/**
 * `forChild` adds the routes without providing the router service a second time.
 */
@NgModule({
  declarations: [VornAddPage],
  imports: [CommonModule, FormsModule, IonicModule, TranslatePipe, SharedModule, RouterModule.forChild(VORN_ADD_ROUTES)],
})
export class VornAddPageModule {}
