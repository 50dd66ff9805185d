/*
 * Declares the pages the application can navigate to and registers them with the Angular router.
 * Each table entry pairs a path with an access kind, a title key and a loader; buildRoutes turns
 * the table into router configuration, which the module at the end hands to forRoot. The menu
 * entries in app-menu.ts point at these paths by plain text, so renaming a path here without
 * changing the matching url there leaves a menu entry leading nowhere. The router compares whole
 * path segments, so 'support-ticket' does not capture 'support-ticket-details', whichever of them
 * comes first.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { buildRoutes, PageRoute } from './core/guards/page-routes';

/** One line per page; each page module is fetched on the first visit of its route. */
export const PAGE_ROUTES: readonly PageRoute[] = [
  { path: 'home', access: 'guest', title: 'PAGE_TITLES.HOME', loadChildren: () => import('./core/pages/home/home.module').then((m) => m.HomePageModule) },
  { path: 'login', access: 'guest', title: 'PAGE_TITLES.LOGIN', loadChildren: () => import('./core/pages/login/login.module').then((m) => m.LoginPageModule) },
  {
    path: 'vorn-list',
    access: 'auth',
    title: 'PAGE_TITLES.VORN_LIST',
    // The import sits inside an arrow function so that nothing is requested until the router calls
    // it. Its path has to stay a literal string, because the bundler reads it at build time to
    // split the page into a chunk of its own; a static import of the same module elsewhere in the
    // startup code would pull the page back into the first download. The then step picks the
    // module class out of the loaded file, so the name after m must match that file's export. If
    // the chunk cannot be fetched, the promise rejects and the navigation fails.
    loadChildren: () => import('./fleet/vorn-list/vorn-list.module').then((m) => m.VornListPageModule),
  },
  { path: 'vorn-group-editor', access: 'auth', title: 'PAGE_TITLES.VORN_GROUP_EDITOR', loadChildren: () => import('./fleet/vorn-group-editor/vorn-group-editor.module').then((m) => m.VornGroupEditorPageModule) },
  { path: 'customer-vorn-management', access: 'auth', title: 'PAGE_TITLES.CUSTOMER_VORN_MANAGEMENT', loadChildren: () => import('./fleet/customer-vorn-management/customer-vorn-management.module').then((m) => m.CustomerVornManagementPageModule) },
  { path: 'reseller-vorn-manager', access: 'auth', title: 'PAGE_TITLES.RESELLER_VORN_MANAGER', loadChildren: () => import('./fleet/reseller-vorn-manager/reseller-vorn-manager.module').then((m) => m.ResellerVornManagerPageModule) },
  { path: 'analytics-dashboard', access: 'auth', title: 'PAGE_TITLES.ANALYTICS_DASHBOARD', loadChildren: () => import('./fleet/analytics-dashboard/analytics-dashboard.module').then((m) => m.AnalyticsDashboardPageModule) },
  { path: 'species', access: 'auth', title: 'PAGE_TITLES.SPECIES', loadChildren: () => import('./fleet/species/species.module').then((m) => m.SpeciesPageModule) },
  { path: 'vorn-event-history', access: 'auth', title: 'PAGE_TITLES.VORN_EVENT_HISTORY', loadChildren: () => import('./trap/vorn-event-history/vorn-event-history.module').then((m) => m.VornEventHistoryPageModule) },
  { path: 'vorn-details', access: 'auth', title: 'PAGE_TITLES.VORN_DETAILS', loadChildren: () => import('./trap/vorn-details/vorn-details.module').then((m) => m.VornDetailsPageModule) },
  { path: 'signup', access: 'guest', title: 'PAGE_TITLES.SIGNUP', loadChildren: () => import('./accounts/signup/signup.module').then((m) => m.SignupPageModule) },
  { path: 'faq', access: 'auth', title: 'PAGE_TITLES.FAQ', loadChildren: () => import('./support/faq/faq.module').then((m) => m.FaqPageModule) },
  { path: 'guide-utilisation', access: 'auth', title: 'PAGE_TITLES.USER_GUIDE', loadChildren: () => import('./support/guide-utilisation/guidedutilisation.module').then((m) => m.GuidedutilisationPageModule) },
  { path: 'contact', access: 'auth', title: 'PAGE_TITLES.CONTACT', loadChildren: () => import('./support/contact/contact.module').then((m) => m.ContactPageModule) },
  { path: 'reseller-support', access: 'auth', title: 'PAGE_TITLES.RESELLER_SUPPORT', loadChildren: () => import('./support/reseller-support/reseller-support.module').then((m) => m.ResellerSupportPageModule) },
  { path: 'study-list', access: 'auth', title: 'PAGE_TITLES.STUDY_LIST', loadChildren: () => import('./support/study-list/study-list.module').then((m) => m.StudyListPageModule) },
  { path: 'study-add', access: 'guest', title: 'PAGE_TITLES.STUDY_ADD', loadChildren: () => import('./support/study-add/study-add.module').then((m) => m.StudyAddPageModule) },
  { path: 'study-zone-add', access: 'guest', title: 'PAGE_TITLES.STUDY_ZONE_ADD', loadChildren: () => import('./support/study-zone-add/study-zone-add.module').then((m) => m.StudyZoneAddPageModule) },
  { path: 'sav-quiz', access: 'auth', title: 'PAGE_TITLES.SAV_QUIZ', loadChildren: () => import('./support/sav-quiz/sav-quiz.module').then((m) => m.SavQuizPageModule) },
  { path: 'notif-center', access: 'auth', title: 'PAGE_TITLES.NOTIF_CENTER', loadChildren: () => import('./support/notif-center/notif-center.module').then((m) => m.NotifCenterPageModule) },
  { path: 'catch-history', access: 'auth', title: 'PAGE_TITLES.CATCH_HISTORY', loadChildren: () => import('./trap/catch-history/catch-history.module').then((m) => m.CatchHistoryPageModule) },
  { path: 'support-ticket', access: 'auth', title: 'PAGE_TITLES.SUPPORT_TICKET', loadChildren: () => import('./support/support-ticket/support-ticket.module').then((m) => m.SupportTicketPageModule) },
  { path: 'support-ticket-details', access: 'auth', title: 'PAGE_TITLES.SUPPORT_TICKET_DETAILS', loadChildren: () => import('./support/support-ticket-details/support-ticket-details.module').then((m) => m.SupportTicketDetailsPageModule) },
  { path: 'customer-list', access: 'auth', title: 'PAGE_TITLES.CUSTOMER_LIST', loadChildren: () => import('./accounts/customer-list/customer-list.module').then((m) => m.CustomerListPageModule) },
  { path: 'user-list', access: 'auth', title: 'PAGE_TITLES.USER_LIST', loadChildren: () => import('./accounts/user-list/user-list.module').then((m) => m.UserListPageModule) },
  { path: 'user-customer-manager', access: 'auth', title: 'PAGE_TITLES.USER_CUSTOMER_MANAGER', loadChildren: () => import('./accounts/user-customer-manager/user-customer-manager.module').then((m) => m.UserCustomerManagerPageModule) },
  { path: 'vorn-add', access: 'auth', title: 'PAGE_TITLES.VORN_ADD', loadChildren: () => import('./trap/vorn-add/vorn-add.module').then((m) => m.VornAddPageModule) },
  { path: 'qrcode-scanner', access: 'auth', title: 'PAGE_TITLES.QRCODE_SCANNER', loadChildren: () => import('./trap/qrcode-scanner/qrcode-scanner.module').then((m) => m.QRCodeScannerPageModule) },
  { path: 'vorn-replace', access: 'auth', title: 'PAGE_TITLES.VORN_REPLACE', loadChildren: () => import('./trap/vorn-replace/vorn-replace.module').then((m) => m.VornReplacePageModule) },
  { path: 'vorn-configurator-nalvo-zeni', access: 'auth', title: 'PAGE_TITLES.VORN_CONFIGURATOR_NALVO_ZENI', loadChildren: () => import('./trap/vorn-configurator-nalvo-zeni/vorn-configurator-nalvo-zeni.module').then((m) => m.VornConfiguratorNalvoZeniPageModule) },
  { path: 'vorn-grouped-settings', access: 'auth', title: 'PAGE_TITLES.VORN_GROUPED_SETTINGS', loadChildren: () => import('./trap/vorn-grouped-settings/vorn-grouped-settings.module').then((m) => m.VornGroupedSettingsPageModule) },
];

/**
 * The forRoot call supplies the Router service together with the routes, so it belongs in the root
 * injector once; a lazily loaded page module has to register its own child routes with forChild
 * instead. Exporting RouterModule lets a module that imports this one use the router outlet and
 * link directives in its templates without importing them again. AppShellModule imports the bare
 * RouterModule for the same directives, which adds no routes. The buildRoutes call runs while this
 * file is being evaluated, so PAGE_ROUTES must stay declared above the class: a const read before
 * its declaration throws.
 */
@NgModule({
  imports: [RouterModule.forRoot(buildRoutes(PAGE_ROUTES))],
  exports: [RouterModule],
})
export class AppRoutingModule {}
