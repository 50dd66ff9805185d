/*
 * Tests the check of the registration entries on its own, then the page that collects those
 * entries and sends the claim. `render` builds the page with a fake map and with stubs that record
 * mutations, alerts and snackbars; the helpers after it change the page as a user would and run
 * change detection. The replies of the server and the scanner sit in shared variables that the
 * stubs read when called, so a test can change them after rendering. Each page test has to await
 * `render` before it uses a helper.
 */
import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { Observable, Subject, of, throwError } from 'rxjs';

import { ClaimConnectedVornGQL, ClaimUnconnectedVornGQL } from '../../api/operations';
import { VornType } from '../../api/schema';
import { AlertService } from '../../core/alert/alert.service';
import { AuthService } from '../../core/auth/auth.service';
import { ErrorCode } from '../../core/errors/error-codes';
import type { MapPlace } from '../../core/platform/map-service';
import { FakeMapService, provideFakeMapService } from '../../core/platform/testing/fake-map-service';
import { RoleService } from '../../core/role/role.service';
import { QRCodeScannerService } from '../qrcode-scanner/qrcode-scanner.service';
import type { ScanResult } from '../qrcode-scanner/scan-result';
import { VornAddEntries, validateVornAdd } from './vorn-add.form';
import { VORN_ADDED_MESSAGE, VornAddPage } from './vorn-add.page';
import { VornAddPageModule } from './vorn-add.module';

/**
 * Gives the `vorn-list` route something to show, so the navigation after an accepted claim can
 * succeed and be read from the router's URL.
 */
@Component({ selector: 'app-blank', template: '' })
class BlankComponent {}

const LYON: MapPlace = {
  location: { lat: 45.76, lng: 4.83 },
  viewport: { north: 45.8, south: 45.7, east: 4.9, west: 4.8 },
};
/**
 * Has no viewport, unlike `LYON`, so the map must be fitted to the point itself.
 */
const NICE: MapPlace = { location: { lat: 43.7, lng: 7.26 } };

describe('validateVornAdd', () => {
  const place = { lat: 45.76, lng: 4.83 };
  // The order of the checks is model, place, code: a Zeni lacking both place and code gets the
  // place error. An erased code is an empty string and counts as missing, just like undefined.
  it.each<[string, VornAddEntries, ErrorCode | undefined]>([
    ['no model, even with a code', { reference: 'VRN-00287' }, ErrorCode.MISSING_VORN_TYPE],
    ['Zeni with neither place nor code: the place first', { vornType: VornType.Zeni }, ErrorCode.MISSING_VORN_GEOLOCATION],
    ['Zeni with a place and no code', { vornType: VornType.Zeni, userGeo: place }, ErrorCode.MISSING_VORN_REFERENCE],
    ['Zeni with a place and a code', { vornType: VornType.Zeni, userGeo: place, reference: 'ZENI-00010' }, undefined],
    ['Miro 2+ without a place', { vornType: VornType.Miro_2Plus }, ErrorCode.MISSING_VORN_GEOLOCATION],
    ['Miro 2+ at latitude 0', { vornType: VornType.Miro_2Plus, userGeo: { lat: 0, lng: 4.83 } }, ErrorCode.MISSING_VORN_GEOLOCATION],
    ['Miro 2+ at longitude 0', { vornType: VornType.Miro_2Plus, userGeo: { lat: 45.76, lng: 0 } }, ErrorCode.MISSING_VORN_GEOLOCATION],
    ['Miro 2+ with a place and no code', { vornType: VornType.Miro_2Plus, userGeo: place }, undefined],
    ['a connected model with a code typed then erased', { vornType: VornType.Pelo, reference: '' }, ErrorCode.MISSING_VORN_REFERENCE],
    ['a connected model with a code of blanks', { vornType: VornType.Pelo, reference: '  ' }, undefined],
  ])('%s', (_case, entries, code) => {
    expect(validateVornAdd(entries)).toBe(code);
  });
});

