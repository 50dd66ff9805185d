/*
 * Opens the grouped settings page through the router, with its selector and configurator as real
 * child components and the data services faked. open() starts on another route, navigates with or
 * without a customer, then calls enter(), which runs the Ionic entry hook by hand and redraws.
 * `customerVorns` decides what the fake trap fetch returns or throws, and `desktopScreen` decides
 * which of the two renderings is drawn. Assertions then compare the page's selection with what its
 * children received.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';

import { ConfigureVornsGQL } from '../../api/operations';
import { Role, VornType } from '../../api/schema';
import type { VornSelectorVorn } from '../../api/selections';
import { CustomerService, VornGroupService, VornService } from '../../api/services';
import { AuthService } from '../../core/auth/auth.service';
import { ScreenLayout } from '../../core/layout/screen-layout';
import type { PlatformName } from '../../core/platform/platform';
import { FakeAppPlatform, PLATFORMS, provideFakePlatform } from '../../core/platform/testing/platform.fake';
import { RoutingService } from '../../core/routing/routing.service';
import { VornSelectorComponent } from '../../fleet/vorn-selector/vorn-selector.component';
import { VornConfiguratorComponent } from '../vorn-configurator/vorn-configurator.component';
import { VornGroupedSettingsPageModule } from './vorn-grouped-settings.module';
import { VornGroupedSettingsPage } from './vorn-grouped-settings.page';

@Component({ selector: 'app-blank', template: '' })
class BlankComponent {}

/**
 * Only a few fields are filled in, hence the cast. The reference is built from the id so that
 * refs() can turn it back.
 */
const vorn = (id: string, type: VornType | null) => ({ id, reference: `REF-${id}`, imei: `35${id}`, type, version: 5 }) as VornSelectorVorn;

/**
 * Two Miro 2+ traps sit between the others and one trap has no model, so the expected preselection
 * is a, b, z: both m1 and m2 dropped, the null type kept, the order unchanged.
 */
const MIXED_CUSTOMER = [
  vorn('a', VornType.Dorla),
  vorn('m1', VornType.Miro_2Plus),
  vorn('b', null),
  vorn('z', VornType.Zeni),
  vorn('m2', VornType.Miro_2Plus),
];

/**
 * Written with the literal value instead of the enum, so the test also pins what is sent to the
 * server.
 */
const NOT_MIRO = { OR: [{ type: { not: { equals: 'MIRO_2_PLUS' } } }, { type: { equals: null } }] };

