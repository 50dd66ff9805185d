/*
 * Opens the page through the router, because it reads its user from the navigation state while it
 * is being constructed, and then checks loading, refusal and saving against fakes. Each test calls
 * `open` once with its own user, linked customers and optional load failure; this also resets the
 * recorded requests and alerts. After that the tests act through the selector and the Save button
 * and let `settle` finish the pending work before they look at the outcome.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { of, throwError } from 'rxjs';

import { ManageUserCustomersGQL } from '../../api/operations';
import { Role } from '../../api/schema';
import type { ManageUserCustomersInput } from '../../api/schema';
import type { CustomerSearch } from '../../api/selections';
import { CustomerSearchRequest, CustomerService } from '../../api/services';
import { AlertService } from '../../core/alert/alert.service';
import { AuthService } from '../../core/auth/auth.service';
import { RoleService } from '../../core/role/role.service';
import { CustomerSelectorComponent } from './customer-selector/customer-selector.component';
import { FollowerRef, UserCustomerManagerPage } from './user-customer-manager.page';
import { UserCustomerManagerPageModule } from './user-customer-manager.module';

/**
 * An empty target for `/vorn-list`, which serves both as the starting point and as the place a
 * refused user is sent to.
 */
@Component({ selector: 'app-blank', template: '' })
class BlankComponent {}

const customer = (id: string) => ({ id, city: null, zipcode: null, user: { id: `u-${id}`, fullname: `Name ${id}` }, vorns: [] }) as unknown as CustomerSearch;

