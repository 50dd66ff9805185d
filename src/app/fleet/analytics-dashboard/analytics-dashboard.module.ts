/*
 * Assembles the analytics dashboard page as a feature module: it declares the page, imports the
 * modules and standalone components used with it, and provides the charting setup. Its one route
 * has an empty path, so the page appears at whatever address the parent route gives the module.
 */
import { NgModule } from '@angular/core';
import { MatSelectModule } from '@angular/material/select';
import { RouterModule, Routes } from '@angular/router';
import { provideEchartsCore } from 'ngx-echarts';

import { SharedModule } from '../../core/components/shared.module';
import { VornPreviewModalModule } from '../../trap/vorn-preview-modal/vorn-preview-modal.module';
import { AnalyticsVornMapModule } from '../analytics-vorn-map/analytics-vorn-map.module';
import { CurrentMosquitoeAlertLevelComponent } from '../current-mosquitoe-alert-level/current-mosquitoe-alert-level.component';
import { VornSearchbarModule } from '../vorn-searchbar/vorn-searchbar.module';
import { VornSpeciesHistoryComponent } from '../vorn-species-history/vorn-species-history.component';
import { AnalyticsDashboardPage } from './analytics-dashboard.page';

export const ANALYTICS_DASHBOARD_ROUTES: Routes = [{ path: '', component: AnalyticsDashboardPage }];

/**
 * `forChild` adds the route to the existing router without providing a second one. The two
 * components can stand among the imports only because they are standalone.
 */
@NgModule({
  declarations: [AnalyticsDashboardPage],
  imports: [
    VornPreviewModalModule,
    SharedModule,
    VornSearchbarModule,
    AnalyticsVornMapModule,
    CurrentMosquitoeAlertLevelComponent,
    VornSpeciesHistoryComponent,
    MatSelectModule,
    RouterModule.forChild(ANALYTICS_DASHBOARD_ROUTES),
  ],
  // The charting library is fetched when the first chart is drawn, with only the bar chart's parts.
  providers: [provideEchartsCore({ echarts: () => import('./echarts-setup').then((m) => m.default) })],
})
export class AnalyticsDashboardPageModule {}
