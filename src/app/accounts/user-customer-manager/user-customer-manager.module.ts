import { CommonModule } from '@angular/common';
import { ScrollingModule } from '@angular/cdk/scrolling';
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { MatPaginatorModule } from '@angular/material/paginator';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { SharedModule } from '../../core/components/shared.module';
import { CustomerSearchbarComponent } from './customer-searchbar/customer-searchbar.component';
import { CustomerSelectorComponent } from './customer-selector/customer-selector.component';
import { UserCustomerManagerPage } from './user-customer-manager.page';

/** Its paginator keeps the control kit's own labels. */
@NgModule({
  declarations: [UserCustomerManagerPage, CustomerSelectorComponent, CustomerSearchbarComponent],
  imports: [
    CommonModule,
    ReactiveFormsModule,
    IonicModule,
    TranslatePipe,
    MatPaginatorModule,
    MatProgressSpinnerModule,
    ScrollingModule,
    SharedModule,
    RouterModule.forChild([{ path: '', component: UserCustomerManagerPage }]),
  ],
})
export class UserCustomerManagerPageModule {}