describe('VornAddPage', () => {
  let fixture: ComponentFixture<VornAddPage>;
  let page: VornAddPage;
  let root: HTMLElement;
  let maps: FakeMapService;
  let connected: unknown[];
  let unconnected: unknown[];
  let alerts: unknown[];
  let snackbars: string[];
  // A function, so each mutation gets a fresh reply, and replacing it changes what later claims
  // receive.
  let answer: () => Observable<unknown>;
  // `render` does not reset this one: a test that scans assigns it first.
  let scanAnswer: Promise<ScanResult | undefined>;

  async function render({ mobile = false, mapLoaded = true } = {}) {
    maps = new FakeMapService(mapLoaded);
    connected = [];
    unconnected = [];
    alerts = [];
    snackbars = [];
    // Holds the result fields of both mutations, so one reply serves either kind of claim.
    answer = () => of({ data: { claimConnectedVorn: true, claimUnconnectedVorn: true } });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Each stub keeps the array it is given, so the stubs must be built after the arrays above are
    // replaced; otherwise they would record into those of the previous test.
    const mutation = (sent: unknown[]) => ({
      mutate: ({ variables }: { variables: unknown }) => {
        // Recorded before the reply is known, so a refused claim counts as sent too.
        sent.push(variables);
        return answer();
      },
    });
    TestBed.configureTestingModule({
      imports: [VornAddPageModule],
      providers: [
        provideRouter([{ path: 'vorn-list', component: BlankComponent }]),
        provideTranslateService({ fallbackLang: 'en' }),
        provideFakeMapService(maps),
        { provide: ClaimConnectedVornGQL, useValue: mutation(connected) },
        { provide: ClaimUnconnectedVornGQL, useValue: mutation(unconnected) },
        {
          provide: AlertService,
          useValue: {
            presentError: async (code: unknown) => alerts.push(code),
            presentInfoSnackbar: ({ text }: { text: string }) => snackbars.push(text),
          },
        },
        { provide: QRCodeScannerService, useValue: { openScanner: () => scanAnswer } },
        { provide: RoleService, useValue: { isMobile: mobile } },
        { provide: AuthService, useValue: { user: undefined, $isAuthenticated: of(false) } },
      ],
    });
    fixture = TestBed.createComponent(VornAddPage);
    page = fixture.componentInstance;
    root = fixture.nativeElement;
    fixture.detectChanges();
    // Waits for the work the first pass started; the second pass then puts its results in the DOM.
    await fixture.whenStable();
    fixture.detectChanges();
  }

  afterEach(() => vi.restoreAllMocks());

  const card = (type: VornType) => root.querySelector(`.model-card[data-type="${type}"]`) as HTMLElement;
  // An element counts as shown when it exists and neither it nor an ancestor has the `hidden`
  // attribute. Hiding by style alone is not noticed.
  const shown = (selector: string) => {
    const element = root.querySelector(selector) as HTMLElement | null;
    return !!element && !element.closest('[hidden]');
  };
  const validate = () => root.querySelector('.validate-button') as HTMLIonButtonElement;
  function choose(type: VornType) {
    card(type).click();
    fixture.detectChanges();
  }
  function type(selector: string, text: string) {
    const input = root.querySelector(selector) as HTMLInputElement;
    input.value = text;
    // Setting `value` from code raises no event, so without this one the page would keep its old
    // entry.
    input.dispatchEvent(new Event('input'));
    fixture.detectChanges();
  }
  function search(...places: MapPlace[]) {
    // Passes the places as the result list of one search. It needs the box created on arrival, so
    // it cannot be used when the map script is not loaded.
    maps.boxes[0].choose(...places);
    fixture.detectChanges();
  }
  // Looked up anew at each call, because no map exists until a usable place is chosen; until then
  // the result is undefined.
  const marker = () => maps.maps[0]?.markers;
  async function submit() {
    // Calls the method instead of clicking, so its promise can be awaited and the check runs
    // whatever the state of the button.
    await page.submitForm();
    fixture.detectChanges();
  }

  describe('on arrival', () => {
    it('chooses no model, shows the code section, hides the position and disables "Validate"', async () => {
      await render();
      expect(root.querySelectorAll('.model-card')).toHaveLength(6);
      expect(root.querySelectorAll('.model-card.selected')).toHaveLength(0);
      expect(shown('.reference-input')).toBe(true);
      expect(shown('.address-input')).toBe(false);
      expect(shown('.map')).toBe(false);
      expect(validate().disabled).toBe(true);
      // The search box is bound to the address input on arrival, while that input is still hidden,
      // so it is ready when a model needs a place.
      expect(maps.boxes).toHaveLength(1);
      expect(maps.boxes[0].input).toBe(root.querySelector('.address-input'));
    });

    it.each([
      [false, '.tips', 'VORN-ADD.TIPS_SERIAL1', 0],
      [true, '.tips', 'VORN-ADD.TIPS_QRCODE1', 1],
    ])('on a phone %s shows its hint and %s scan button', async (mobile, selector, hint, buttons) => {
      await render({ mobile });
      expect(root.querySelector(selector)?.textContent).toContain(hint);
      expect(root.querySelectorAll('.scan-button')).toHaveLength(buttons);
    });
  });

  // The button is a coarser gate than `validateVornAdd`: a code without a model, or a Zeni without
  // a code, leaves it enabled, and the check then names the missing entry after the click.
  it.each<[string, VornType | undefined, string | undefined, boolean]>([
    ['no model and no code', undefined, undefined, true],
    ['no model and a code', undefined, 'VRN-00287', false],
    ['a connected model without a code', VornType.Pelo, undefined, true],
    ['a connected model with a code typed then erased', VornType.Pelo, '', true],
    ['Miro 2+ without a code', VornType.Miro_2Plus, undefined, false],
    ['Zeni without a code', VornType.Zeni, undefined, false],
  ])('with %s, "Validate" is disabled: %s', async (_case, model, code, disabled) => {
    await render();
    if (model) choose(model);
    // Compares with undefined so that the empty string still counts as a step: that row types
    // "VRN" and then erases it, while undefined leaves the input untouched.
    if (code !== undefined) {
      type('.reference-input', 'VRN');
      type('.reference-input', code);
    }
    expect(validate().disabled).toBe(disabled);
  });

  it('Miro 2+ hides the code section and shows the position section; Zeni shows both', async () => {
    await render();
    choose(VornType.Miro_2Plus);
    expect(card(VornType.Miro_2Plus).classList).toContain('selected');
    expect(shown('.reference-input')).toBe(false);
    expect(shown('.address-input')).toBe(true);
    choose(VornType.Zeni);
    expect(root.querySelectorAll('.model-card.selected')).toHaveLength(1);
    expect(shown('.reference-input')).toBe(true);
    expect(shown('.address-input')).toBe(true);
  });

  describe('claims', () => {
    it('sends a Miro 2+ with and without a name as its place only', async () => {
      await render();
      choose(VornType.Miro_2Plus);
      type('.name-input', 'Terrasse');
      search(LYON);
      await submit();
      type('.name-input', '');
      await submit();
      // Comparing JSON text also fixes the order of the keys, which `toEqual` ignores. The second
      // claim has no `externalCustomName`, because an erased name is an empty string and is left
      // out.
      expect(unconnected.map((v) => JSON.stringify(v))).toEqual([
        JSON.stringify({ claimUnconnectedVornDto: { externalCustomName: 'Terrasse', lat: 45.76, lng: 4.83 } }),
        JSON.stringify({ claimUnconnectedVornDto: { lat: 45.76, lng: 4.83 } }),
      ]);
      expect(connected).toEqual([]);
    });

    it('sends a Zeni with its reference as network name, keys in order', async () => {
      await render();
      choose(VornType.Zeni);
      search(LYON);
      // The leading blank must arrive in both `reference` and `ssid`: the code is sent as typed,
      // and the network name is copied from it.
      type('.reference-input', ' ZENI-00010');
      type('.name-input', 'Piscine');
      await submit();
      expect(JSON.stringify(connected)).toBe(
        JSON.stringify([
          {
            claimConnectedVornDto: {
              reference: ' ZENI-00010',
              ssid: ' ZENI-00010',
              externalCustomName: 'Piscine',
              type: 'ZENI',
              lat: 45.76,
              lng: 4.83,
            },
          },
        ]),
      );
    });

    // The position belongs to the entries, not to the model. A place chosen under Zeni therefore
    // stays after the switch to Pelo and is sent along, although a Pelo can be claimed without
    // one.
    it.each([
      ['without a place', false, { reference: 'VRN-00287', type: 'PELO' }],
      ['after a place chosen under Zeni', true, { reference: 'VRN-00287', type: 'PELO', lat: 45.76, lng: 4.83 }],
    ])('sends a Pelo %s', async (_case, placed, dto) => {
      await render();
      if (placed) {
        choose(VornType.Zeni);
        search(LYON);
      }
      choose(VornType.Pelo);
      type('.reference-input', 'VRN-00287');
      await submit();
      expect(JSON.stringify(connected)).toBe(JSON.stringify([{ claimConnectedVornDto: dto }]));
    });

    it('confirms and opens the trap list after the server accepted', async () => {
      await render();
      choose(VornType.RonaPlus);
      type('.reference-input', 'VRN-00287');
      await submit();
      expect(snackbars).toEqual([VORN_ADDED_MESSAGE]);
      // Read directly after `submit`, so the page's method has to finish the navigation before it
      // resolves.
      expect(TestBed.inject(Router).url).toBe('/vorn-list');
    });

    it('ignores "Validate" while a claim is under way', async () => {
      await render();
      choose(VornType.Miro_2Plus);
      search(LYON);
      // Emits nothing until told to, which keeps the first claim pending while the next two are
      // tried.
      const held = new Subject<unknown>();
      answer = () => held;
      const first = page.submitForm();
      // Must return without sending: a second claim would wait on the same subject, and the test
      // would hang here before releasing it.
      await page.submitForm();
      await page.submitForm();
      held.next({ data: { claimUnconnectedVorn: true } });
      held.complete();
      await first;
      expect(unconnected).toHaveLength(1);
    });
  });

  describe('placing the trap', () => {
    it('uses only the first place, fitted to its viewport, and a drag moves the position sent', async () => {
      await render();
      choose(VornType.Miro_2Plus);
      // `NICE` comes second and must have no effect: one marker, placed at `LYON`, and one fit to
      // its viewport.
      search(LYON, NICE);
      expect(shown('.map')).toBe(true);
      expect(marker()).toHaveLength(1);
      expect(marker()[0].position).toEqual(LYON.location);
      expect(marker()[0].draggable).toBe(true);
      expect(maps.maps[0].fitted).toEqual([LYON.viewport]);
      // The drag changes the marker alone, so the claim below proves that the page takes over the
      // new position from it.
      marker()[0].dragTo({ lat: 45.77, lng: 4.85 });
      await submit();
      expect(unconnected).toEqual([{ claimUnconnectedVornDto: { lat: 45.77, lng: 4.85 } }]);
    });

    it('moves the same marker on a second search, replacing a dragged position', async () => {
      await render();
      choose(VornType.Miro_2Plus);
      search(LYON);
      marker()[0].dragTo({ lat: 45.77, lng: 4.85 });
      search(NICE);
      expect(maps.maps).toHaveLength(1);
      expect(marker()).toHaveLength(1);
      expect(marker()[0].position).toEqual(NICE.location);
      // Without a viewport the fit is a box of no size around the place: north and south are both
      // 43.7, east and west both 7.26.
      expect(maps.maps[0].fitted.at(-1)).toEqual({ north: 43.7, south: 43.7, east: 7.26, west: 7.26 });
      await submit();
      expect(unconnected).toEqual([{ claimUnconnectedVornDto: { lat: 43.7, lng: 7.26 } }]);
    });

    // In the second row `LYON` would be usable, but the page looks at the first place alone, so
    // neither a map nor a position results.
    it.each([
      ['an empty list', []],
      ['a first place without a location', [{}, LYON]],
    ])('ignores %s', async (_case, places) => {
      await render();
      choose(VornType.Miro_2Plus);
      search(...(places as MapPlace[]));
      expect(maps.maps).toHaveLength(0);
      expect(page.userGeo).toBeUndefined();
    });

    it('without the map script shows a notice instead of the search box and asks for the position', async () => {
      await render({ mapLoaded: false });
      choose(VornType.Miro_2Plus);
      expect(maps.boxes).toHaveLength(0);
      expect(shown('.address-input')).toBe(false);
      expect(root.querySelector('.map-unavailable')?.textContent).toContain('VORN-ADD.MAP_UNAVAILABLE');
      // With no search box there is no way to enter a place, so the claim ends at the check for a
      // missing position and nothing is sent.
      await submit();
      expect(alerts).toEqual([ErrorCode.MISSING_VORN_GEOLOCATION]);
      expect(unconnected).toEqual([]);
    });
  });

  describe('refusals', () => {
    // Three submits fail in turn: the first has a code but no model, the second a Zeni without a
    // place, the third a place but an erased code. Entries made before a refusal are needed by the
    // next step, so losing one would change the list of alerts.
    it('alerts a failed check, sends nothing and keeps every entry', async () => {
      await render();
      type('.reference-input', 'VRN-00287');
      type('.name-input', 'Terrasse');
      await submit();
      choose(VornType.Zeni);
      await submit();
      search(LYON);
      type('.reference-input', '');
      await submit();
      expect(alerts).toEqual([
        ErrorCode.MISSING_VORN_TYPE,
        ErrorCode.MISSING_VORN_GEOLOCATION,
        ErrorCode.MISSING_VORN_REFERENCE,
      ]);
      expect([connected, unconnected]).toEqual([[], []]);
      expect((root.querySelector('.name-input') as HTMLInputElement).value).toBe('Terrasse');
      expect(page.userGeo).toEqual(LYON.location);
      expect(shown('.map')).toBe(true);
    });

    // Both failures arrive as an `Error` and take the same path: the alert receives the message
    // unchanged.
    it.each([
      ['the server\'s code', () => throwError(() => new Error('vorn/reference/invalid')), 'vorn/reference/invalid'],
      ['a transport failure\'s message', () => throwError(() => new Error('Http failure response')), 'Http failure response'],
    ])('alerts %s and keeps the entries, the marker and the position', async (_case, failure, code) => {
      await render();
      choose(VornType.Zeni);
      search(LYON);
      type('.reference-input', 'VRN-99999');
      answer = failure;
      await submit();
      expect(alerts).toEqual([code]);
      expect(snackbars).toEqual([]);
      expect(TestBed.inject(Router).url).not.toBe('/vorn-list');
      expect((root.querySelector('.reference-input') as HTMLInputElement).value).toBe('VRN-99999');
      expect(marker()[0].removed).toBe(false);
      expect(page.userGeo).toEqual(LYON.location);
      // The retry shows that a failed claim ends the state in which "Validate" is ignored; if it
      // did not, the count below would stay at 1.
      answer = () => of({ data: { claimConnectedVorn: true } });
      await submit();
      expect(connected).toHaveLength(2);
    });
  });

  describe('scanning', () => {
    // Undefined stands for a cancel and an empty `vornRef` for a code that is not one of a trap;
    // neither may overwrite what was typed.
    it.each<[string, ScanResult | undefined, string]>([
      ['a read replaces the typed code', { vornRef: 'VRN-00288' }, 'VRN-00288'],
      ['a cancel keeps the typed code', undefined, 'VRN-00287'],
      ['an empty reference keeps the typed code', { vornRef: '' }, 'VRN-00287'],
    ])('%s', async (_case, result, code) => {
      await render({ mobile: true });
      type('.reference-input', 'VRN-00287');
      scanAnswer = Promise.resolve(result);
      expect(root.querySelector('.scan-button')).not.toBeNull();
      await page.scanQRcode();
      fixture.detectChanges();
      // A form binding may write to the input a little later than the page's field changes, so the
      // DOM value is read only once the fixture is stable.
      await fixture.whenStable();
      expect(page.reference).toBe(code);
      expect((root.querySelector('.reference-input') as HTMLInputElement).value).toBe(code);
    });

    it('alerts a scanner that cannot open and keeps the typed code', async () => {
      await render({ mobile: true });
      type('.reference-input', 'VRN-00287');
      scanAnswer = Promise.reject(new Error('no modal'));
      await page.scanQRcode();
      // The scanner's own message, "no modal", is replaced by the general code, unlike a failed
      // claim, whose message is passed on.
      expect(alerts).toEqual([ErrorCode.UNKNOWN]);
      expect(page.reference).toBe('VRN-00287');
    });
  });
});
