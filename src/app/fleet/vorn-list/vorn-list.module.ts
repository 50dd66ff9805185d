/*
 * Declares the trap list page with the modules its template draws on and registers its child
 * routes. One page component serves both the plain list and customer/:id, so it has to tell them
 * apart by the route's id parameter.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { SharedModule } from '../../core/components/shared.module';
import { VornPreviewModalModule } from '../../trap/vorn-preview-modal/vorn-preview-modal.module';
import { UserDetailCardModule } from '../user-detail-card/user-detail-card.module';
import { VornMapModule } from '../vorn-map/vorn-map.module';
import { VornRowModule } from '../vorn-row/vorn-row.module';
import { VirtualItemDirective } from './virtual-list';
import { VornListPage } from './vorn-list.page';

/**
 * The redirect needs the full match: as a prefix match, 'customer' would also catch 'customer/c-1'
 * before the route with the id is tried.
 */
export const VORN_LIST_ROUTES: Routes = [
  { path: '', component: VornListPage },
  { path: 'customer', redirectTo: '', pathMatch: 'full' },
  { path: 'customer/:id', component: VornListPage },
];

@NgModule({
  declarations: [VornListPage, VirtualItemDirective],
  imports: [
    VornPreviewModalModule,
    SharedModule,
    VornRowModule,
    VornMapModule,
    UserDetailCardModule,
    RouterModule.forChild(VORN_LIST_ROUTES),
  ],
})
export class VornListPageModule {}
