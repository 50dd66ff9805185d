/*
 * Checks the validity rule of the replacement form on its own, then drives the page through a real
 * router navigation. Stubs stand in for the server calls, alerts, role, user and scanner, and push
 * what they receive into arrays that the tests compare. The open helper must run first in each
 * page test, since it resets those arrays, configures the module and sets the page and root that
 * the other helpers read. Tests then type, tick, scan or submit and look at the recorded calls,
 * the field values and the URL.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { Observable, of, throwError } from 'rxjs';

import { ManageCustomerVornsGQL } from '../../api/operations';
import type { ManageCustomerVornsDto, VornReplacementDto } from '../../api/schema';
import { VornService } from '../../api/services';
import { AlertService } from '../../core/alert/alert.service';
import { AuthService } from '../../core/auth/auth.service';
import { ErrorCode } from '../../core/errors/error-codes';
import { RoleService } from '../../core/role/role.service';
import { QRCodeScannerService } from '../qrcode-scanner/qrcode-scanner.service';
import type { ScanResult } from '../qrcode-scanner/scan-result';
import { ReplacedVorn, isReplaceFormValid } from './vorn-replace.form';
import { VORN_REPLACED_MESSAGE, VornReplacePage } from './vorn-replace.page';
import { VORN_REPLACE_ROUTES, VornReplacePageModule } from './vorn-replace.module';

@Component({ selector: 'app-blank', template: '' })
class BlankComponent {}

/**
 * Its customer differs from the own customer used below, so an expectation shows which of the two
 * was sent.
 */
const TRAP: ReplacedVorn = { reference: 'VRN-00010', customer: { id: 'customer-of-trap' } };

describe('isReplaceFormValid', () => {
  // Columns after the name: trap to replace, replacement, box, expected validity. The box waives
  // the replacement but not the first reference, as the last row shows.
  it.each([
    ['both empty', '', '', false, false],
    ['no trap to unassign', '', 'VRN-00020', false, false],
    ['no replacement', 'VRN-00010', '', false, false],
    ['both references', 'VRN-00010', 'VRN-00020', false, true],
    ['references of blanks', ' ', '  ', false, true],
    ['the box ticked, no replacement', 'VRN-00010', '', true, true],
    ['the box ticked with a replacement still typed', 'VRN-00010', 'VRN-00020', true, true],
    ['the box ticked, no trap', '', '', true, false],
  ])('%s: %s', (_case, vornRef, newVornRef, noReplacementVorn, valid) => {
    expect(isReplaceFormValid({ vornRef, newVornRef, noReplacementVorn })).toBe(valid);
  });
});

