import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { buildRoutes, PageRoute } from './core/guards/page-routes';

/** One line per page; each page module is fetched on the first visit of its route. */
export const PAGE_ROUTES: readonly PageRoute[] = [
  { path: 'home', access: 'guest', loadChildren: () => import('./core/pages/home/home.module').then((m) => m.HomePageModule) },
  { path: 'login', access: 'guest', loadChildren: () => import('./core/pages/login/login.module').then((m) => m.LoginPageModule) },
  {
    path: 'vorn-list',
    access: 'auth',
    loadChildren: () => import('./fleet/vorn-list/vorn-list.module').then((m) => m.VornListPageModule),
  },
  { path: 'vorn-group-editor', access: 'auth', loadChildren: () => import('./fleet/vorn-group-editor/vorn-group-editor.module').then((m) => m.VornGroupEditorPageModule) },
  { path: 'customer-vorn-management', access: 'auth', loadChildren: () => import('./fleet/customer-vorn-management/customer-vorn-management.module').then((m) => m.CustomerVornManagementPageModule) },
  { path: 'reseller-vorn-manager', access: 'auth', loadChildren: () => import('./fleet/reseller-vorn-manager/reseller-vorn-manager.module').then((m) => m.ResellerVornManagerPageModule) },
  { path: 'analytics-dashboard', access: 'auth', loadChildren: () => import('./fleet/analytics-dashboard/analytics-dashboard.module').then((m) => m.AnalyticsDashboardPageModule) },
  { path: 'species', access: 'auth', loadChildren: () => import('./fleet/species/species.module').then((m) => m.SpeciesPageModule) },
  { path: 'vorn-event-history', access: 'auth', loadChildren: () => import('./trap/vorn-event-history/vorn-event-history.module').then((m) => m.VornEventHistoryPageModule) },
  { path: 'vorn-details', access: 'auth', loadChildren: () => import('./trap/vorn-details/vorn-details.module').then((m) => m.VornDetailsPageModule) },
  { path: 'signup', access: 'guest', loadChildren: () => import('./accounts/signup/signup.module').then((m) => m.SignupPageModule) },
  { path: 'vorn-grouped-settings', access: 'auth', loadChildren: () => import('./trap/vorn-grouped-settings/vorn-grouped-settings.module').then((m) => m.VornGroupedSettingsPageModule) },
];

@NgModule({
  imports: [RouterModule.forRoot(buildRoutes(PAGE_ROUTES))],
  exports: [RouterModule],
})
export class AppRoutingModule {}
