/*
 * Runs the catch history page behind its lazy route with the real trap selector and a chart
 * component whose template is emptied. The tests change the selection through the selector's own
 * methods, then check what the page derives from it, what the chart receives as inputs and which
 * getCatchLogs arguments go out. A fake query records those arguments and answers with no logs.
 * Changes go through a helper that runs change detection and waits, because the request follows
 * the selection rather than coming with it.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';

import { GetCatchLogsGQL, GetTotalCatchesPerVornGQL, VornsForCatchesExportGQL } from '../../api/operations';
import type { GetVornCatchLogsDto } from '../../api/schema';
import type { CustomerSearch, VornSelectorVorn } from '../../api/selections';
import { CustomerService, VornGroupService, VornService } from '../../api/services';
import { AlertService } from '../../core/alert/alert.service';
import { AuthService } from '../../core/auth/auth.service';
import { RoleService } from '../../core/role/role.service';
import { VornSelectorComponent } from '../../fleet/vorn-selector/vorn-selector.component';
import { VornCatchHistoryComponent } from '../vorn-catch-history/vorn-catch-history.component';
import { CatchHistoryPageModule } from './catch-history.module';
import { CatchHistoryPage } from './catch-history.page';

@Component({ selector: 'app-blank', template: '' })
class BlankComponent {}

/**
 * Only the fields these tests rely on are filled in; the cast stands for the rest. The version may
 * be null or left out, which must not count as version 5.
 */
const vorn = (id: string, version?: number | null) => ({ id, reference: `REF-${id}`, version }) as VornSelectorVorn;

describe('CatchHistoryPage', () => {
  let harness: RouterTestingHarness;
  let page: CatchHistoryPage;
  let requests: GetVornCatchLogsDto[];

  // Looked up at each call through the element the router currently shows, so it works only once
  // the page's route is active.
  const selector = (): VornSelectorComponent =>
    harness.routeDebugElement!.query(By.directive(VornSelectorComponent)).componentInstance;
  const chart = (): VornCatchHistoryComponent =>
    harness.routeDebugElement!.query(By.directive(VornCatchHistoryComponent)).componentInstance;
  // Lets work that was put off to later tasks finish: each turn is one real zero-delay timer, and
  // promise callbacks run between them.
  const turns = async (count = 5) => {
    for (let turn = 0; turn < count; turn++) await new Promise((resolve) => setTimeout(resolve, 0));
  };

  // The order matters: the selector changes first, change detection then carries the page's new
  // ids and flag into the chart, and the wait gives the chart time to ask for its logs.
  async function changeSelection(change: () => unknown): Promise<void> {
    await change();
    harness.detectChanges();
    await turns();
  }

  beforeEach(async () => {
    // Only Date is faked. Timers stay real, otherwise the setTimeout in turns() would never fire
    // and every test would hang.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-06-15T10:00:00Z'));
    requests = [];
    // What the chart draws is its own test's; here only what it is given and what it asks.
    TestBed.overrideComponent(VornCatchHistoryComponent, { set: { template: '' } });
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          { path: 'catch-history', loadChildren: () => CatchHistoryPageModule },
          { path: 'vorn-list', component: BlankComponent },
        ]),
        provideTranslateService({ fallbackLang: 'en' }),
        {
          provide: GetCatchLogsGQL,
          useValue: {
            fetch: ({ variables }: { variables: { args: GetVornCatchLogsDto } }) => {
              // Copied at the time of the call, so a later change to the same arguments object
              // cannot alter what was recorded.
              requests.push(structuredClone(variables.args));
              return of({ data: { getCatchLogs: [] } });
            },
          },
        },
        { provide: AlertService, useValue: { presentAlert: vi.fn(), presentError: vi.fn() } },
        { provide: RoleService, useValue: { isInternal: true, isMobile: false } },
        { provide: AuthService, useValue: { user: undefined, $isAuthenticated: of(false) } },
        { provide: VornService, useValue: {} },
        { provide: CustomerService, useValue: {} },
        { provide: VornGroupService, useValue: {} },
        { provide: VornsForCatchesExportGQL, useValue: {} },
        { provide: GetTotalCatchesPerVornGQL, useValue: {} },
      ],
    });
    // The harness starts on a blank page and the lazy route is entered by a second navigation. The
    // page instance can be read only after that, since routeDebugElement is the component of the
    // active route.
    harness = await RouterTestingHarness.create('/vorn-list');
    await TestBed.inject(Router).navigate(['/catch-history']);
    harness.detectChanges();
    await turns();
    page = harness.routeDebugElement!.componentInstance as CatchHistoryPage;
  });

  afterEach(() => vi.useRealTimers());

  it('starts empty and asks nothing', () => {
    expect(page.vornIds).toEqual([]);
    expect(page.displayInsects).toBe(false);
    expect(chart().vornIds).toEqual([]);
    expect(requests).toEqual([]);
  });

  it('draws big insects exactly while a version-5 trap is chosen, ids last added first', async () => {
    await changeSelection(() => selector().addVorn(vorn('a', 1)));
    await changeSelection(() => selector().addVorn(vorn('b', 4)));
    await changeSelection(() => selector().addVorn(vorn('c', null)));
    // Each added trap goes to the front, so adding a, b and c gives c, b, a. Their versions 1, 4
    // and null all differ from 5, so the flag stays off.
    expect(page.vornIds).toEqual(['c', 'b', 'a']);
    expect(page.displayInsects).toBe(false);

    await changeSelection(() => selector().addVorn(vorn('d', 5)));
    expect(page.vornIds).toEqual(['d', 'c', 'b', 'a']);
    expect([page.displayInsects, chart().displayInsects]).toEqual([true, true]);
    // Only the latest request is compared, because the earlier additions may have sent requests of
    // their own.
    expect(requests.at(-1)?.vornIds).toEqual(['d', 'c', 'b', 'a']);

    await changeSelection(() => selector().removeVorn('d'));
    expect(page.displayInsects).toBe(false);

    // A version-5 trap is put back first so that clearing has a raised flag to lower; after
    // removing d it was already false.
    await changeSelection(() => selector().addVorn(vorn('e', 5)));
    await changeSelection(() => selector().clearSelection());
    expect([page.vornIds, page.displayInsects]).toEqual([[], false]);
    expect(chart().vornLogs).toEqual([]);
  });

  it("sends one getCatchLogs for a customer's traps added in one step", async () => {
    // Only b has version 5, so one match among three is enough to raise the flag. The ids arrive
    // as c, b, a, the same order as if the traps had been added one by one.
    const customer = { id: 'c1', vorns: [vorn('a', 2), vorn('b', 5), vorn('c', 3)] } as unknown as CustomerSearch;
    await changeSelection(() => selector().addCustomer(customer));

    // One request with all three ids shows that the customer's traps reach the chart as a single
    // change, not as three.
    expect(requests).toHaveLength(1);
    expect(requests[0].vornIds).toEqual(['c', 'b', 'a']);
    expect(page.displayInsects).toBe(true);
  });
});
