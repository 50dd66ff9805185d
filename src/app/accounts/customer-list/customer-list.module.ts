/*
 * Bundles the customer list page and its actions popover with what their templates need, and maps
 * the module's empty path to the page, so the URL is decided by the route that loads it. It also
 * replaces the paginator's labels.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { MatPaginatorIntl, MatPaginatorModule } from '@angular/material/paginator';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { SharedModule } from '../../core/components/shared.module';
import { TranslatedPaginatorIntl } from '../../core/paginator/translated-paginator-intl';
import { CustomerListPage } from './customer-list.page';
import { CustomerPopoverComponent } from './customer-popover/customer-popover.component';

/**
 * Material's paginator takes its labels from MatPaginatorIntl, so providing another class under
 * that token changes its texts without touching the template.
 */
@NgModule({
  declarations: [CustomerListPage, CustomerPopoverComponent],
  imports: [
    CommonModule,
    ReactiveFormsModule,
    IonicModule,
    TranslatePipe,
    MatPaginatorModule,
    MatProgressSpinnerModule,
    SharedModule,
    RouterModule.forChild([{ path: '', component: CustomerListPage }]),
  ],
  providers: [{ provide: MatPaginatorIntl, useClass: TranslatedPaginatorIntl }],
})
export class CustomerListPageModule {}