describe('VornReplacePage', () => {
  let harness: RouterTestingHarness;
  let page: VornReplacePage;
  let root: HTMLElement;
  let replaced: VornReplacementDto[];
  let managed: ManageCustomerVornsDto[];
  let alerts: unknown[];
  let snackbars: string[];
  // Read by the stubs on each call, so a test can switch from refusal to success without opening
  // the page again. Set it after open, which clears it.
  let failure: string | undefined;
  // Taken from the front, one per scan; undefined plays a cancelled scan.
  let scanAnswers: (ScanResult | undefined)[];

  async function open(state: { vorn?: ReplacedVorn } | undefined, ownCustomerId?: string, mobile = true) {
    replaced = [];
    managed = [];
    alerts = [];
    snackbars = [];
    failure = undefined;
    scanAnswers = [];
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      imports: [VornReplacePageModule],
      providers: [
        provideRouter([
          { path: 'start', component: BlankComponent },
          { path: 'vorn-replace', children: VORN_REPLACE_ROUTES },
          { path: 'vorn-list', component: BlankComponent },
        ]),
        provideTranslateService({ fallbackLang: 'en' }),
        {
          provide: VornService,
          useValue: {
            replace: async (dto: VornReplacementDto) => {
              // Recorded before the failure check, so a refused attempt counts as well.
              replaced.push(dto);
              if (failure) throw new Error(failure);
            },
          },
        },
        {
          provide: ManageCustomerVornsGQL,
          useValue: {
            mutate: ({ variables }: { variables: { manageCustomerVornsDto: ManageCustomerVornsDto } }): Observable<unknown> => {
              managed.push(variables.manageCustomerVornsDto);
              // The failure arrives through the observable, as an error notification, rather than
              // as an exception thrown by mutate itself.
              return failure ? throwError(() => new Error(failure)) : of({ data: { manageCustomerVorns: true } });
            },
          },
        },
        {
          provide: AlertService,
          useValue: {
            presentError: async (code: unknown) => alerts.push(code),
            presentInfoSnackbar: ({ text }: { text: string }) => snackbars.push(text),
          },
        },
        { provide: AuthService, useValue: { user: ownCustomerId ? { customer: { id: ownCustomerId } } : { customer: null } } },
        { provide: RoleService, useValue: { isMobile: mobile } },
        { provide: QRCodeScannerService, useValue: { openScanner: async () => scanAnswers.shift() } },
      ],
    });
    // Starts on a blank route so that the page is created by the next navigation, the one that
    // carries the state. The page reads that state while it is being constructed, so supplying it
    // later would leave the first field empty.
    harness = await RouterTestingHarness.create('/start');
    await TestBed.inject(Router).navigate(['/vorn-replace'], { state });
    harness.detectChanges();
    // Form directives write their first values asynchronously; the wait lets them settle and the
    // second detection renders the result.
    await harness.fixture.whenStable();
    harness.detectChanges();
    page = harness.routeDebugElement!.componentInstance as VornReplacePage;
    root = harness.routeNativeElement as HTMLElement;
  }

  afterEach(() => vi.restoreAllMocks());

  const url = () => TestBed.inject(Router).url;
  const input = (name: string) => root.querySelector(`.${name}-input`) as HTMLInputElement | null;
  async function type(name: string, text: string) {
    const field = input(name)!;
    field.value = text;
    // Assigning the value fires no event, so the input event is what carries the text to the page.
    field.dispatchEvent(new Event('input'));
    harness.detectChanges();
  }
  async function tick() {
    const box = root.querySelector('.no-replacement-box') as HTMLInputElement;
    // A click toggles, so a second call in the same test would untick the box.
    box.click();
    harness.detectChanges();
  }
  const validateDisabled = () => (root.querySelector('.validate-button') as HTMLIonButtonElement).disabled;

  it('fills the first field from the trap it was opened with', async () => {
    await open({ vorn: TRAP });
    await harness.fixture.whenStable();
    expect(input('origin')!.value).toBe('VRN-00010');
    expect(input('destination')!.value).toBe('');
    expect(validateDisabled()).toBe(true);
  });

  it('opened without a trap keeps "Validate" disabled until a reference is entered', async () => {
    await open(undefined);
    expect(page.vornRef).toBe('');
    // Ticking alone must not enable the button: with no first reference, the form stays invalid
    // even when no replacement is wanted.
    await tick();
    expect(validateDisabled()).toBe(true);
    await type('origin', 'VRN-00010');
    expect(validateDisabled()).toBe(false);
  });

  it('sends a replacement as typed and opens the trap list only after the server accepted', async () => {
    await open({ vorn: TRAP });
    await type('destination', ' VRN-00020 ');
    failure = 'vorn/already_assigned';
    await page.submit();
    expect(alerts).toEqual(['vorn/already_assigned']);
    expect(url()).toBe('/vorn-replace');
    // After the refusal both entries are still there, blanks included, which lets the second
    // submit send the same data.
    expect([page.vornRef, page.newVornRef]).toEqual(['VRN-00010', ' VRN-00020 ']);
    failure = undefined;
    await page.submit();
    // Two equal entries: the refused attempt and the accepted one. The second also shows that the
    // sending guard was released after the failure.
    expect(replaced).toEqual([
      { vornToReplaceRef: 'VRN-00010', replacementVornRef: ' VRN-00020 ' },
      { vornToReplaceRef: 'VRN-00010', replacementVornRef: ' VRN-00020 ' },
    ]);
    expect(managed).toEqual([]);
    expect(snackbars).toEqual([VORN_REPLACED_MESSAGE]);
    expect(url()).toBe('/vorn-list');
  });

  describe('an unassignment', () => {
    // Columns: case name, trap in the navigation state, the user's own customer, a reference typed
    // over the first field, and the customer expected in the mutation. With VRN-00030 typed over
    // VRN-00010, the trap's customer no longer applies and own-customer is sent.
    it.each<[string, ReplacedVorn | undefined, string | undefined, string | undefined, string | undefined]>([
      ['of the trap opened with: its customer', TRAP, 'own-customer', undefined, 'customer-of-trap'],
      ['of the trap opened with, by staff without a customer', TRAP, undefined, undefined, 'customer-of-trap'],
      ['of another reference typed: the user\'s own customer', TRAP, 'own-customer', 'VRN-00030', 'own-customer'],
      ['of a trap without a customer: the user\'s own customer', { reference: 'VRN-00010', customer: null }, 'own-customer', undefined, 'own-customer'],
      ['without a trap: the user\'s own customer', undefined, 'own-customer', 'VRN-00030', 'own-customer'],
    ])('%s', async (_case, vorn, ownCustomerId, typed, customerId) => {
      await open(vorn ? { vorn } : undefined, ownCustomerId);
      if (typed) await type('origin', typed);
      // Typed before the tick because ticking removes this input; the leftover text must not reach
      // the mutation.
      await type('destination', 'VRN-00020');
      await tick();
      expect(input('destination')).toBeNull();
      await page.submit();
      expect(managed).toEqual([{ vornToAffectRefs: [], vornToRemoveRefs: [typed ?? 'VRN-00010'], customerId }]);
      expect(replaced).toEqual([]);
      expect(url()).toBe('/vorn-list');
    });

    it.each([
      ['another reference typed', TRAP, 'VRN-00030'],
      ['no trap', undefined, 'VRN-00030'],
    ])('with no customer known (%s) says the trap is not assigned and sends nothing', async (_case, vorn, typed) => {
      await open(vorn ? { vorn } : undefined, undefined);
      await type('origin', typed);
      await tick();
      await page.submit();
      // The code comes from the page's own check, not from a stub, as failure is unset here.
      expect(alerts).toEqual([ErrorCode.VORN_NOT_ASSIGNED]);
      expect(managed).toEqual([]);
      expect(url()).toBe('/vorn-replace');
      expect(page.vornRef).toBe(typed);
    });
  });

  it('an invalid form sends nothing and says nothing', async () => {
    await open(undefined, 'own-customer');
    await page.submit();
    // First submit has no reference at all, the second has one but neither a replacement nor a
    // ticked box; both are invalid.
    await type('origin', 'VRN-00010');
    await page.submit();
    expect([replaced, managed, alerts]).toEqual([[], [], []]);
  });

  describe('scanning', () => {
    it('fills only the field of its own button, and a cancel changes neither', async () => {
      await open({ vorn: TRAP });
      await type('destination', 'VRN-00020');
      // In order: a scan for the replacement, a cancel, a scan for the first field, and an empty
      // reference that must leave the earlier value in place.
      scanAnswers = [{ vornRef: 'VRN-00040' }, undefined, { vornRef: 'VRN-00050' }, { vornRef: '' }];
      (root.querySelector('.destination-scan') as HTMLElement).click();
      // The click gives no promise to await, so the test polls until the scan has filled the
      // field.
      await vi.waitFor(() => expect(page.newVornRef).toBe('VRN-00040'));
      expect(page.vornRef).toBe('VRN-00010');
      await page.scan('vornRef');
      expect([page.vornRef, page.newVornRef]).toEqual(['VRN-00010', 'VRN-00040']);
      await page.scan('vornRef');
      expect([page.vornRef, page.newVornRef]).toEqual(['VRN-00050', 'VRN-00040']);
      await page.scan('newVornRef');
      expect([page.vornRef, page.newVornRef]).toEqual(['VRN-00050', 'VRN-00040']);
    });

    it('offers scanning only on a phone', async () => {
      await open({ vorn: TRAP }, undefined, false);
      expect(root.querySelectorAll('.scan-button')).toHaveLength(0);
      expect(root.querySelector('ion-header')).toBeNull();
    });
  });
});
