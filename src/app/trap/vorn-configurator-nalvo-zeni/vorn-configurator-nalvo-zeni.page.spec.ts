/*
 * Renders the Zeni configurator page with the browser, modal controller and role flags replaced,
 * and checks what each kind of user sees and where its buttons lead. Most tests go through render,
 * which calls configure and then creates the page directly with a trap; the routing and modal
 * tests call configure alone and let the router or the routing service open the page. The
 * variables browser, modals and logs are refilled by configure, so a test must read them after
 * that call.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { Location } from '@angular/common';
import { provideLocationMocks } from '@angular/common/testing';
import { RouterTestingHarness } from '@angular/router/testing';
import { ModalController } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';

import { VornType, VornWorkingStatus } from '../../api/schema';
import { FakeModalController } from '../../core/modal/testing/fake-modal-controller';
import { FakeSystemBrowser, provideFakeSystemBrowser } from '../../core/platform/testing/fake-system-browser';
import { RoleService } from '../../core/role/role.service';
import { RoutingService } from '../../core/routing/routing.service';
import { WEB_APP_URL } from '../../core/settings';
import { VornConfiguratorNalvoZeniPage, ZeniVorn } from './vorn-configurator-nalvo-zeni.page';
import {
  VORN_CONFIGURATOR_NALVO_ZENI_ROUTES,
  VornConfiguratorNalvoZeniPageModule,
} from './vorn-configurator-nalvo-zeni.module';

@Component({ selector: 'app-blank', template: '' })
class BlankComponent {}

const PASSWORD = '31415926';
/**
 * 24 characters, one under NAME_LIMIT, so it is shown whole. NAME_25 has exactly 25 and is already
 * cut, to its first 22 characters plus three dots, which makes 25 again.
 */
const NAME_24 = 'Terrace by the pool, 24c';
const NAME_25 = 'Terrace by the pool, 25ch';

/**
 * Builds a trap with both names filled and a critical status, so a test overrides just the field
 * it is about.
 */
const zeni = (fields: Partial<ZeniVorn> = {}): ZeniVorn => ({
  reference: 'ZENI-00010',
  internalCustomName: 'Stock Lyon',
  externalCustomName: 'Jardin',
  type: VornType.Zeni,
  workingStatus: VornWorkingStatus.Critical,
  ssid: 'ZENI-00010',
  wifiPassword: PASSWORD,
  ...fields,
});

/**
 * The two flags the page tells users apart by. A biologist has neither, which is the case where
 * customName falls through to undefined.
 */
const ROLES = {
  internal: { isInternal: true, isExternal: false },
  customer: { isInternal: false, isExternal: true },
  biologist: { isInternal: false, isExternal: false },
};

