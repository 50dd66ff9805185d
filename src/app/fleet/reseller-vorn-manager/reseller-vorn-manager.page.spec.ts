/*
 * Drives the reseller assignment page through a real router and its real module, with the API and
 * alert services replaced by recorders. `open` resets the records, navigates with a reseller in
 * the navigation state and waits for the first load; `select` and `save` then act as the user
 * would. The tests read three logs: the filters searched for, the changes sent and the alerts
 * shown. Together they cover the first load, a missing reseller, a double save and the baseline
 * that changes are counted from.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { Observable, Subject, of } from 'rxjs';

import { ManageResellerVornsGQL } from '../../api/operations';
import type { ManageResellerVornsInput, VornWhereInput } from '../../api/schema';
import type { VornSelectorVorn } from '../../api/selections';
import { CustomerService, VornGroupService, VornService } from '../../api/services';
import { AlertService } from '../../core/alert/alert.service';
import { AuthService } from '../../core/auth/auth.service';
import { RoleService } from '../../core/role/role.service';
import { VornSelectorComponent } from '../vorn-selector/vorn-selector.component';
import { ResellerVornManagerPage, ResellerRef } from './reseller-vorn-manager.page';
import { ResellerVornManagerPageModule } from './reseller-vorn-manager.module';

@Component({ selector: 'app-blank', template: '' })
class BlankComponent {}

/**
 * Only the id and reference are filled in; the cast hides the remaining fields, so code under test
 * that reads another one gets undefined.
 */
const vorn = (id: string) => ({ id, reference: `REF-${id}` }) as VornSelectorVorn;

interface Setup {
  assigned?: string[];
  /** Error code of the first load. */
  loadFails?: string;
}

