/*
 * Tests the page that assigns traps to a customer, through its real module and routes but with
 * faked services. A test calls open() to configure and navigate, enter() to load the customer,
 * then select() and save() as a user would. The fakes record searches, sent changes and alerts in
 * shared arrays that open() empties, and the expectations compare those arrays whole, so an extra
 * request or alert fails too.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { Observable, Subject, of } from 'rxjs';

import { ManageCustomerVornsGQL } from '../../api/operations';
import type { ManageCustomerVornsDto } from '../../api/schema';
import type { CustomerSearch, VornSelectorVorn } from '../../api/selections';
import { CustomerService, VornGroupService, VornService } from '../../api/services';
import { AlertService } from '../../core/alert/alert.service';
import { AuthService } from '../../core/auth/auth.service';
import { RoleService } from '../../core/role/role.service';
import { VornSelectorComponent } from '../vorn-selector/vorn-selector.component';
import {
  CUSTOMER_VORNS_SAVED_MESSAGE,
  CUSTOMER_VORNS_SAVED_TITLE,
  CustomerVornManagementPage,
} from './customer-vorn-management.page';
import { CustomerVornManagementPageModule } from './customer-vorn-management.module';

/**
 * Gives /vorn-list something to display, both as the starting address and as the target of the
 * redirect.
 */
@Component({ selector: 'app-blank', template: '' })
class BlankComponent {}

/**
 * The reference is derived from the id, so 'n' is expected as 'REF-n' in what is sent. The cast
 * hides the fields left out.
 */
const vorn = (id: string) => ({ id, reference: `REF-${id}` }) as VornSelectorVorn;
const customer = (vornIds: string[]) =>
  ({ id: 'c1', user: { fullname: 'Marie Curie' }, vorns: vornIds.map(vorn) }) as unknown as CustomerSearch;

