/*
 * Drives the dashboard page as a plain class, without rendering its template. `create` builds it
 * on fake operations, customers, alerts and role, and `open` then calls the start-up hooks by
 * hand. The clock is fake, so delays and the periodic refresh move only when a test advances it.
 * The answer functions are looked up at each request, so a test can replace one before or after
 * opening, and `clearCalls` then leaves only the requests caused by the step under test.
 */
import { ChangeDetectorRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { Observable, Subject, isObservable, of, throwError } from 'rxjs';

import { GetVornSpeciesStatsGQL, GetVornsForAnalyticsGQL, VornGroupsGQL } from '../../api/operations';
import type { GetVornSpeciesStatsInput } from '../../api/schema';
import type { AnalyticsVorn, CustomerSearch, VornSearch } from '../../api/selections';
import { CustomerService } from '../../api/services';
import { AlertService } from '../../core/alert/alert.service';
import { RoleService } from '../../core/role/role.service';
import { AnalyticsDashboardPageModule } from './analytics-dashboard.module';
import { AUTO_REFRESH_INTERVAL_MS, AnalyticsDashboardPage } from './analytics-dashboard.page';
import { FilterType, VornSpeciesStats } from './analytics-dashboard.types';

/**
 * A plain result succeeds at once, an Error fails the request, and an observable lets the test
 * decide when, or whether, the answer arrives.
 */
type Answer<R> = R | Error | Observable<{ data: R }>;

/** An operation object that records its variables and answers through the given function. */
class FakeQuery<V, R> {
  readonly calls: V[] = [];
  constructor(private readonly answer: (variables: V) => Answer<R>) {}

  /**
   * An arrow function held in a field, so it keeps its instance even when called detached from it.
   */
  readonly fetch = ({ variables }: { variables: V }) => {
    // The variables are cloned so that a list the caller changes later does not alter what was
    // recorded.
    this.calls.push(structuredClone(variables));
    const answer = this.answer(variables);
    // The failure travels through the observable, as a failed request would, and is not thrown out
    // of `fetch`.
    if (answer instanceof Error) return throwError(() => answer);
    return isObservable(answer) ? answer : of({ data: answer });
  };
}

// Customer c1 (user u1) owns g1 and g2, c2 (user u2) owns g3; g9 belongs to no loaded customer.
const GROUPS = [
  { id: 'g1', name: 'North', userId: 'u1', vorns: [] },
  { id: 'g2', name: 'South', userId: 'u1', vorns: [] },
  { id: 'g3', name: 'Camping', userId: 'u2', vorns: [] },
  { id: 'g9', name: 'Orphan', userId: 'u9', vorns: [] },
];
const CUSTOMERS = [
  { id: 'c1', user: { id: 'u1', fullname: 'Town hall' }, vorns: [] },
  { id: 'c2', user: { id: 'u2', fullname: 'Camping' }, vorns: [] },
] as unknown as CustomerSearch[];
/**
 * `vorn` can be called above its own definition because function declarations are hoisted.
 */
const VORNS_BY_GROUP: Record<string, AnalyticsVorn[]> = {
  g1: [vorn('v1', 'c1'), vorn('v2', 'c1')],
  g2: [vorn('v3', 'c1')],
  g3: [vorn('v4', 'c2')],
  g9: [vorn('v9', null)],
};

function vorn(id: string, customerId: string | null): AnalyticsVorn {
  return { id, reference: `REF-${id}`, customerId, lat: 1, lng: 2, type: null, externalCustomName: null } as AnalyticsVorn;
}

/**
 * The mosquito count is ten per requested reference, so a total tells how many traps it was
 * computed for: four traps give 40.
 */
function statsFor(input: GetVornSpeciesStatsInput): VornSpeciesStats {
  return {
    declared: { specie1Count: 1, specie2Count: 2, specie3Count: 3, total: 6 },
    counted: { littleInsectCount: 0, bigInsectCount: 0, mosquitoeCount: input.vornRefs.length * 10 },
  };
}

describe('AnalyticsDashboardPage', () => {
  let groupsGQL: FakeQuery<unknown, unknown>;
  let vornsGQL: FakeQuery<{ vornGroupIds: string[] }, unknown>;
  let statsGQL: FakeQuery<{ input: GetVornSpeciesStatsInput }, unknown>;
  let customerSearch: ReturnType<typeof vi.fn>;
  let alerts: { presentError: ReturnType<typeof vi.fn>; presentAlert: ReturnType<typeof vi.fn> };
  let vornsAnswer: (ids: string[]) => Answer<{ vorns: AnalyticsVorn[] }>;
  let statsAnswer: (input: GetVornSpeciesStatsInput) => Answer<{ getVornSpeciesStats: VornSpeciesStats }>;
  let groupsAnswer: () => Answer<{ vornGroups: typeof GROUPS }>;

  function create(isCustomer = false): AnalyticsDashboardPage {
    // The answer functions are wrapped and not passed directly, so reassigning `groupsAnswer` and
    // its siblings later still takes effect.
    groupsGQL = new FakeQuery(() => groupsAnswer());
    vornsGQL = new FakeQuery(({ vornGroupIds }) => vornsAnswer(vornGroupIds));
    statsGQL = new FakeQuery(({ input }) => statsAnswer(input));
    customerSearch = vi.fn(async () => CUSTOMERS);
    alerts = { presentError: vi.fn(async () => undefined), presentAlert: vi.fn(async () => undefined) };
    TestBed.configureTestingModule({
      imports: [AnalyticsDashboardPageModule],
      providers: [
        provideRouter([]),
        provideTranslateService({ fallbackLang: 'en' }),
        { provide: VornGroupsGQL, useValue: groupsGQL },
        { provide: GetVornsForAnalyticsGQL, useValue: vornsGQL },
        { provide: GetVornSpeciesStatsGQL, useValue: statsGQL },
        { provide: CustomerService, useValue: { search: customerSearch } },
        { provide: AlertService, useValue: alerts },
        { provide: RoleService, useValue: { isCustomer } },
        { provide: ChangeDetectorRef, useValue: { detectChanges: () => undefined } },
      ],
    });
    // Built with `new` inside an injection context, so no view exists and Angular calls no
    // lifecycle hook. `ChangeDetectorRef` normally comes from the view, which is why it is
    // provided above as a plain object.
    return TestBed.runInInjectionContext(() => new AnalyticsDashboardPage());
  }

  /** Runs the page's start-up as the framework would, until its first statistics have arrived. */
  async function open(isCustomer = false): Promise<AnalyticsDashboardPage> {
    const page = create(isCustomer);
    // Neither hook is awaited: the fake clock stands still until it is advanced below, so awaiting
    // a hook that waits on a timer would never end.
    void page.ngOnInit();
    void page.ngAfterViewInit();
    await vi.advanceTimersByTimeAsync(1000);
    return page;
  }

  // The arrays are emptied in place because `calls` is a readonly field of each fake.
  function clearCalls(): void {
    vornsGQL.calls.length = 0;
    statsGQL.calls.length = 0;
  }

  beforeEach(() => {
    vi.useFakeTimers();
    // The date has to be fixed before a page is created. Tests that change a single date rely on
    // the other one the form opened with, for instance when an end on 1 June must fall before the
    // start.
    vi.setSystemTime(new Date('2026-06-15T10:00:00Z'));
    groupsAnswer = () => ({ vornGroups: GROUPS });
    // An id without an entry gives no traps, and an empty selection gives an empty list.
    vornsAnswer = (ids) => ({ vorns: ids.flatMap((id) => VORNS_BY_GROUP[id] ?? []) });
    statsAnswer = (input) => ({ getVornSpeciesStats: statsFor(input) });
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  describe('opening', () => {
    it('ticks every loaded customer and their groups for staff, and never the groups of others', async () => {
      const page = await open();

      expect(page.form.controls.customerIds.value).toEqual(['c1', 'c2']);
      // g9 is left out because its user u9 matches neither loaded customer.
      expect(page.form.controls.vornGroupIds.value).toEqual(['g1', 'g2', 'g3']);
      expect(vornsGQL.calls).toEqual([{ vornGroupIds: ['g1', 'g2', 'g3'] }]);
      expect(page.vornIds).toEqual(['v1', 'v2', 'v3', 'v4']);
      // The trap names its customer by id, c2, while the full name comes from that customer's
      // user.
      expect(page.vorns[3].customer).toEqual({ id: 'c2', fullname: 'Camping' });
      expect(statsGQL.calls.map(({ input }) => input.vornRefs)).toEqual([['REF-v1', 'REF-v2', 'REF-v3', 'REF-v4']]);
      expect(page.vornCatchStats?.counted.mosquitoeCount).toBe(40);
      expect(page.isLoadingVornCatchStats).toBe(false);
    });

    it('ticks all of a customer user own groups without loading customers', async () => {
      const page = await open(true);

      expect(customerSearch).not.toHaveBeenCalled();
      // Without loaded customers there is nothing to match owners against, so g9 is ticked as well
      // and the traps carry no customer.
      expect(page.form.controls.vornGroupIds.value).toEqual(['g1', 'g2', 'g3', 'g9']);
      expect(page.vorns.every((v) => v.customer === undefined)).toBe(true);
    });

    it('reports a failed first load and stops waiting for it', async () => {
      // Set before `open`, because the groups are requested during the start-up.
      groupsAnswer = () => new Error('vorn/unauthorized');
      const page = await open();
      await vi.advanceTimersByTimeAsync(AUTO_REFRESH_INTERVAL_MS);

      expect(alerts.presentError).toHaveBeenCalledWith('vorn/unauthorized');
      expect(page.formIsPrefilled).toBe(false);
      expect(vornsGQL.calls).toEqual([]);
      // A whole refresh interval has passed and no timer is left, so the page has stopped waiting
      // and has not started the periodic refresh.
      expect(vi.getTimerCount()).toBe(0);
    });

    it('stops waiting for the first load when the page is left', async () => {
      // This subject never emits, so the first load is still pending when the page is left.
      groupsAnswer = () => new Subject<never>();
      const page = create();
      void page.ngOnInit();
      void page.ngAfterViewInit();
      await vi.advanceTimersByTimeAsync(500);
      page.ngOnDestroy();
      // Gives a wait that was under way time to notice the departure before the timers are
      // counted.
      await vi.advanceTimersByTimeAsync(500);

      expect(vi.getTimerCount()).toBe(0);
    });
  });

  describe('box changes', () => {
    it('give one trap reload and one statistics refresh for several changes within 500 ms', async () => {
      const page = await open();
      clearCalls();

      page.toggleVornGroup('g1');
      await vi.advanceTimersByTimeAsync(200);
      page.toggleVornGroup('g2');
      await vi.advanceTimersByTimeAsync(200);
      page.toggleCustomer(page.customers[1]);
      expect(page.isLoadingVornCatchStats).toBe(true);
      // The last change came 400 ms after the first, and 499 ms later there is still no request:
      // each change restarts the 500 ms delay.
      await vi.advanceTimersByTimeAsync(499);
      expect(vornsGQL.calls).toEqual([]);

      await vi.advanceTimersByTimeAsync(1000);
      // An empty selection is still sent, as an empty list, and so are the statistics for it.
      expect(vornsGQL.calls).toEqual([{ vornGroupIds: [] }]);
      expect(statsGQL.calls.map(({ input }) => input.vornRefs)).toEqual([[]]);
      expect(page.vorns).toEqual([]);
      // Only c2 was unticked directly; c1 lost its tick because both of its groups, g1 and g2,
      // were switched off.
      expect(page.form.controls.customerIds.value).toEqual([]);
    });
  });

  describe('dates', () => {
    it('refresh the statistics once for both dates changed together, without reloading the traps', async () => {
      const page = await open();
      clearCalls();

      page.form.controls.startDate.setValue('2026-06-01T00:00:00');
      page.form.controls.endDate.setValue('2026-06-10T00:00:00');
      // Date changes are answered within 200 ms, sooner than the 500 ms that box changes wait.
      await vi.advanceTimersByTimeAsync(200);

      expect(vornsGQL.calls).toEqual([]);
      expect(statsGQL.calls).toHaveLength(1);
    });

    it('refuse an end before the start and keep the former statistics', async () => {
      const page = await open();
      const former = page.vornCatchStats;
      clearCalls();

      page.form.controls.endDate.setValue('2026-06-01T00:00:00');
      await vi.advanceTimersByTimeAsync(200);

      expect(alerts.presentError).toHaveBeenCalledWith('incoherent_dates');
      expect(statsGQL.calls).toEqual([]);
      // `toBe` asks for the same object, so the former figures were neither cleared nor fetched
      // again.
      expect(page.vornCatchStats).toBe(former);
      expect(page.isLoadingVornCatchStats).toBe(false);
    });

    it('refuse a missing date with the fixed text', async () => {
      const page = await open();
      clearCalls();

      page.form.controls.startDate.setValue('');
      await vi.advanceTimersByTimeAsync(200);

      // A missing date goes through `presentAlert` with a ready text, whereas an incoherent range
      // goes through `presentError` with a code.
      expect(alerts.presentAlert).toHaveBeenCalledWith('Invalid form');
      expect(statsGQL.calls).toEqual([]);
    });
  });

  it('shows the code of a failed statistics request and keeps the former statistics', async () => {
    const page = await open();
    const former = page.vornCatchStats;
    // Replaced only after opening, so the first statistics succeeded and there is something to
    // keep.
    statsAnswer = () => new Error('vorn/unauthorized');

    page.form.controls.startDate.setValue('2026-06-02T00:00:00');
    await vi.advanceTimersByTimeAsync(200);

    expect(alerts.presentError).toHaveBeenCalledWith('vorn/unauthorized');
    expect(page.vornCatchStats).toBe(former);
    expect(page.isLoadingVornCatchStats).toBe(false);
  });

  describe('single-trap mode', () => {
    const picked = { id: 'v7', reference: 'REF-v7' } as VornSearch;

    it('empties the selection, then holds the picked trap alone', async () => {
      const page = await open();
      clearCalls();

      page.onFilterTypeChange(FilterType.SingleVorn);
      expect(page.form.getRawValue()).toMatchObject({ customerIds: [], vornGroupIds: [], singleVornId: '' });
      // Long enough for the delayed reload after the switch to finish, so its empty result cannot
      // be mistaken for the picked trap's.
      await vi.advanceTimersByTimeAsync(1000);
      expect(page.vorns).toEqual([]);

      page.selectSingleVorn(picked);
      await vi.advanceTimersByTimeAsync(200);
      expect(page.vornIds).toEqual(['v7']);
      // Only the latest request matters here, as the switch of mode may have caused earlier ones.
      expect(statsGQL.calls.at(-1)?.input.vornRefs).toEqual(['REF-v7']);

      clearCalls();
      await vi.advanceTimersByTimeAsync(AUTO_REFRESH_INTERVAL_MS);
      // In single-trap mode the periodic refresh asks for statistics only; a reload by groups
      // would replace the picked trap.
      expect(vornsGQL.calls).toEqual([]);
      expect(page.vornIds).toEqual(['v7']);
      expect(statsGQL.calls.map(({ input }) => input.vornRefs)).toEqual([['REF-v7']]);
    });

    it('starts the five-minute refresh when the first group answer is dropped for a switch to single-trap mode', async () => {
      const late = new Subject<{ data: { vorns: AnalyticsVorn[] } }>();
      vornsAnswer = () => late;
      const page = await open();
      // The request is out but unanswered, so the page is still in its first load when the mode
      // changes.
      expect(vornsGQL.calls).toHaveLength(1);

      page.onFilterTypeChange(FilterType.SingleVorn);
      page.selectSingleVorn(picked);
      late.next({ data: { vorns: [vorn('v3', 'c1')] } });
      late.complete();
      await vi.advanceTimersByTimeAsync(1000);
      clearCalls();

      // Dropping the first answer must not keep the periodic refresh from starting, so one full
      // interval has to bring statistics for the picked trap.
      await vi.advanceTimersByTimeAsync(AUTO_REFRESH_INTERVAL_MS);
      expect(page.vornIds).toEqual(['v7']);
      expect(statsGQL.calls.map(({ input }) => input.vornRefs)).toEqual([['REF-v7']]);
    });

    it('ends the count spinner with the picked trap after a failed group reload', async () => {
      const page = await open();
      vornsAnswer = () => new Error('unknown');
      page.toggleVornGroup('g1');
      await vi.advanceTimersByTimeAsync(1000);
      // After a failed reload the spinner stays on, which sets up the state that the pick has to
      // end.
      expect(page.isLoadingVorns).toBe(true);

      page.onFilterTypeChange(FilterType.SingleVorn);
      page.selectSingleVorn(picked);
      // Checked without advancing the clock: picking a trap ends the spinner at once.
      expect(page.isLoadingVorns).toBe(false);
      expect(page.vorns).toHaveLength(1);
    });

    it('ignores a group answer that lands after a trap was picked', async () => {
      const page = await open();
      const late = new Subject<{ data: { vorns: AnalyticsVorn[] } }>();
      vornsAnswer = () => late;

      page.toggleVornGroup('g1');
      // 800 ms outlasts the 500 ms delay, so the group request is already under way when the trap
      // is picked.
      await vi.advanceTimersByTimeAsync(800);
      expect(vornsGQL.calls.at(-1)).toEqual({ vornGroupIds: ['g2', 'g3'] });

      page.onFilterTypeChange(FilterType.SingleVorn);
      page.selectSingleVorn(picked);
      // The old answer lands only now and brings v3, which must not take the place of v7.
      late.next({ data: { vorns: [vorn('v3', 'c1')] } });
      late.complete();
      await vi.advanceTimersByTimeAsync(1000);

      expect(page.vornIds).toEqual(['v7']);
    });
  });

  describe('auto refresh', () => {
    it('reloads traps and statistics every five minutes without the loading look, until the page is left', async () => {
      const page = await open();
      clearCalls();

      // `open` has already used 1000 ms and the interval begins somewhere within that start-up, so
      // the refresh falls due during the two seconds that follow.
      await vi.advanceTimersByTimeAsync(AUTO_REFRESH_INTERVAL_MS - 1000);
      expect(vornsGQL.calls).toEqual([]);
      await vi.advanceTimersByTimeAsync(1000);
      expect(page.isLoadingVornCatchStats).toBe(false);
      await vi.advanceTimersByTimeAsync(1000);
      expect(vornsGQL.calls).toHaveLength(1);
      expect(statsGQL.calls).toHaveLength(1);

      page.ngOnDestroy();
      // Three further intervals without a new request, and no timer left, show that leaving the
      // page ended the refresh for good.
      await vi.advanceTimersByTimeAsync(3 * AUTO_REFRESH_INTERVAL_MS);
      expect(vornsGQL.calls).toHaveLength(1);
      expect(vi.getTimerCount()).toBe(0);
    });
  });
});