describe('VornConfiguratorNalvoZeniPage', () => {
  let browser: FakeSystemBrowser;
  let modals: FakeModalController;
  // One entry per console call, holding that call's argument list.
  let logs: unknown[][];

  // Must run before the first inject or createComponent of a test, because TestBed refuses new
  // configuration once it has been instantiated.
  function configure(role: keyof typeof ROLES = 'customer') {
    browser = new FakeSystemBrowser();
    modals = new FakeModalController();
    logs = [];
    // Captures the five console levels instead of printing, so a test can search what was logged.
    for (const level of ['log', 'warn', 'info', 'debug', 'error'] as const) {
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void logs.push(args));
    }
    TestBed.configureTestingModule({
      imports: [VornConfiguratorNalvoZeniPageModule],
      providers: [
        provideRouter([
          { path: 'vorn-configurator-nalvo-zeni', children: VORN_CONFIGURATOR_NALVO_ZENI_ROUTES },
          { path: 'vorn-list', component: BlankComponent },
        ]),
        provideLocationMocks(),
        provideTranslateService({ fallbackLang: 'en' }),
        provideFakeSystemBrowser(browser),
        { provide: ModalController, useValue: modals },
        { provide: RoleService, useValue: { ...ROLES[role], isMobile: true } },
      ],
    });
  }

  // Sets the trap before the first detectChanges, so the first drawing already has it. The text
  // helper gives undefined when the selector matches nothing, which is how a test tells an absent
  // element from an empty one.
  function render(vorn: ZeniVorn | undefined, role: keyof typeof ROLES = 'customer') {
    configure(role);
    const fixture = TestBed.createComponent(VornConfiguratorNalvoZeniPage);
    fixture.componentRef.setInput('vorn', vorn);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    const text = (selector: string) => root.querySelector(selector)?.textContent?.trim();
    return { fixture, root, text };
  }

  afterEach(() => vi.restoreAllMocks());

  // Each row changes just the name its role reads. The other name keeps its default, so reading
  // the wrong side would show "Stock Lyon" or "Jardin" instead.
  it.each([
    ['internal', 'internalCustomName', NAME_24, NAME_24],
    ['internal', 'internalCustomName', NAME_25, 'Terrace by the pool, 2...'],
    ['customer', 'externalCustomName', NAME_24, NAME_24],
    ['customer', 'externalCustomName', NAME_25, 'Terrace by the pool, 2...'],
  ] as const)('shows the %s user the %s %j as %j', (role, field, name, shown) => {
    const { text } = render(zeni({ [field]: name }), role);
    expect(text('.custom-name')).toBe(shown);
  });

  // The trap is critical in all three rows, yet the status colour reaches the internal user alone;
  // the others get the fixed secondary colour. The undefined name means that no name element is
  // drawn for a biologist.
  it.each([
    ['an internal user', 'internal', 'Stock Lyon', 'var(--ion-color-danger)'],
    ['a customer', 'customer', 'Jardin', 'var(--ion-color-secondary)'],
    ['a biologist', 'biologist', undefined, 'var(--ion-color-secondary)'],
  ] as const)('shows %s the name and badge colour of their side', (_case, role, name, color) => {
    const { root, text } = render(zeni(), role);
    expect(text('.reference')).toBe('ZENI-00010');
    expect(text('.custom-name')).toBe(name);
    expect((root.querySelector('.badge') as HTMLElement).style.background).toBe(color);
  });

  // A type missing from the options table and a null type both end on the same fallback picture.
  it.each([
    ['its model picture', VornType.Zeni, 'assets/imgs/vorn_zeni.png'],
    ['the unknown picture for a type without a row', 'NEW_MODEL' as VornType, 'assets/imgs/vorn_unknow.png'],
    ['the unknown picture without a type', null, 'assets/imgs/vorn_unknow.png'],
  ])('shows %s', (_case, type, src) => {
    const { root } = render(zeni({ type }));
    expect(root.querySelector('.badge img')?.getAttribute('src')).toBe(src);
  });

  // Each pass opens a new page, reveals the password with one click and hides it again with a
  // second. The second pass proves that the revealed state does not carry over to another opening.
  it('shows the network name in clear, masks the password at every opening and never logs it', () => {
    for (let opening = 0; opening < 2; opening++) {
      const { fixture, root, text } = render(zeni());
      expect(text('.ssid')).toBe('ZENI-00010');
      expect(root.textContent).not.toContain(PASSWORD);
      (root.querySelector('.reveal-button') as HTMLElement).click();
      fixture.detectChanges();
      expect(text('.password')).toBe(PASSWORD);
      (root.querySelector('.reveal-button') as HTMLElement).click();
      fixture.detectChanges();
      expect(root.textContent).not.toContain(PASSWORD);
      fixture.destroy();
      // Needed inside the loop: the next render configures TestBed again, which is refused while
      // the module of this pass is still instantiated.
      TestBed.resetTestingModule();
    }
    expect(JSON.stringify(logs)).not.toContain(PASSWORD);
  });

  it('opens the web application through the system browser', () => {
    const { root } = render(zeni());
    (root.querySelector('.web-app-button') as HTMLElement).click();
    expect(browser.opened).toEqual([WEB_APP_URL]);
  });

  // The third value is the number of expected Location.back calls, the last one the final address.
  // With an earlier page the control goes back once; with no earlier page it navigates to the trap
  // list and leaves the history alone.
  it.each([
    ['after another page, back in history', ['/vorn-list?page=2', '/vorn-configurator-nalvo-zeni'], 1, '/vorn-configurator-nalvo-zeni'],
    ['entered directly, to the trap list', ['/vorn-configurator-nalvo-zeni'], 0, '/vorn-list'],
  ])('on its route shows both steps without a trap, and its back control goes %s', async (_case, urls, backs, after) => {
    configure();
    // Counts the call without moving, which is why the address in the first row is still the
    // configurator after the click.
    const back = vi.spyOn(TestBed.inject(Location), 'back').mockImplementation(() => undefined);
    const harness = await RouterTestingHarness.create();
    for (const url of urls) await harness.navigateByUrl(url);
    const root = harness.routeNativeElement as HTMLElement;
    expect(root.querySelectorAll('.step')).toHaveLength(2);
    // No trap is passed on the route, so the identity block is absent while the network name and
    // password elements stay, both empty.
    expect(root.querySelector('.identity')).toBeNull();
    expect(root.querySelector('.ssid')?.textContent).toBe('');
    expect(root.querySelector('.password')?.textContent?.trim()).toBe('');
    (root.querySelector('.back-button') as HTMLElement).click();
    // Lets the navigation started by the click finish before the address is read.
    await harness.fixture.whenStable();
    expect(back).toHaveBeenCalledTimes(backs);
    expect(TestBed.inject(Router).url).toBe(after);
  });

  it('opens as a display modal over the preview from the routing service', async () => {
    configure('internal');
    const vorn = zeni();
    // The sample holds just the fields the page reads, so the cast gets it past the parameter type
    // of the routing service.
    await TestBed.inject(RoutingService).goToNalvoZeniConfig(vorn as never);
    // Retries while shown throws, so the test does not depend on the modal being up at the moment
    // the call above resolves.
    const modal = await vi.waitFor(() => modals.shown());
    expect(modal.options.component).toBe(VornConfiguratorNalvoZeniPage);
    expect(modal.options.componentProps).toEqual({ vorn });
    expect(modal.options.cssClass).toBe('medium-modal');
  });
});