describe('CustomerVornManagementPage', () => {
  let harness: RouterTestingHarness;
  let page: CustomerVornManagementPage;
  let finds: unknown[];
  // Either the ids of the traps the customer has, or, as a plain string, the error message the
  // search fails with.
  let serverVorns: string[] | string;
  let sent: ManageCustomerVornsDto[];
  let alerts: string[];
  // While undefined, a save is answered at once; a Subject put here keeps the save waiting until
  // the test emits.
  let heldAnswer: Subject<unknown> | undefined;

  async function open(url: string, vornIds: string[] | string = []): Promise<void> {
    finds = [];
    sent = [];
    alerts = [];
    heldAnswer = undefined;
    serverVorns = vornIds;
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          { path: 'customer-vorn-management', loadChildren: () => CustomerVornManagementPageModule },
          { path: 'vorn-list', component: BlankComponent },
        ]),
        provideTranslateService({ fallbackLang: 'en' }),
        {
          provide: CustomerService,
          useValue: {
            // Reads serverVorns at each call, so a test can change the server's traps between two
            // entries.
            find: async (where: unknown) => {
              finds.push(where);
              if (typeof serverVorns === 'string') throw new Error(serverVorns);
              return customer(serverVorns);
            },
          },
        },
        {
          provide: ManageCustomerVornsGQL,
          useValue: {
            // The change is recorded before any answer, so a save still waiting already appears in
            // sent.
            mutate: ({ variables }: { variables: { manageCustomerVornsDto: ManageCustomerVornsDto } }) => {
              sent.push(variables.manageCustomerVornsDto);
              return (heldAnswer as Observable<unknown> | undefined) ?? of({ data: { manageCustomerVorns: true } });
            },
          },
        },
        {
          provide: AlertService,
          useValue: {
            // Successes and errors share one array; the "error:" prefix tells them apart.
            presentAlert: async (message: string, title?: string) => alerts.push(`${title}: ${message}`),
            presentError: async (code: string) => alerts.push(`error:${code}`),
          },
        },
        { provide: RoleService, useValue: { isInternal: true, isMobile: false } },
        { provide: AuthService, useValue: { user: undefined, $isAuthenticated: of(false) } },
        { provide: VornGroupService, useValue: {} },
        { provide: VornService, useValue: {} },
      ],
    });
    harness = await RouterTestingHarness.create('/vorn-list');
    await TestBed.inject(Router).navigateByUrl(url);
    harness.detectChanges();
    // Holds the page only when the address has an id; after the redirect this is the blank
    // component.
    page = harness.routeDebugElement!.componentInstance;
  }

  // The Angular router does not fire Ionic's lifecycle hooks, so the hook is called by hand.
  // Awaiting it waits for the load to end.
  async function enter(): Promise<void> {
    await page.ionViewWillEnter();
    harness.detectChanges();
  }

  // Needs a successful enter() first, since the selector is absent until a customer is loaded.
  // Strings become complete traps, while objects go through unchanged, which allows a trap without
  // a reference.
  function select(...vorns: (string | VornSelectorVorn)[]): void {
    const selector = harness.routeDebugElement!.query(By.directive(VornSelectorComponent)).componentInstance;
    (selector as VornSelectorComponent).selectedVornsChange.emit(vorns.map((v) => (typeof v === 'string' ? vorn(v) : v)));
    harness.detectChanges();
  }

  // A click returns no promise, so the extra timer turn lets the page's awaits finish. With a held
  // answer this returns while the save is still under way.
  async function save(): Promise<void> {
    harness.routeNativeElement!.querySelector<HTMLElement>('.assignment-save-button')!.click();
    await harness.fixture.whenStable();
    await new Promise((resolve) => setTimeout(resolve));
  }

  it('sends one change when Save is pressed again before the answer, and offers Save again after it', async () => {
    await open('/customer-vorn-management/c1', ['a']);
    await enter();
    select('a', 'n');
    heldAnswer = new Subject();
    const button = () => harness.routeNativeElement!.querySelector<HTMLElement & { disabled: boolean }>('.assignment-save-button')!;
    await save();
    harness.detectChanges();
    expect(button().disabled).toBe(true);
    // Calls the method directly, since the disabled button no longer stands for it: this exercises
    // the isSaving guard, which returns without sending.
    await page.save();
    expect(sent).toEqual([{ vornToAffectRefs: ['REF-n'], vornToRemoveRefs: [], customerId: 'c1' }]);
    heldAnswer.next({ data: { manageCustomerVorns: true } });
    heldAnswer.complete();
    await new Promise((resolve) => setTimeout(resolve));
    harness.detectChanges();
    expect(alerts).toEqual([`${CUSTOMER_VORNS_SAVED_TITLE}: ${CUSTOMER_VORNS_SAVED_MESSAGE}`]);
    expect(button().disabled).toBe(false);
  });

  it('leads to the trap list without an id', async () => {
    await open('/customer-vorn-management');
    expect(TestBed.inject(Router).url).toBe('/vorn-list');
  });

  // From a and b to n and a: n is added and b removed. The second save compares with n and a, so
  // choosing only a removes n; against the first baseline it would have removed b again.
  it('sends references of the changes, the saved selection becoming the baseline', async () => {
    await open('/customer-vorn-management/c1', ['a', 'b']);
    await enter();
    expect(finds).toEqual([{ id: 'c1' }]);
    select('n', 'a');
    await save();
    select('a');
    await save();
    expect(sent).toEqual([
      { vornToAffectRefs: ['REF-n'], vornToRemoveRefs: ['REF-b'], customerId: 'c1' },
      { vornToAffectRefs: [], vornToRemoveRefs: ['REF-n'], customerId: 'c1' },
    ]);
    expect(alerts).toEqual([
      `${CUSTOMER_VORNS_SAVED_TITLE}: ${CUSTOMER_VORNS_SAVED_MESSAGE}`,
      `${CUSTOMER_VORNS_SAVED_TITLE}: ${CUSTOMER_VORNS_SAVED_MESSAGE}`,
    ]);
  });

  it('reloads the customer on each entry, dropping unsaved choices', async () => {
    await open('/customer-vorn-management/c1', ['a']);
    await enter();
    select('x', 'a');
    // The second entry must replace both the selection and the baseline. Trap x disappears and b
    // appears, so saving untouched finds no difference; the change is still sent, with two empty
    // lists.
    serverVorns = ['a', 'b'];
    await enter();
    expect(page.selectedVorns.map((v) => v.id)).toEqual(['a', 'b']);
    await save();
    expect(sent).toEqual([{ vornToAffectRefs: [], vornToRemoveRefs: [], customerId: 'c1' }]);
  });

  it('refuses to send a change holding a trap without a reference, keeping the baseline', async () => {
    await open('/customer-vorn-management/c1', ['a']);
    await enter();
    // Trap m counts as added but has no reference, so the page throws before calling the mutation
    // and nothing is recorded in sent.
    select({ id: 'm', reference: null } as unknown as VornSelectorVorn, vorn('a'));
    await save();
    expect(alerts).toEqual(['error:vorn/reference/missing']);
    // Going back to a alone gives an empty change, which shows the baseline is still a. Had it
    // moved to m and a, m would now be a removal without a reference and the save would fail
    // again.
    select('a');
    await save();
    expect(sent).toEqual([{ vornToAffectRefs: [], vornToRemoveRefs: [], customerId: 'c1' }]);
  });

  it('shows the error of a failed first load and no content', async () => {
    // The string makes the search throw, so no customer is set and the selector is never drawn.
    await open('/customer-vorn-management/c1', 'customer/unexistant');
    await enter();
    expect(alerts).toEqual(['error:customer/unexistant']);
    expect(harness.routeNativeElement!.querySelector('app-vorn-selector')).toBeNull();
  });
});
