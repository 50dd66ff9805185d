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
  { path: 'faq', access: 'auth', loadChildren: () => import('./support/faq/faq.module').then((m) => m.FaqPageModule) },
  { path: 'guide-utilisation', access: 'auth', loadChildren: () => import('./support/guide-utilisation/guidedutilisation.module').then((m) => m.GuidedutilisationPageModule) },
  { path: 'contact', access: 'auth', loadChildren: () => import('./support/contact/contact.module').then((m) => m.ContactPageModule) },
  { path: 'reseller-support', access: 'auth', loadChildren: () => import('./support/reseller-support/reseller-support.module').then((m) => m.ResellerSupportPageModule) },
  { path: 'study-list', access: 'auth', loadChildren: () => import('./support/study-list/study-list.module').then((m) => m.StudyListPageModule) },
  { path: 'study-add', access: 'guest', loadChildren: () => import('./support/study-add/study-add.module').then((m) => m.StudyAddPageModule) },
  { path: 'study-zone-add', access: 'guest', loadChildren: () => import('./support/study-zone-add/study-zone-add.module').then((m) => m.StudyZoneAddPageModule) },
  { path: 'sav-quiz', access: 'auth', loadChildren: () => import('./support/sav-quiz/sav-quiz.module').then((m) => m.SavQuizPageModule) },
  { path: 'notif-center', access: 'auth', loadChildren: () => import('./support/notif-center/notif-center.module').then((m) => m.NotifCenterPageModule) },
  { path: 'catch-history', access: 'auth', loadChildren: () => import('./trap/catch-history/catch-history.module').then((m) => m.CatchHistoryPageModule) },
  { path: 'support-ticket', access: 'auth', loadChildren: () => import('./support/support-ticket/support-ticket.module').then((m) => m.SupportTicketPageModule) },
  { path: 'support-ticket-details', access: 'auth', loadChildren: () => import('./support/support-ticket-details/support-ticket-details.module').then((m) => m.SupportTicketDetailsPageModule) },
  { path: 'customer-list', access: 'auth', loadChildren: () => import('./accounts/customer-list/customer-list.module').then((m) => m.CustomerListPageModule) },
  { path: 'user-list', access: 'auth', loadChildren: () => import('./accounts/user-list/user-list.module').then((m) => m.UserListPageModule) },
  { path: 'user-customer-manager', access: 'auth', loadChildren: () => import('./accounts/user-customer-manager/user-customer-manager.module').then((m) => m.UserCustomerManagerPageModule) },
  { path: 'vorn-add', access: 'auth', loadChildren: () => import('./trap/vorn-add/vorn-add.module').then((m) => m.VornAddPageModule) },
  { path: 'qrcode-scanner', access: 'auth', loadChildren: () => import('./trap/qrcode-scanner/qrcode-scanner.module').then((m) => m.QRCodeScannerPageModule) },
  { path: 'vorn-replace', access: 'auth', loadChildren: () => import('./trap/vorn-replace/vorn-replace.module').then((m) => m.VornReplacePageModule) },
  { path: 'vorn-configurator-nalvo-zeni', access: 'auth', loadChildren: () => import('./trap/vorn-configurator-nalvo-zeni/vorn-configurator-nalvo-zeni.module').then((m) => m.VornConfiguratorNalvoZeniPageModule) },
  { path: 'vorn-grouped-settings', access: 'auth', loadChildren: () => import('./trap/vorn-grouped-settings/vorn-grouped-settings.module').then((m) => m.VornGroupedSettingsPageModule) },
];

@NgModule({
  imports: [RouterModule.forRoot(buildRoutes(PAGE_ROUTES))],
  exports: [RouterModule],
})
export class AppRoutingModule {}
