/*
 * Declares the reseller support page and gives it a child route at the empty path, so the parent
 * route decides its address.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular';

import { SharedModule } from '../../core/components/shared.module';
import { ResellerSupportPage } from './reseller-support.page';

/**
 * The route has no parameter: the text to show travels in the navigation state.
 */
export const RESELLER_SUPPORT_ROUTES: Routes = [{ path: '', component: ResellerSupportPage }];

@NgModule({
  declarations: [ResellerSupportPage],
  imports: [CommonModule, IonicModule, SharedModule, RouterModule.forChild(RESELLER_SUPPORT_ROUTES)],
})
export class ResellerSupportPageModule {}
