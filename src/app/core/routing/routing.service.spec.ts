/*
 * Runs the navigation helpers against a real router in which every route leads to one stub page,
 * then checks the resulting URL and navigation state. The stub copies the state into a static
 * field as it is constructed, and the tests read that field once the navigation promise has
 * resolved. The field outlives a single test, so the setup clears it after the opening visit to
 * `/start`.
 */
import { Component, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';

import type { VornGroupSelection } from '../../api/selections';
import { RoutingService } from './routing.service';

/** Reads the navigation state while it is built, the way target pages do. */
@Component({ selector: 'app-target', template: '' })
class TargetComponent {
  static lastState: unknown;

  constructor() {
    // The router reports a current navigation only while one is running, so the state has to be
    // read here in the constructor.
    TargetComponent.lastState = inject(Router).currentNavigation()?.extras.state;
  }
}

// One route per target, so each navigation builds a fresh page.
const targetPaths = [
  'start',
  'vorn-details/:id',
  'customer-vorn-management/:id',
  'vorn-grouped-settings',
  'vorn-list/customer/:id',
  'support-ticket-details/:id',
  'vorn-group-editor',
  'reseller-support',
];

const group: VornGroupSelection = { id: 'g1', name: 'Garden', userId: 'u1', vorns: [] };

describe('RoutingService', () => {
  let service: RoutingService;
  let router: Router;

  beforeEach(async () => {
    TestBed.configureTestingModule({ providers: [provideRouter(targetPaths.map((path) => ({ path, component: TargetComponent })))] });
    // The harness supplies the outlet that the pages are built in; without one no target would be
    // constructed and `lastState` would stay undefined.
    await RouterTestingHarness.create('/start');
    service = TestBed.inject(RoutingService);
    router = TestBed.inject(Router);
    TargetComponent.lastState = undefined;
  });

  it.each<[string, (s: RoutingService) => Promise<boolean>, string, unknown]>([
    ['trap details', (s) => s.goToVornDetails('v42'), '/vorn-details/v42', undefined],
    ['customer trap management', (s) => s.goToCustomerVornManagement('c7'), '/customer-vorn-management/c7', undefined],
    ['customer grouped settings', (s) => s.goToCustomerVornConfig('c7'), '/vorn-grouped-settings', { customerId: 'c7' }],
    ['customer trap list', (s) => s.goToCustomerDetails('c7'), '/vorn-list/customer/c7', undefined],
    ['ticket details', (s) => s.goToSupportTicketDetails('t3'), '/support-ticket-details/t3', undefined],
    ['reseller support', (s) => s.goToResellerSupport('Call us'), '/reseller-support', { vornResellerSupportText: 'Call us' }],
  ])('opens %s', async (_case, go, url, state) => {
    expect(await go(service)).toBe(true);
    expect(router.url).toBe(url);
    expect(TargetComponent.lastState).toEqual(state);
    // A replaced history entry would make the browser's back step skip the page the user left.
    expect(router.lastSuccessfulNavigation()?.extras.replaceUrl).toBeFalsy();
  });

  it.each([
    ['a group, a customer and a reseller', { vornGroup: group, customerId: 'c7', resellerId: 'r2' }],
    ['only a reseller', { resellerId: 'r2' }],
    ['nothing', {}],
  ])('hands the group editor its state unchanged: %s', async (_case, state) => {
    await service.goToVornGroupEditor(state);
    expect(router.url).toBe('/vorn-group-editor');
    expect(TargetComponent.lastState).toEqual(state);
  });

  it('keeps an id with a slash inside its own path segment', async () => {
    // As a separate command the id is encoded, so `a/b` becomes `a%2Fb`. Joined in unencoded it
    // would give `/vorn-details/a/b`, which matches none of the routes.
    await service.goToVornDetails('a/b');
    expect(router.url).toBe('/vorn-details/a%2Fb');
  });
});
