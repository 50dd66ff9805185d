/*
 * Wires the history page as a routed feature: the single route has an empty path, so
 * VornEventHistoryPage opens at whatever path loads this module. Material takes its paginator
 * labels from MatPaginatorIntl, so providing TranslatedPaginatorIntl under that token puts
 * translated labels on the page's paginator.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { MatPaginatorIntl, MatPaginatorModule } from '@angular/material/paginator';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { SharedModule } from '../../core/components/shared.module';
import { TranslatedPaginatorIntl } from '../../core/paginator/translated-paginator-intl';
import { VornEventHistoryPage } from './vorn-event-history.page';

export const VORN_EVENT_HISTORY_ROUTES: Routes = [{ path: '', component: VornEventHistoryPage }];

@NgModule({
  declarations: [VornEventHistoryPage],
  imports: [CommonModule, IonicModule, MatPaginatorModule, TranslatePipe, SharedModule, RouterModule.forChild(VORN_EVENT_HISTORY_ROUTES)],
  providers: [{ provide: MatPaginatorIntl, useClass: TranslatedPaginatorIntl }],
})
export class VornEventHistoryPageModule {}
