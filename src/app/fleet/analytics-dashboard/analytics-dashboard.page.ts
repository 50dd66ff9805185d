/*
 * Runs a page that shows catch statistics for a chosen set of traps over a date range. Start-up
 * has two halves that overlap: ngOnInit loads the groups and customers, while ngAfterViewInit
 * polls the flags ngOnInit sets, then prefills the form, subscribes to its changes, loads traps
 * and statistics and starts the refresh timer. After that, a change of the ticked groups reloads
 * the traps and then the statistics, while a change of dates refreshes the statistics alone. The
 * vorns array links the two steps: getVorns or selectSingleVorn fills it, and getCatchStats builds
 * its query from it.
 */
import { AfterViewInit, ChangeDetectorRef, Component, OnDestroy, OnInit, inject } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { Subscription, debounceTime, interval, merge, tap } from 'rxjs';

import { environment } from '../../../environments/environment';
import { graphqlCall, messageOf } from '../../api/graphql-call';
import { GetVornSpeciesStatsGQL, GetVornsForAnalyticsGQL, VornGroupsGQL } from '../../api/operations';
import type { AnalyticsVorn, VornSearch } from '../../api/selections';
import { CustomerService } from '../../api/services';
import { AlertService } from '../../core/alert/alert.service';
import { ErrorCode } from '../../core/errors/error-codes';
import { RoleService } from '../../core/role/role.service';
import { delay, unsubscribeAll } from '../../core/tools';
import { SearchByOptionEnum } from '../search-by/search-by-option';
import type { VornSearchResults } from '../vorn-searchbar/vorn-search-results';
import {
  buildVornSpeciesStatsInput,
  checkDateRange,
  formatFormDate,
  initialDateRange,
} from './analytics-dashboard.dates';
import {
  DashboardSelection,
  attachCustomersToVorns,
  attachGroupsToCustomers,
  prefillSelection,
  toggleCustomerSelection,
  toggleVornGroupSelection,
} from './analytics-dashboard.selection';
import {
  CatchType,
  DashboardCustomer,
  DashboardVorn,
  DashboardVornGroup,
  FilterType,
  VornSpeciesStats,
  filterTypeOptions,
} from './analytics-dashboard.types';

/**
 * Five minutes in milliseconds; the first refresh comes one full interval after the timer starts.
 */
export const AUTO_REFRESH_INTERVAL_MS = 300_000;
/**
 * Counted from the last change: ticks at 0, 200 and 400 ms give one reload, at 900 ms.
 */
export const GROUP_CHANGE_DEBOUNCE_MS = 500;
export const CUSTOMER_LOAD_PAUSE_MS = 200;
export const VORN_QUERY_PAUSE_MS = 200;
export const STATS_QUERY_PAUSE_MS = 100;
export const STARTUP_POLL_MS = 100;
/** Fixed development range, used only when `useDummies` is set; it covers the local server's demo catches. */
export const DUMMY_DATE_RANGE = { startDate: '2026-06-01T00:00:00', endDate: '2026-06-15T23:59:59' };
/** Shown as it stands in both languages. */
export const INVALID_FORM_TEXT = 'Invalid form';

interface DateField {
  readonly id: string;
  readonly control: 'startDate' | 'endDate';
  readonly label: string;
}

/** Catch statistics, alert level and map of a chosen set of traps over a date range. */
/** How a trap load ended. */
type VornLoad = 'applied' | 'dropped' | 'failed';

@Component({
  selector: 'app-analytics-dashboard',
  templateUrl: './analytics-dashboard.page.html',
  styleUrls: ['./analytics-dashboard.page.scss'],
  standalone: false,
})
export class AnalyticsDashboardPage implements OnInit, AfterViewInit, OnDestroy {
  private readonly vornGroupsGQL = inject(VornGroupsGQL);
  private readonly getVornsForAnalyticsGQL = inject(GetVornsForAnalyticsGQL);
  private readonly getVornSpeciesStatsGQL = inject(GetVornSpeciesStatsGQL);
  private readonly customerService = inject(CustomerService);
  private readonly alertService = inject(AlertService);
  private readonly changeDetector = inject(ChangeDetectorRef);

  /**
   * Must stay above FILTER_TYPES, because field initialisers run in order and that one reads this
   * value.
   */
  readonly isCustomer = inject(RoleService).isCustomer;
  readonly FILTER_TYPES = filterTypeOptions(this.isCustomer);
  readonly AUTO_REFRESH_INTERVAL_MS = AUTO_REFRESH_INTERVAL_MS;
  /**
   * Built while the instance is constructed, so initEmptyForm can't rely on fields declared
   * further down.
   */
  readonly form = this.initEmptyForm();

