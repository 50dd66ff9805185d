/*
 * Bundles the page that manages a customer's traps with its child routes, for loading through the
 * router.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { SharedModule } from '../../core/components/shared.module';
import { VornPreviewModalModule } from '../../trap/vorn-preview-modal/vorn-preview-modal.module';
import { VornSelectorModule } from '../vorn-selector/vorn-selector.module';
import { CustomerVornManagementPage } from './customer-vorn-management.page';

/**
 * Without an id the address leads to the trap list. That redirect needs pathMatch 'full': an empty
 * path is a prefix of any address, so it would otherwise also catch the ones carrying an id.
 */
@NgModule({
  declarations: [CustomerVornManagementPage],
  imports: [
    CommonModule,
    FormsModule,
    IonicModule,
    TranslatePipe,
    SharedModule,
    VornPreviewModalModule,
    VornSelectorModule,
    RouterModule.forChild([
      { path: '', redirectTo: '/vorn-list', pathMatch: 'full' },
      { path: ':id', component: CustomerVornManagementPage },
    ]),
  ],
})
export class CustomerVornManagementPageModule {}
