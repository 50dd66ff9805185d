/*
 * Declares the trap details page with its data-use and events components, and mounts the page as a
 * lazily loadable child route under a trap id.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { NgxEchartsDirective } from 'ngx-echarts';

import { SharedModule } from '../../core/components/shared.module';
import { SupportTicketListModule } from '../../support/support-ticket-list/support-ticket-list.module';
import { VornPreviewModalModule } from '../vorn-preview-modal/vorn-preview-modal.module';
import { VornDataUsageComponent } from './vorn-data-usage/vorn-data-usage.component';
import { VornDetailsPage } from './vorn-details.page';
import { VornEventsComponent } from './vorn-events/vorn-events.component';

/**
 * An empty path is a prefix of every URL, so without `pathMatch: 'full'` the redirect would also
 * catch `:id` and the page could not be reached.
 */
export const VORN_DETAILS_ROUTES: Routes = [
  { path: '', redirectTo: '/vorn-list', pathMatch: 'full' },
  { path: ':id', component: VornDetailsPage },
];

@NgModule({
  declarations: [VornDetailsPage, VornDataUsageComponent, VornEventsComponent],
  imports: [
    VornPreviewModalModule,
    SharedModule,
    SupportTicketListModule,
    NgxEchartsDirective,
    RouterModule.forChild(VORN_DETAILS_ROUTES),
  ],
})
export class VornDetailsPageModule {}