  vornGroups: DashboardVornGroup[] = [];
  customers: DashboardCustomer[] = [];
  vorns: DashboardVorn[] = [];
  vornIds: string[] = [];
  vornCatchStats?: VornSpeciesStats;
  vornSearchResults?: VornSearchResults;
  /**
   * Starts true because the prefill polls it: a false start value would let the prefill run before
   * any group has arrived.
   */
  isLoadingVornGroups = true;
  isLoadingVorns = true;
  isLoadingVornCatchStats = true;
  formIsPrefilled = false;
  isTogglingCustomer = false;
  filterType = FilterType.VornGroup;
  catchType = CatchType.FromBiologistDeclaration;

  protected readonly FilterType = FilterType;
  protected readonly CatchType = CatchType;
  protected readonly searchBy = SearchByOptionEnum.VORN_ID_IMEI;
  protected readonly formatFormDate = formatFormDate;
  protected readonly dateFields: readonly DateField[] = [
    { id: 'analytics-start-date', control: 'startDate', label: 'ANALYTICS_DASHBOARD.START_DATE' },
    { id: 'analytics-end-date', control: 'endDate', label: 'ANALYTICS_DASHBOARD.END_DATE' },
  ];

  private readonly subs: Subscription[] = [];
  /**
   * Awaited calls go on after the page is left, so code that resumes from them tests this flag
   * before it starts a timer or reports a start-up error.
   */
  private destroyed = false;
  private startupFailed = false;

  // --- Life cycle ---

  async ngOnInit(): Promise<void> {
    try {
      // Groups come before customers because getCustomers shares out the vornGroups already
      // stored. In the other order each customer would get no groups, and the staff prefill would
      // tick customers without any group.
      await this.getVornGroups();
      if (!this.isCustomer) {
        await delay(CUSTOMER_LOAD_PAUSE_MS);
        await this.getCustomers();
      }
    } catch (error) {
      // The prefill that waits for this load stops at once.
      this.startupFailed = true;
      console.warn('Loading the groups or customers failed:', messageOf(error));
      if (!this.destroyed) void this.alertService.presentError(messageOf(error));
    }
    this.isLoadingVornGroups = false;
  }

  async ngAfterViewInit(): Promise<void> {
    // On false nothing else is set up: no form reactions, no trap query and no timer.
    if (!(await this.prefillFormOnceVornGroupsHaveBeenFetched())) return;
    // Subscribing after the prefill keeps the prefill's own patchValue from setting off a
    // debounced reload on top of the getVorns call below.
    this.initFormReactions();
    if (environment.useDummies) this.form.patchValue(DUMMY_DATE_RANGE);
    const load = await this.getVorns();
    // A failed first load ends the start-up without a timer, but the form reactions are already
    // active, so a new tick still starts a reload.
    if (load === 'failed') return;
    // An answer dropped for a switch to single-trap mode leaves the statistics to the picked trap.
    if (load === 'applied') await this.refreshVornCatchStats();
    // ngOnDestroy may have run during the awaits above. A subscription pushed into subs after that
    // would not be released, and the interval would go on querying for a page that is gone.
    if (!this.destroyed) this.initAutoRefresh();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    unsubscribeAll(this.subs);
  }

  // --- Start-up ---

  initEmptyForm() {
    // Both dates are filled from the start, so the required validators pass until a date is
    // cleared. The two id lists start empty and are filled later by prefillForm.
    const { startDate, endDate } = initialDateRange();
    return new FormGroup({
      startDate: new FormControl<string>(startDate, { nonNullable: true, validators: Validators.required }),
      endDate: new FormControl<string>(endDate, { nonNullable: true, validators: Validators.required }),
      customerIds: new FormControl<string[]>([], { nonNullable: true }),
      vornGroupIds: new FormControl<string[]>([], { nonNullable: true }),
      singleVornId: new FormControl<string>('', { nonNullable: true }),
    });
  }

  async getVornGroups(): Promise<void> {
    const groups = await graphqlCall(this.vornGroupsGQL.fetch({ variables: {} }), 'vornGroups');
    this.vornGroups = groups.map(({ id, name, userId }) => ({ id, name, userId }));
  }

  async getCustomers(): Promise<void> {
    this.customers = attachGroupsToCustomers(await this.customerService.search(), this.vornGroups);
  }

  /** Resolves false when the start-up load failed or the page was left before it ended. */
  async prefillFormOnceVornGroupsHaveBeenFetched(): Promise<boolean> {
    // Wakes every 100 ms until one of three things happens: the load ended, it failed, or the page
    // was destroyed. Testing destroyed here keeps the loop from outliving the page.
    while (this.isLoadingVornGroups && !this.startupFailed && !this.destroyed) {
      await delay(STARTUP_POLL_MS);
    }
    if (this.startupFailed || this.destroyed) return false;
    this.prefillForm();
    return true;
  }