describe('UserCustomerManagerPage', () => {
  let harness: RouterTestingHarness;
  let page: UserCustomerManagerPage;
  let loads: CustomerSearchRequest[];
  let sent: ManageUserCustomersInput[];
  let alerts: string[];
  // Read at each save, so a test can switch the failure on and off between two saves of the same
  // page.
  let saveFails: string | undefined;

  // Called from each test and not from a `beforeEach`, since the user, the links and the load
  // failure must be known before the page is created.
  async function open(user: FollowerRef | undefined, linked: string[] = [], loadFails?: string): Promise<void> {
    loads = [];
    sent = [];
    alerts = [];
    saveFails = undefined;
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          { path: 'user-customer-manager', loadChildren: () => UserCustomerManagerPageModule },
          { path: 'vorn-list', component: BlankComponent },
        ]),
        provideTranslateService({ fallbackLang: 'en' }),
        {
          provide: CustomerService,
          useValue: {
            // The request is recorded before the failure is thrown, so a failed load is still
            // counted in `loads`.
            search: async (request: CustomerSearchRequest) => {
              loads.push(request);
              if (loadFails) throw new Error(loadFails);
              return linked.map(customer);
            },
          },
        },
        {
          provide: ManageUserCustomersGQL,
          useValue: {
            // A failing save returns before it is recorded, so `sent` holds only the inputs that
            // were accepted.
            mutate: ({ variables }: { variables: { input: ManageUserCustomersInput } }) => {
              if (saveFails) return throwError(() => new Error(saveFails));
              sent.push(variables.input);
              return of({ data: { manageUserCustomers: true } });
            },
          },
        },
        {
          provide: AlertService,
          useValue: {
            // Both kinds of alert go into one list, errors with the prefix `error:`, so a test can
            // check their order too.
            presentAlert: async (message: string) => alerts.push(message),
            presentError: async (code: string) => alerts.push(`error:${code}`),
          },
        },
        { provide: RoleService, useValue: { isMobile: false } },
        { provide: AuthService, useValue: { user: undefined, $isAuthenticated: of(false) } },
      ],
    });
    harness = await RouterTestingHarness.create('/vorn-list');
    // The state has to travel with this very navigation, since the page looks it up in the current
    // one.
    await TestBed.inject(Router).navigate(['/user-customer-manager'], { state: user ? { user } : undefined });
    await settle();
    // After a refusal the active route shows the blank component, so `page` is meaningful only
    // when the user was accepted.
    page = harness.routeDebugElement!.componentInstance;
  }

  // A round waits for stability, lets a timer turn pass for promises still in flight, then
  // renders. The second round gives work begun by the first rendering, as `ngOnInit` can do, time
  // to finish and show up.
  async function settle(): Promise<void> {
    for (let round = 0; round < 2; round++) {
      await harness.fixture.whenStable();
      await new Promise((resolve) => setTimeout(resolve));
      harness.detectChanges();
    }
  }

  const selector = () =>
    harness.routeDebugElement!.query(By.directive(CustomerSelectorComponent)).componentInstance as CustomerSelectorComponent;
  // Gives null while the page offers no Save, which the failed load test relies on.
  const saveButton = () => harness.routeNativeElement!.querySelector<HTMLElement>('.manager-save-button');

  // A click does not hand back the promise of `submitForm`, so the save is awaited through
  // `settle`.
  async function save(): Promise<void> {
    saveButton()!.click();
    await settle();
  }

  const observer: FollowerRef = { id: 'u-obs', fullname: 'Olivier', role: Role.Viewer };

  // The role decides which id field is sent: the viewer's id goes out as `viewerId`, the
  // biologist's as `biologistId`. The expected requests hold no `itemPerPage`, as the page asks
  // for the whole list at once.
  it.each<[string, FollowerRef, CustomerSearchRequest]>([
    ['an observer', observer, { searchText: '', pageIndex: 0, viewerId: 'u-obs' }],
    ['a biologist', { id: 'u-bio', fullname: 'Bérénice', role: Role.Biologist }, { searchText: '', pageIndex: 0, biologistId: 'u-bio' }],
  ])('loads every customer %s follows as the starting selection', async (_name, user, request) => {
    await open(user, ['a', 'b']);
    expect(loads).toEqual([request]);
    expect(page.isLoading).toBe(false);
    expect(selector().selectedCustomers.map((c) => c.id)).toEqual(['a', 'b']);
    expect(harness.routeNativeElement!.querySelector('.manager-title')!.textContent).toContain('USER-CUSTOMER-MANAGER.TITLE');
  });

  // The first row has no navigation state at all; the other users have an id but a role outside
  // the two that follow customers.
  it.each<[string, FollowerRef | undefined]>([
    ['no user', undefined],
    ['an administrator', { id: 'u-admin', fullname: 'Ada', role: Role.Admin }],
    ['a reseller', { id: 'u-r', fullname: 'Romain', role: Role.Reseller }],
    ['a customer', { id: 'u-c', fullname: 'Camille', role: Role.Customer }],
  ])('goes back to the trap list in place of itself for %s, loading nothing', async (_name, user) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Spied on the prototype because the router instance is created only inside `open`. The real
    // method still runs, and `navigate` goes through it as well, so the test looks for one
    // matching call and not for a number of calls.
    const navigateByUrl = vi.spyOn(Router.prototype, 'navigateByUrl');
    await open(user);
    expect(warn).toHaveBeenCalledWith('No viewer provided');
    expect(navigateByUrl).toHaveBeenCalledWith('/vorn-list', { replaceUrl: true });
    expect(TestBed.inject(Router).url).toBe('/vorn-list');
    expect(loads).toEqual([]);
  });

  it('shows a failed baseline load, ends the spinner and offers no Save', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The error is caught inside the load, so the spinner ends as usual, but `hasBaseline` stays
    // false and Save is not rendered.
    await open(observer, [], 'unknown');
    expect(alerts).toEqual(['error:unknown']);
    expect(page.isLoading).toBe(false);
    expect(harness.routeNativeElement!.querySelector('mat-spinner')).toBeNull();
    expect(saveButton()).toBeNull();
  });

  it('sends the changes since the last successful save, keeping selection and baseline after a failure', async () => {
    await open(observer, ['a', 'b']);
    // Saving without a change still sends an input, with both lists empty.
    await save();
    selector().unselectCustomer(customer('a'));
    await save();
    selector().selectCustomer(customer('a'));
    // The selection is now n, a, b against a baseline of b, because the previous save removed a.
    selector().selectCustomer(customer('n'));
    saveFails = 'auth/forbidden';
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await save();
    expect(page.selectedCustomers.map((c) => c.id)).toEqual(['n', 'a', 'b']);
    // The failed save left the baseline at b, so the retry below sends n and a once more as
    // additions.
    expect(page.customersAlreadyAssigned.map((c) => c.id)).toEqual(['b']);
    saveFails = undefined;
    await save();
    selector().unselectAll();
    await save();
    // Four inputs for five saves, the refused one being absent. The last one removes n, a and b,
    // which shows that the retry had moved the baseline to all three.
    expect(sent).toEqual([
      { userId: 'u-obs', customersToAddIds: [], customersToRemoveIds: [] },
      { userId: 'u-obs', customersToAddIds: [], customersToRemoveIds: ['a'] },
      { userId: 'u-obs', customersToAddIds: ['n', 'a'], customersToRemoveIds: [] },
      { userId: 'u-obs', customersToAddIds: [], customersToRemoveIds: ['n', 'a', 'b'] },
    ]);
    expect(alerts).toEqual([
      'USER-CUSTOMER-MANAGER.SUCCESS_ALERT',
      'USER-CUSTOMER-MANAGER.SUCCESS_ALERT',
      'error:auth/forbidden',
      'USER-CUSTOMER-MANAGER.SUCCESS_ALERT',
      'USER-CUSTOMER-MANAGER.SUCCESS_ALERT',
    ]);
  });

  // A new pick goes to the front of the selection and the difference keeps that order, so y comes
  // before x.
  it('builds the input from the current picks, latest pick first', async () => {
    await open(observer, []);
    selector().selectCustomer(customer('x'));
    selector().selectCustomer(customer('y'));
    expect(page.manageUserCustomersDto).toEqual({ userId: 'u-obs', customersToAddIds: ['y', 'x'], customersToRemoveIds: [] });
  });
});