describe('ResellerVornManagerPage', () => {
  let harness: RouterTestingHarness;
  let page: ResellerVornManagerPage;
  let loads: VornWhereInput[];
  let sent: ManageResellerVornsInput[];
  let alerts: string[];
  // Read at each save, unlike `loadFails`, which is fixed when the page opens. A test can
  // therefore let one save fail and the next succeed.
  let saveFails: string | undefined;
  let heldAnswer: Subject<unknown> | undefined;

  // Resetting comes first because the page already searches during the navigation below, and a
  // later reset would wipe that record.
  async function open(reseller: ResellerRef | undefined, setup: Setup = {}): Promise<void> {
    loads = [];
    sent = [];
    alerts = [];
    saveFails = undefined;
    heldAnswer = undefined;
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          { path: 'reseller-vorn-manager', loadChildren: () => ResellerVornManagerPageModule },
          { path: 'vorn-list', component: BlankComponent },
        ]),
        provideTranslateService({ fallbackLang: 'en' }),
        {
          provide: VornService,
          useValue: {
            search: async (_dto: unknown, where: VornWhereInput) => {
              loads.push(where);
              if (setup.loadFails) throw new Error(setup.loadFails);
              return { results: (setup.assigned ?? []).map(vorn), total: 0 };
            },
          },
        },
        {
          provide: ManageResellerVornsGQL,
          useValue: {
            mutate: ({ variables }: { variables: { input: ManageResellerVornsInput } }) => {
              // Throws before the input is recorded, so `sent` lists accepted changes only.
              if (saveFails) throw new Error(saveFails);
              sent.push(variables.input);
              // Without a held answer the save succeeds at once.
              return (heldAnswer as Observable<unknown> | undefined) ?? of({ data: { manageResellerVorns: true } });
            },
          },
        },
        {
          provide: AlertService,
          useValue: {
            presentAlert: async (message: string) => alerts.push(message),
            // The prefix keeps errors and plain messages apart in one list, which also preserves
            // their order.
            presentError: async (code: string) => alerts.push(`error:${code}`),
          },
        },
        { provide: RoleService, useValue: { isInternal: true, isMobile: false } },
        { provide: AuthService, useValue: { user: undefined, $isAuthenticated: of(false) } },
        { provide: VornGroupService, useValue: {} },
        { provide: CustomerService, useValue: {} },
      ],
    });
    // Starting on the trap list makes the opening of the page a navigation of its own, which can
    // carry the reseller as state instead of in the address.
    harness = await RouterTestingHarness.create('/vorn-list');
    await TestBed.inject(Router).navigate(['/reseller-vorn-manager'], { state: reseller ? { reseller } : undefined });
    await settle();
    // When the page redirects for want of a reseller, this is the blank component, so such a test
    // must not use `page`.
    page = harness.routeDebugElement!.componentInstance;
  }

  async function settle(): Promise<void> {
    // One round lets pending promises and a timer turn finish and then renders; the second catches
    // work that this rendering started.
    for (let round = 0; round < 2; round++) {
      await harness.fixture.whenStable();
      await new Promise((resolve) => setTimeout(resolve));
      harness.detectChanges();
    }
  }

  function select(...ids: string[]): void {
    const selector = harness.routeDebugElement!.query(By.directive(VornSelectorComponent)).componentInstance;
    // Emits the selector's output directly, without touching its list. The ids are the complete
    // new selection, not an addition to the old one.
    (selector as VornSelectorComponent).selectedVornsChange.emit(ids.map(vorn));
    harness.detectChanges();
  }

  async function save(): Promise<void> {
    harness.routeNativeElement!.querySelector<HTMLElement>('.assignment-save-button')!.click();
    await settle();
  }

  const acme = { id: 'r1', name: 'Acme' };

  it("loads every trap of the reseller as the starting selection", async () => {
    await open(acme, { assigned: ['a', 'b'] });
    // Comparing the whole list also shows that a single search was made.
    expect(loads).toEqual([{ resellerId: { equals: 'r1' } }]);
    expect(page.isLoading).toBe(false);
    expect(page.selectedVorns.map((v) => v.id)).toEqual(['a', 'b']);
    expect(harness.routeNativeElement!.querySelector('.assignment-title')!.textContent).toContain(
      'RESELLER-VORN-MANAGER.TITLE',
    );
  });

  it('goes back to the trap list without loading when no reseller is handed over', async () => {
    // Silences the expected warning while still recording it for the check below.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await open(undefined);
    expect(warn).toHaveBeenCalledWith('No reseller provided');
    expect(TestBed.inject(Router).url).toBe('/vorn-list');
    expect(loads).toEqual([]);
  });

  it('shows the error of a failed load and ends the spinner', async () => {
    await open(acme, { loadFails: 'vorn/unauthorized' });
    expect(alerts).toEqual(['error:vorn/unauthorized']);
    expect(page.isLoading).toBe(false);
    expect(harness.routeNativeElement!.querySelector('mat-spinner')).toBeNull();
  });

  it('sends one change when Save is pressed again before the answer, and offers Save again after it', async () => {
    await open(acme, { assigned: ['a'] });
    select('a', 'n');
    // Must be set before the save, because the mutation picks its answer at the moment it is
    // called.
    heldAnswer = new Subject();
    // Looked up afresh on each use, so the check reads the button as currently rendered.
    const button = () => harness.routeNativeElement!.querySelector<HTMLElement & { disabled: boolean }>('.assignment-save-button')!;
    await save();
    expect(button().disabled).toBe(true);
    // Calls the method directly, since a click on the disabled button would not prove that the
    // page itself refuses a second save.
    await page.save();
    expect(sent).toEqual([{ resellerId: 'r1', vornsToAddIds: ['n'], vornsToRemoveIds: [] }]);
    // One value followed by completion, the same shape as the default answer.
    heldAnswer.next({ data: { manageResellerVorns: true } });
    heldAnswer.complete();
    await settle();
    expect(alerts).toEqual(['RESELLER-VORN-MANAGER.SUCCESS_ALERT']);
    expect(button().disabled).toBe(false);
  });

  // The baseline starts as `a`. The first save changes nothing yet is still sent, with empty
  // lists. Selecting `n, a` adds `n` and moves the baseline to both. Selecting `a` alone should
  // remove `n`, but that save fails, so the retry must send the same removal; had the baseline
  // moved on the failure, the retry would carry empty lists.
  it('sends ids of the changes since the last successful save, keeping the baseline after a failure', async () => {
    await open(acme, { assigned: ['a'] });
    await save();
    select('n', 'a');
    await save();
    select('a');
    saveFails = 'unknown';
    await save();
    saveFails = undefined;
    await save();
    // Three entries for four saves, because the failed one is not recorded.
    expect(sent).toEqual([
      { resellerId: 'r1', vornsToAddIds: [], vornsToRemoveIds: [] },
      { resellerId: 'r1', vornsToAddIds: ['n'], vornsToRemoveIds: [] },
      { resellerId: 'r1', vornsToAddIds: [], vornsToRemoveIds: ['n'] },
    ]);
    // All four saves appear here, the failure in third place.
    expect(alerts).toEqual([
      'RESELLER-VORN-MANAGER.SUCCESS_ALERT',
      'RESELLER-VORN-MANAGER.SUCCESS_ALERT',
      'error:unknown',
      'RESELLER-VORN-MANAGER.SUCCESS_ALERT',
    ]);
  });
});