describe('VornGroupedSettingsPage', () => {
  let harness: RouterTestingHarness;
  let page: VornGroupedSettingsPage;
  // Per customer id, the traps to return or the error to throw; an id without an entry gets an
  // empty list.
  let customerVorns: Record<string, VornSelectorVorn[] | Error>;
  let fetched: string[];
  // Shared by the tests and set again by each open(). A test can also change it afterwards, to
  // resize the screen under a live page.
  const desktopScreen = signal(true);

  async function open(customerId?: string, platform: readonly PlatformName[] = PLATFORMS.desktopBrowser): Promise<void> {
    fetched = [];
    // Compared by identity: any list other than PLATFORMS.desktopBrowser itself counts as a small
    // screen, even one with the same content.
    desktopScreen.set(platform === PLATFORMS.desktopBrowser);
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          { path: 'vorn-grouped-settings', loadChildren: () => VornGroupedSettingsPageModule },
          { path: 'vorn-list', component: BlankComponent },
        ]),
        provideTranslateService({ fallbackLang: 'en' }),
        provideFakePlatform(new FakeAppPlatform(...platform)),
        { provide: ScreenLayout, useValue: { isDesktop: desktopScreen.asReadonly() } },
        { provide: AuthService, useValue: { user: { id: 'u-admin', role: Role.Admin }, $isAuthenticated: of(true) } },
        {
          provide: VornService,
          useValue: {
            // The id is logged before the outcome is chosen, so failed fetches are counted too.
            // The clone keeps changes made by the page out of MIXED_CUSTOMER, which the tests
            // share.
            getCustomerVorns: async (id: string) => {
              fetched.push(id);
              const answer = customerVorns[id];
              if (answer instanceof Error) throw answer;
              return structuredClone(answer ?? []);
            },
          },
        },
        { provide: CustomerService, useValue: {} },
        { provide: VornGroupService, useValue: {} },
        { provide: ConfigureVornsGQL, useValue: { mutate: () => of({ data: { configureVorns: [] } }) } },
      ],
    });
    // Starting elsewhere makes the arrival a real navigation, and the customer is passed by
    // RoutingService as in the app, not set on the page by the test.
    harness = await RouterTestingHarness.create('/vorn-list');
    if (customerId) await TestBed.inject(RoutingService).goToCustomerVornConfig(customerId);
    else await TestBed.inject(Router).navigate(['/vorn-grouped-settings']);
    page = harness.routeDebugElement!.componentInstance as VornGroupedSettingsPage;
    await enter();
  }

  // The hook is called by hand because the plain router used here does not fire Ionic's lifecycle.
  // The first detectChanges draws the new state, whenStable waits for work this starts, and the
  // second draws its result. Calling enter() again imitates coming back to the page.
  async function enter(): Promise<void> {
    await page.ionViewWillEnter();
    harness.detectChanges();
    await harness.fixture.whenStable();
    harness.detectChanges();
  }

  // Returns every selector currently drawn, so the length of the list also tells whether one
  // rendering or both exist.
  const selectors = () => harness.routeDebugElement!.queryAll(By.directive(VornSelectorComponent)).map((d) => d.componentInstance as VornSelectorComponent);
  const configurators = () =>
    harness.routeDebugElement!.queryAll(By.directive(VornConfiguratorComponent)).map((d) => d.componentInstance as VornConfiguratorComponent);
  const ids = (list: readonly { id: string }[] | null | undefined) => (list ?? []).map((v) => v.id);
  // The configurator's list as it reads it: references.
  const refs = (list: readonly { reference?: string | null }[] | null | undefined) => (list ?? []).map((v) => v.reference!.replace('REF-', ''));
  // The assertion only spares the callers a null check: the result is null on a desktop, and tests
  // rely on that.
  const mobile = () => harness.routeNativeElement!.querySelector('[data-testid="grouped-settings-mobile"]')!;
  const desktop = () => harness.routeNativeElement!.querySelector('[data-testid="grouped-settings-desktop"]');
  const saveButtons = () =>
    [...harness.routeNativeElement!.querySelectorAll('[data-testid^="configurator-save"]')] as (HTMLElement & { disabled: boolean })[];

  beforeEach(() => {
    // The configurator's chart follows its box; the document here has no layout to follow.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        observe() {}
        unobserve() {}
        disconnect() {}
      },
    );
    // Built anew for each test, since one of them replaces an entry with an error.
    customerVorns = { 'c-mixed': MIXED_CUSTOMER, 'c-miro': [vorn('m3', VornType.Miro_2Plus)] };
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  describe('reached without a customer', () => {
    it('allows every model but the Miro 2+, and traps without model, and starts empty with Save disabled', async () => {
      await open();
      // toStrictEqual also rejects a key holding undefined, so without a customer the filter must
      // have no customerId key at all.
      expect(page.vornWhereFilter).toStrictEqual(NOT_MIRO);
      expect(fetched).toEqual([]);
      // Only the rendering on screen is drawn.
      expect(selectors().map((s) => [s.vornWhereFilter, s.customerId, ids(s.selectedVorns)])).toEqual([[NOT_MIRO, undefined, []]]);
      expect(mobile()).toBeNull();
      expect(configurators().map((c) => refs(c.vorns))).toEqual([[]]);
      // The configurator draws two save buttons here, and both must follow the selection.
      expect(saveButtons().map((button) => button.disabled)).toEqual([true, true]);
    });

    it('hands each new selection to the configurator, which then lets Save be pressed', async () => {
      await open();
      // The selector's output is emitted directly: what matters is that the page passes the
      // selection on, not how the user picks traps.
      selectors()[0].selectedVornsChange.emit([vorn('a', VornType.Dorla)]);
      harness.detectChanges();
      expect(configurators().map((c) => refs(c.vorns))).toEqual([['a']]);
      expect(saveButtons().map((button) => button.disabled)).toEqual([false, false]);
    });
  });

  describe('reached with a customer', () => {
    it("restricts the filter to the customer and preselects its traps but the Miro 2+, in the server's order", async () => {
      await open('c-mixed');
      // The customer is added beside the OR, not inside it, so a trap must belong to the customer
      // and also satisfy one of the two model conditions.
      expect(page.vornWhereFilter).toStrictEqual({ ...NOT_MIRO, customerId: { equals: 'c-mixed' } });
      expect(fetched).toEqual(['c-mixed']);
      expect(ids(page.selectedVorns)).toEqual(['a', 'b', 'z']);
      // The restriction travels in the filter only, so the selector keeps its customer search.
      expect(selectors().map((s) => [s.customerId, ids(s.selectedVorns)])).toEqual([[undefined, ['a', 'b', 'z']]]);
      expect(configurators().map((c) => refs(c.vorns))).toEqual([['a', 'b', 'z']]);
    });

    it("repeats the preselection at each entry, replacing the user's changes", async () => {
      await open('c-mixed');
      // The selection is first moved away from the preselection; otherwise the second entry could
      // not be seen to restore it.
      selectors()[0].selectedVornsChange.emit([vorn('b', null)]);
      harness.detectChanges();
      expect(ids(page.selectedVorns)).toEqual(['b']);
      await enter();
      expect(fetched).toEqual(['c-mixed', 'c-mixed']);
      expect(ids(page.selectedVorns)).toEqual(['a', 'b', 'z']);
    });

    it('preselects nothing for a customer of Miro 2+ traps only', async () => {
      await open('c-miro');
      expect(page.selectedVorns).toEqual([]);
    });

    it('keeps the selection as it was when the fetch fails', async () => {
      // Keeps the expected warning out of the test output and records that it was given.
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      await open('c-mixed');
      selectors()[0].selectedVornsChange.emit([vorn('b', null)]);
      // Set after open(), so the first entry succeeds and only the second fails. The selection is
      // then "b", which differs from the preselection, so finding it again proves that it was left
      // alone.
      customerVorns['c-mixed'] = new Error('Failed to fetch');
      await enter();
      expect(ids(page.selectedVorns)).toEqual(['b']);
      expect(warn).toHaveBeenCalled();
    });
  });

  describe('on a phone', () => {
    it('moves between the two steps, Validate always enabled, the configurator built anew on Tiger at each step 2', async () => {
      await open(undefined, PLATFORMS.androidApp);
      expect(desktop()).toBeNull();
      // A function, not a stored element: the button is looked up again at each use, because the
      // rendering changes between steps.
      const validate = () => mobile().querySelector('#grouped-settings-validate') as (HTMLElement & { disabled?: boolean }) | null;
      expect(validate()!.disabled).toBeFalsy();
      expect(mobile().querySelector('app-vorn-configurator')).toBeNull();

      validate()!.click();
      harness.detectChanges();
      expect(page.step).toBe(2);
      expect(mobile().querySelector('app-vorn-selector')).toBeNull();
      const first = configurators()[0];
      expect(first.vornConfigMode).toBe('TIGER');
      expect((mobile().querySelector('[data-testid="configurator-save-mobile"]') as HTMLElement & { disabled: boolean }).disabled).toBe(true);
      // Marks the first configurator with another mode, so that finding TIGER later shows a fresh
      // instance and not one that was kept hidden.
      first.vornConfigMode = 'SWAMP' as never;

      (mobile().querySelector('#grouped-settings-edit') as HTMLElement).click();
      harness.detectChanges();
      expect(page.step).toBe(1);
      expect(mobile().querySelector('app-vorn-configurator')).toBeNull();

      validate()!.click();
      harness.detectChanges();
      const second = configurators()[0];
      // Going back to step 1 destroys the configurator, so settings not saved in step 2 are lost
      // on the way.
      expect(second).not.toBe(first);
      expect(second.vornConfigMode).toBe('TIGER');
    });

    it('swaps to the desktop rendering, selection kept, when the screen grows past the breakpoint', async () => {
      await open('c-mixed', PLATFORMS.androidApp);
      expect(selectors()).toHaveLength(1);
      // Only the signal changes, without a new entry or fetch. The selection survives because the
      // page holds it, while the selector itself is replaced with the rendering.
      desktopScreen.set(true);
      harness.detectChanges();
      expect(mobile()).toBeNull();
      expect(desktop()).not.toBeNull();
      expect(selectors().map((s) => ids(s.selectedVorns))).toEqual([['a', 'b', 'z']]);
    });
  });
});
