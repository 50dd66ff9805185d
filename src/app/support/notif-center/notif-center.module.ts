/*
 * Declares the campaign page and gives it a child route at the empty path, so the parent route
 * decides its address.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { SharedModule } from '../../core/components/shared.module';
import { NotifCenterPage } from './notif-center.page';

export const NOTIF_CENTER_ROUTES: Routes = [{ path: '', component: NotifCenterPage }];

/**
 * ReactiveFormsModule is needed because the page holds its two forms as FormGroup objects, which
 * the template binds to.
 */
@NgModule({
  declarations: [NotifCenterPage],
  imports: [CommonModule, ReactiveFormsModule, IonicModule, TranslatePipe, SharedModule, RouterModule.forChild(NOTIF_CENTER_ROUTES)],
})
export class NotifCenterPageModule {}