  prefillForm(): void {
    const { customerIds, vornGroupIds } = prefillSelection(this.isCustomer, this.vornGroups, this.customers);
    // The spreads turn the readonly arrays of the selection into the mutable ones the controls are
    // typed for.
    this.form.patchValue({ customerIds: [...customerIds], vornGroupIds: [...vornGroupIds] });
    this.formIsPrefilled = true;
  }

  /**
   * Call it once, after the prefill. The customerIds and singleVornId controls get no
   * subscription: ticking a customer acts through the groups it changes, and picking a trap calls
   * the refresh itself.
   */
  initFormReactions(): void {
    const { startDate, endDate, vornGroupIds } = this.form.controls;
    // Changes made in one turn of the event loop give one refresh.
    this.subs.push(
      merge(startDate.valueChanges, endDate.valueChanges)
        .pipe(debounceTime(0))
        .subscribe(() => void this.refreshVornCatchStats()),
    );
    // The tap sits before the debounce, so the statistics show as loading from the first tick and
    // not only once the 500 ms have passed.
    this.subs.push(
      vornGroupIds.valueChanges
        .pipe(
          tap(() => (this.isLoadingVornCatchStats = true)),
          debounceTime(GROUP_CHANGE_DEBOUNCE_MS),
        )
        .subscribe(() => void this.reloadVornsThenStats()),
    );
  }

  initAutoRefresh(): void {
    this.subs.push(
      interval(AUTO_REFRESH_INTERVAL_MS).subscribe(() => void this.reloadVornsThenStats({ showSpinner: false })),
    );
  }

  // --- Traps and statistics ---

  private async reloadVornsThenStats(options: { showSpinner?: boolean } = {}): Promise<void> {
    // The statistics query reads vorns, so it waits for the trap load and is skipped when that
    // load brought no usable set.
    if ((await this.getVorns()) === 'applied') await this.refreshVornCatchStats(options);
  }

  /**
   * Group mode queries the traps of the ticked groups; single-trap mode keeps the picked trap.
   * A failed query and an answer dropped because it no longer fits the mode are told apart:
   * only the first stops the start-up.
   */
  async getVorns(): Promise<VornLoad> {
    // No query in this mode. The set is emptied only while no trap is picked, so a reload still
    // pending from the mode switch can't wipe a trap picked within its 500 ms. Returning 'applied'
    // lets the statistics refresh follow.
    if (this.filterType === FilterType.SingleVorn) {
      if (!this.form.controls.singleVornId.value) this.setVorns([]);
      return 'applied';
    }
    this.isLoadingVorns = true;
    // Copied before the pause, so this call queries the groups ticked when it began; a later tick
    // starts a reload of its own.
    const vornGroupIds = [...this.form.controls.vornGroupIds.value];
    await delay(VORN_QUERY_PAUSE_MS);
    let answer: AnalyticsVorn[];
    try {
      answer = await graphqlCall(this.getVornsForAnalyticsGQL.fetch({ variables: { vornGroupIds } }), 'vorns');
    } catch (error) {
      console.warn('Loading the traps failed:', messageOf(error));
      return 'failed';
    }
    // A group answer that lands after a switch to single-trap mode would wipe the picked trap.
    if (this.filterType !== FilterType.VornGroup) {
      this.isLoadingVorns = false;
      return 'dropped';
    }
    this.setVorns(attachCustomersToVorns(answer, this.customers));
    this.isLoadingVorns = false;
    return 'applied';
  }

  async refreshVornCatchStats({ showSpinner = true }: { showSpinner?: boolean } = {}): Promise<void> {
    if (showSpinner) this.isLoadingVornCatchStats = true;
    // Old figures go at once when no trap is left, even if the form then proves invalid. With
    // traps present they stay visible until the new answer replaces them, and a failed query
    // leaves them in place.
    if (!this.vorns.length) this.vornCatchStats = undefined;
    if (!this.validateForm()) {
      this.isLoadingVornCatchStats = false;
      return;
    }
    await delay(STATS_QUERY_PAUSE_MS);
    try {
      // A null answer is stored as undefined, the same value the field has before the first load.
      this.vornCatchStats = (await this.getCatchStats()) ?? undefined;
    } catch (error) {
      this.isLoadingVornCatchStats = false;
      console.warn('Loading the statistics failed:', messageOf(error));
      void this.alertService.presentError(messageOf(error));
      return;
    }
    this.isLoadingVornCatchStats = false;
  }

  validateForm(): boolean {
    const value = this.form.getRawValue();
    // The control validators are tested first, so checkDateRange runs only when both dates are
    // filled in. Both sources can yield INVALID_FORM and share the branch below.
    const problem = this.form.invalid ? ErrorCode.INVALID_FORM : checkDateRange(value);
    if (problem === ErrorCode.INVALID_FORM) {
      console.warn(INVALID_FORM_TEXT, value);
      void this.alertService.presentAlert(INVALID_FORM_TEXT);
      return false;
    }
    if (problem === ErrorCode.INCOHERENT_DATES) {
      void this.alertService.presentError(ErrorCode.INCOHERENT_DATES);
      return false;
    }
    return true;
  }

  getCatchStats(): Promise<VornSpeciesStats | null> {
    const input = buildVornSpeciesStatsInput(this.vorns, this.form.getRawValue());
    return graphqlCall(this.getVornSpeciesStatsGQL.fetch({ variables: { input } }), 'getVornSpeciesStats');
  }

  /**
   * Replaces both fields together so that vornIds matches vorns; assigning vorns directly would
   * leave the ids of the previous set behind.
   */
  private setVorns(vorns: DashboardVorn[]): void {
    this.vorns = vorns;
    this.vornIds = vorns.map((vorn) => vorn.id);
  }

  // --- Group and customer boxes ---

  private get selection(): DashboardSelection {
    const { customerIds, vornGroupIds } = this.form.getRawValue();
    return { customerIds, vornGroupIds };
  }

  protected isVornGroupSelected(groupId: string): boolean {
    return this.form.controls.vornGroupIds.value.includes(groupId);
  }

  /** Customers whose groups are shown under them. */
  protected readonly openCustomerIds = new Set<string>();

  protected toggleCustomerOpen(customerId: string): void {
    // Set.delete returns false when the id was absent, which is the case where it has to be added:
    // one call both closes an open customer and detects a closed one.
    if (!this.openCustomerIds.delete(customerId)) this.openCustomerIds.add(customerId);
  }

  protected isCustomerSelected(customerId: string): boolean {
    return this.form.controls.customerIds.value.includes(customerId);
  }

  toggleVornGroup(groupId: string): void {
    if (this.isTogglingCustomer) return;
    this.applySelection(toggleVornGroupSelection(this.selection, groupId, this.customers));
  }

  toggleCustomer(customer: DashboardCustomer): void {
    if (this.isTogglingCustomer) return;
    // The boxes re-rendered by this update report changes of their own: they come back as ignored toggles.
    this.isTogglingCustomer = true;
    try {
      this.applySelection(toggleCustomerSelection(this.selection, customer));
    } finally {
      // Reset in finally, because a flag left up after an error would make both toggle methods
      // ignore every later click.
      this.isTogglingCustomer = false;
    }
  }

  private applySelection({ customerIds, vornGroupIds }: DashboardSelection): void {
    // setValue emits even when the ids are unchanged, so ticking a customer without groups also
    // starts the debounced reload.
    this.form.controls.vornGroupIds.setValue([...vornGroupIds]);
    this.form.controls.customerIds.setValue([...customerIds]);
    // Renders synchronously, while toggleCustomer still holds its flag. Left to a later pass, the
    // boxes would report their changes after the flag is down and be taken as real clicks.
    this.changeDetector.detectChanges();
  }

  // --- Mode and single trap ---

  onFilterTypeChange(filterType: FilterType): void {
    if (filterType === this.filterType) return;
    // Set before the selection is emptied, so the reload which that sets off runs in the new mode.
    // A group query still under way also sees the change and drops its answer.
    this.filterType = filterType;
    this.emptySelection();
  }

  /** Coming back to group mode starts with every box unticked. */
  emptySelection(): void {
    this.form.patchValue({ customerIds: [], singleVornId: '' });
    this.form.controls.vornGroupIds.setValue([]);
  }

  handleSearchResults(results: VornSearchResults): void {
    this.vornSearchResults = results;
  }

  selectSingleVorn(vorn: VornSearch): void {
    // The stored id is what makes getVorns keep this trap on later timer refreshes.
    this.form.controls.singleVornId.setValue(vorn.id);
    this.setVorns([vorn]);
    // The picked trap is the whole set: a group load that failed earlier no longer holds the count.
    this.isLoadingVorns = false;
    void this.refreshVornCatchStats();
  }

  protected onSingleVornPicked(vornId: unknown): void {
    // The id is looked up in the latest search results only; one that isn't among them changes
    // nothing.
    const vorn = this.vornSearchResults?.vorns.find((candidate) => candidate.id === vornId);
    if (vorn) this.selectSingleVorn(vorn);
  }

  protected onCatchTypeChange(value: unknown): void {
    // The value arrives untyped, so it is compared with both members; anything else leaves the
    // current choice.
    if (value === CatchType.FromBiologistDeclaration || value === CatchType.FromVorns) this.catchType = value;
  }
}
