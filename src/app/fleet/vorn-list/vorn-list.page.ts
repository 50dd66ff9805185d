import { AfterViewChecked, AfterViewInit, ChangeDetectorRef, Component, ElementRef, NgZone, OnDestroy, ViewChild, inject } from '@angular/core';
import { FormControl, FormGroup } from '@angular/forms';
import { ActivatedRoute, Router } from '@angular/router';
import type { PageEvent } from '@angular/material/paginator';
import { Subscription, debounceTime } from 'rxjs';

import { messageOf } from '../../api/graphql-call';
import { Role, VornWorkingStatus } from '../../api/schema';
import type { VornWhereInput } from '../../api/schema';
import type { CustomerDetail, VornGroupSelection, VornMap, VornSearch } from '../../api/selections';
import { CustomerService, PagedResult, SearchDto, VornGroupService, VornService } from '../../api/services';
import { AuthService } from '../../core/auth/auth.service';
import { ModalService } from '../../core/modal/modal.service';
import { VORN_OPERATING_STATUS, VornWorkingStatusOption, workingStatusesForRole } from '../../core/options';
import { VornOperatingStatus } from '../../core/options/vorn-operating-status';
import { RoleService } from '../../core/role/role.service';
import { RoutingService } from '../../core/routing/routing.service';
import { delay } from '../../core/tools';
import { SearchByOptionEnum, listSearchByOptions } from '../search-by/search-by-option';
import { VirtualList } from './virtual-list';
import { ListItem, flatItems, groupedItems } from './virtual-window';
import { SoftKeyboard } from '../../core/platform/soft-keyboard';
import {
  buildVornListGroupWhere,
  buildVornListSearchDto,
  buildVornListWhere,
  displayedWorkingStatuses,
  extractUngroupedVornList,
  filterVornGroupsVorns,
  isNarrowedSearch,
  ListViewType,
  MAX_ITEM_ON_MAP,
  placedVorns,
  VornListFormValue,
  vornShouldBeDisplayed,
} from './vorn-list.filters';
import { VornListScreen, vornListScreen } from './vorn-list.screen';

/** Wait after the last keystroke before the search bar reports its text. */
export const SEARCH_DEBOUNCE_MS = 250;
export const PAGE_SIZE_OPTIONS: readonly number[] = [25, 50, 75, 100];
/** A grouped answer of more traps than this is drawn in a task after the one that read it. */
export const DRAW_APART_ABOVE_TRAPS = 300;
/** A grouped answer of more traps than this also has its rows placed in a task before the one that draws them. */
export const PLACE_APART_ABOVE_TRAPS = 3000;
/** A grouped answer of up to this many traps stays under the size read at once (about 750 bytes a trap). */
export const READ_AT_ONCE_UP_TO_TRAPS = 1200;
/** The server's collection of the traps that belong to no group. */
export const WITHOUT_GROUP_ID = 'without-group';

type OpenPopover = 'workingStatus' | 'operatingStatus' | null;

/** Writes a finished search's answer into the page; run only when no newer search has started since. */
type ApplyResults = () => void;

/** The state a search starts from, taken when it starts so that a later change cannot mix into its answer. */
interface SearchStart {
  /** Whether this search is still the latest one. */
  isLatest: () => boolean;
  form: VornListFormValue;
  viewType: ListViewType;
  where: VornWhereInput;
  dto: SearchDto;
  /** Names the search: the same one again keeps the list's scroll position. */
  key: string;
}

@Component({
  selector: 'app-vorn-list',
  templateUrl: './vorn-list.page.html',
  styleUrls: ['./vorn-list.page.scss'],
  standalone: false,
  providers: [SoftKeyboard, VirtualList],
})
export class VornListPage implements AfterViewInit, AfterViewChecked, OnDestroy {
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly zone = inject(NgZone);
  private readonly authService = inject(AuthService);
  private readonly vornService = inject(VornService);
  private readonly vornGroupService = inject(VornGroupService);
  private readonly customerService = inject(CustomerService);
  private readonly modalService = inject(ModalService);
  private readonly routingService = inject(RoutingService);
  private readonly keyboard = inject(SoftKeyboard);
  protected readonly roleService = inject(RoleService);
  protected readonly list = inject(VirtualList);

  private readonly role = this.roleService.userRole;
  readonly VORN_WORKING_STATUS: readonly VornWorkingStatusOption[] = workingStatusesForRole(this.role);
  readonly workingStatusFilters = this.VORN_WORKING_STATUS.filter((row) => row.key !== VornWorkingStatus.NotAffected);
  readonly SEARCH_BY_OPTIONS = listSearchByOptions(this.role);
  readonly VORN_OPERATING_STATUS = VORN_OPERATING_STATUS;
  readonly pageSizeOptions = PAGE_SIZE_OPTIONS;
  readonly maxItemOnMap = MAX_ITEM_ON_MAP;
  readonly searchForm = this.initSearchForm();
  protected readonly searchTextControl = this.searchForm.controls['searchText'];
  protected readonly searchByControl = this.searchForm.controls['searchBy'];
  protected readonly searchDebounce = SEARCH_DEBOUNCE_MS;

  viewType = ListViewType.LIST;
  pageSize = PAGE_SIZE_OPTIONS[0];
  pageIndex = 0;
  customer?: CustomerDetail | null;
  filteredVorns: VornSearch[] = [];
  filteredVornsForMap: (VornMap | VornSearch)[] = [];
  filteredVornGroups: VornGroupSelection[] = [];
  vornGroupIds: string[] = [];
  totalSearchItems = 0;
  displayedVornWorkingStatus: VornWorkingStatus[] = [];
  isLoading = false;
  isKeyboardHide = true;
  /** The shown answer came from a narrowed search: an empty one means no match, not a customer without traps. */
  answerWasNarrowed = false;

  /** A phone puts the segment's icon beside its label, a line lower than above it. */
  protected readonly segmentLayout = this.roleService.isMobile ? 'icon-start' : 'icon-top';
  protected readonly listView = ListViewType.LIST;
  protected readonly mapView = ListViewType.MAP;
  protected readonly withoutGroupId = WITHOUT_GROUP_ID;
  protected ui: VornListScreen = this.screenRules();
  protected openPopover: OpenPopover = null;
  /** The layout of the answer drawn, not the toggle's: flipping it must not redraw the old answer in the other layout. */
  protected shownGrouped = false;
  protected popoverEvent?: Event;
  /** Sections whose edit button has its touch ripple: made when a pointer first reaches the button, as a row's is. */
  protected readonly armedRipples = new Set<string>();

  @ViewChild('scroller') private scroller?: ElementRef<HTMLElement>;
  private readonly subs: Subscription[] = [];
  private listensToKeyboard = false;
  /** The groups of the grouped answer drawn, whose open sections `vornGroupIds` names. */
  private shownGroups: readonly VornGroupSelection[] = [];
  /** Draws the last list answer; the map takes its rows down, and a failed search back in the list needs them again. */
  private drawLastAnswer?: (keepPosition?: boolean) => void;
  /** The search whose answer the list shows. */
  private drawnSearchKey?: string;
  /** Puts back the answer shown before rows went in ahead of their count; set while such rows are on screen. */
  private undoDrawAhead?: () => void;
  // Each search takes the next number; only the latest one's answer is shown and ends the loading.
  private latestSearch = 0;
  /** The most traps seen in one answer of the whole list (no narrowing) or of a grouped search; unknown until one came. */
  private largestFleetSeen?: number;

  constructor() {
    this.initSearchFormReactions();
    // Scrolls and measures are heard outside the application's zone; focus needs its neighbours drawn before the next key.
    this.list.redraw = (now) => (now ? this.changeDetector.detectChanges() : this.zone.run(() => this.changeDetector.markForCheck()));
  }

  ngAfterViewInit(): void {
    if (this.scroller) this.list.attach(this.scroller.nativeElement);
  }

  ngAfterViewChecked(): void {
    this.list.afterDraw();
  }

  // --- Life cycle ---

  async ionViewWillEnter(): Promise<void> {
    try {
      await this.getCustomerIfAny();
    } catch (error) {
      console.warn('Loading the customer failed:', messageOf(error));
      return;
    }
    this.ui = this.screenRules();
    if (!(await this.submitForm(this.pageIndex, this.pageSize))) return;
    this.listenToKeyboard();
  }

  ngOnDestroy(): void {
    this.subs.forEach((sub) => sub.unsubscribe());
    this.list.redraw = () => undefined;
    // An answer still on its way finds the page gone and is dropped rather than drawn into it.
    this.latestSearch++;
  }

  // --- Search form ---

  private initSearchForm() {
    const isCustomer = this.role === Role.Customer;
    const controls: Record<string, FormControl> = {
      searchText: new FormControl<string>(''),
      searchBy: new FormControl(isCustomer ? SearchByOptionEnum.VORN_ID : SearchByOptionEnum.VORN_ID_IMEI),
      displayVornsByGroup: new FormControl(false),
      unaffectedVornsOnly: new FormControl(false),
      displayOnlyVornsWithLowConsumables: new FormControl(false),
    };
    for (const row of this.workingStatusFilters) controls[row.key] = new FormControl(true);
    for (const row of VORN_OPERATING_STATUS) controls[row.key] = new FormControl(true);
    return new FormGroup(controls);
  }

  private initSearchFormReactions(): void {
    // Changes made in one turn of the event loop give one search.
    this.subs.push(this.searchForm.valueChanges.pipe(debounceTime(0)).subscribe(() => void this.submitForm(0)));
  }

  protected get formValue(): VornListFormValue {
    return this.searchForm.getRawValue() as VornListFormValue;
  }

  get vornWhereFilter(): VornWhereInput {
    return buildVornListWhere(this.formValue, {
      viewType: this.viewType,
      resellerId: this.resellerId,
      customerId: this.customer?.id,
    });
  }

  get searchDto(): SearchDto {
    return buildVornListSearchDto(
      this.formValue.searchText,
      { viewType: this.viewType, pageSize: this.pageSize, pageIndex: this.pageIndex },
      this.resellerId,
    );
  }

  private get resellerId(): string | undefined {
    return this.roleService.isReseller ? this.authService.user?.id : undefined;
  }

  // --- Searches ---

  /** Resolves false when the search failed; the results on screen then stay as they were. */
  async submitForm(pageIndex?: number, pageSize?: number): Promise<boolean> {
    this.pageIndex = pageIndex ?? 0;
    if (pageSize !== undefined) this.pageSize = pageSize;
    const search = ++this.latestSearch;
    this.isLoading = true;
    try {
      const start = this.searchStart(() => search === this.latestSearch);
      const apply =
        start.form.displayVornsByGroup && start.viewType === ListViewType.LIST
          ? await this.searchVornGroups(start)
          : await this.searchVorns(start);
      if (search === this.latestSearch) {
        apply();
        this.undoDrawAhead = undefined;
        this.answerWasNarrowed = isNarrowedSearch(start.form);
      }
      return true;
    } catch (error) {
      console.warn('Trap search failed:', messageOf(error));
      if (search === this.latestSearch) this.takeBackDrawAhead();
      if (search === this.latestSearch && this.viewType === ListViewType.LIST && !this.list.items.length && this.drawLastAnswer) {
        this.drawLastAnswer();
      }
      return false;
    } finally {
      if (search === this.latestSearch) this.isLoading = false;
    }
  }

  /** The same search again, on the page shown: after a change made in the preview, the list stays where it was. */
  protected reloadSearch(): void {
    void this.submitForm(this.pageIndex, this.pageSize);
  }

  searchVorns(start = this.searchStart()): Promise<ApplyResults> {
    return start.form.searchBy === SearchByOptionEnum.VORN_GROUP
      ? this.searchVornsByGroup(start)
      : this.searchVornsByFullTextSearch(start);
  }

  async searchVornsByFullTextSearch(start = this.searchStart()): Promise<ApplyResults> {
    if (start.viewType === ListViewType.MAP) {
      const { results, total } = await this.vornService.searchForMap(start.form.searchText, start.where);
      this.sawFleet(start, total);
      return () => {
        this.filteredVornsForMap = results;
        this.totalSearchItems = total;
      };
    }
    let drawnAhead = false;
    const { results, total } = await this.vornService.search(start.dto, start.where, {
      uncached: true,
      // The rows go in under the spinner while the count is on its way; the count's arrival only shows them.
      onResults: (found) => {
        if (!start.isLatest()) return;
        this.drawAhead(start, found);
        drawnAhead = true;
      },
    });
    this.sawFleet(start, total);
    return () => {
      this.filteredVorns = results;
      this.totalSearchItems = total;
      if (!drawnAhead) this.drawAnswer(start, (keep) => this.showFlat(results, keep));
    };
  }

  /** Flat list or map filled from the groups found by name; the paginator then counts groups. */
  async searchVornsByGroup(start = this.searchStart()): Promise<ApplyResults> {
    const found = await this.vornGroupService.search({
      searchDto: start.dto,
      where: buildVornListGroupWhere(start.where),
      uncached: true,
      fleetSized: this.mayAnswerFleet(),
    });
    const vorns = extractUngroupedVornList(this.filterVornGroupsVorns(found.results, start.form));
    return () => {
      if (start.viewType === ListViewType.MAP) {
        this.filteredVornsForMap = placedVorns(vorns);
      } else {
        this.filteredVorns = vorns;
        this.drawAnswer(start, (keep) => this.showFlat(vorns, keep));
      }
      this.totalSearchItems = found.total;
    };
  }

  async searchVornGroups(start = this.searchStart()): Promise<ApplyResults> {
    const found: PagedResult<VornGroupSelection> =
      start.form.searchBy === SearchByOptionEnum.VORN_GROUP
        ? await this.vornGroupService.search({
            searchDto: start.dto,
            where: buildVornListGroupWhere(start.where),
            uncached: true,
            fleetSized: this.mayAnswerFleet(),
          })
        : await this.vornGroupService.searchByVorn(start.dto, start.where, {
            uncached: true,
            fleetSized: this.mayAnswerFleet(),
          });
    // Reading a fleet's answer, placing its rows and drawing them in one task would hold the page too long.
    const traps = found.results.reduce((count, group) => count + (group.vorns?.length ?? 0), 0);
    this.largestFleetSeen = Math.max(this.largestFleetSeen ?? 0, traps);
    if (traps > DRAW_APART_ABOVE_TRAPS) await delay(0);
    const groups = this.filterVornGroupsVorns(found.results, start.form);
    // Every section opens after a grouped search.
    const openIds = groups.map((group) => group.id);
    const placeApart = traps > PLACE_APART_ABOVE_TRAPS;
    let placed = placeApart ? this.list.prepare(groupedItems(groups, new Set(openIds))) : undefined;
    if (placeApart) await delay(0);
    return () => {
      this.filteredVornGroups = groups;
      this.totalSearchItems = found.total;
      this.vornGroupIds = openIds;
      this.drawAnswer(start, (keep) => {
        // Placed for the first drawing only: a later one follows the sections opened since.
        const items = placed;
        placed = undefined;
        this.showGroups(groups, keep, items);
      });
    };
  }

  filterVornGroupsVorns(groups: readonly VornGroupSelection[], form = this.formValue): VornGroupSelection[] {
    this.updateDisplayedVornWorkingStatus(form);
    const shown = this.displayedVornWorkingStatus;
    return filterVornGroupsVorns(groups, (vorn) => vornShouldBeDisplayed(vorn, form, shown));
  }

  vornShouldBeDisplayed(vorn: VornSearch): boolean {
    return vornShouldBeDisplayed(vorn, this.formValue, this.displayedVornWorkingStatus);
  }

  updateDisplayedVornWorkingStatus(form = this.formValue): void {
    this.displayedVornWorkingStatus = displayedWorkingStatuses(form);
  }

  extractUngroupedVornList(groups: readonly VornGroupSelection[]): VornSearch[] {
    return extractUngroupedVornList(groups);
  }

  async getCustomerIfAny(): Promise<void> {
    const customerId = this.route.snapshot.paramMap.get('id');
    if (!customerId) return;
    this.customer = await this.customerService.getCustomerDetails(customerId);
  }

  private searchStart(isLatest: () => boolean = () => true): SearchStart {
    const form = this.formValue;
    const where = this.vornWhereFilter;
    const dto = this.searchDto;
    return { form, viewType: this.viewType, where, dto, key: JSON.stringify([form, this.viewType, where, dto]), isLatest };
  }

  // --- Screen controls ---

  protected changeViewType(value: unknown): void {
    if (value !== ListViewType.LIST && value !== ListViewType.MAP) return;
    this.viewType = value;
    this.ui = this.screenRules();
    // The map takes the list's place: the list view draws a new answer afresh.
    if (value === ListViewType.MAP) this.clearRows();
    void this.submitForm();
  }

  protected changePage(event: PageEvent): void {
    void this.submitForm(event.pageIndex, event.pageSize);
  }

  protected showPopover(which: OpenPopover, event: Event): void {
    this.popoverEvent = event;
    this.openPopover = which;
  }

  protected async openProvisioning(): Promise<void> {
    await this.modalService.openProvisioningModal();
  }

  protected goToTrapManagement(): void {
    if (this.customer) void this.routingService.goToCustomerVornManagement(this.customer.id);
  }

  protected addVorn(): void {
    void this.router.navigate(['/vorn-add']);
  }

  /** The editor receives the group as shown, its traps narrowed by the device-side filter. */
  protected editGroup(group: VornGroupSelection, event: Event): void {
    event.stopPropagation();
    void this.routingService.goToVornGroupEditor({ vornGroup: group });
  }

  protected createGroup(): void {
    void this.routingService.goToVornGroupEditor({
      customerId: this.customer?.id,
      resellerId: this.roleService.isReseller ? this.authService.user?.id : null,
    });
  }

  protected configureCustomerVorns(): void {
    if (this.customer) void this.routingService.goToCustomerVornConfig(this.customer.id);
  }

  protected configureMyVorns(): void {
    const customerId = this.authService.user?.customer?.id;
    if (customerId) void this.routingService.goToCustomerVornConfig(customerId);
  }

  protected boxControl(key: VornOperatingStatus | VornWorkingStatus): FormControl<boolean> {
    return this.searchForm.controls[key] as FormControl<boolean>;
  }

  private screenRules(): VornListScreen {
    const user = this.authService.user;
    return vornListScreen({
      roles: this.roleService,
      hasAdvancedVornFiltering: !!user?.hasAdvancedVornFiltering,
      hasCustomerRecord: !!user?.customer,
      onCustomerPage: !!this.customer,
      viewType: this.viewType,
    });
  }

  /** A search of the whole list counts the fleet; a narrowed one says nothing of what a group search may bring. */
  private sawFleet(start: SearchStart, total: number): void {
    if (!isNarrowedSearch(start.form)) this.largestFleetSeen = Math.max(this.largestFleetSeen ?? 0, total);
  }

  /** Whether a group search may bring more traps than an answer read at once should hold. */
  private mayAnswerFleet(): boolean {
    return this.largestFleetSeen === undefined || this.largestFleetSeen > READ_AT_ONCE_UP_TO_TRAPS;
  }

  /** Draws an answer; the list keeps its position when the answer is the one of the search it shows. */
  private drawAnswer(start: SearchStart, draw: (keepPosition: boolean) => void): void {
    const keepPosition = start.key === this.drawnSearchKey;
    this.drawnSearchKey = start.key;
    this.drawLastAnswer = (keep = false) => draw(keep);
    draw(keepPosition);
  }

  /** Draws a page of traps before its count: until a search completes, what was shown before can be put back. */
  private drawAhead(start: SearchStart, vorns: VornSearch[]): void {
    if (!this.undoDrawAhead) {
      const vornsBefore = this.filteredVorns;
      const keyBefore = this.drawnSearchKey;
      const drawBefore = this.drawLastAnswer;
      this.undoDrawAhead = () => {
        this.filteredVorns = vornsBefore;
        // Rows of the search shown before keep their place, as that search's own reload does.
        if (drawBefore) drawBefore(keyBefore === this.drawnSearchKey);
        else this.clearRows();
        this.drawnSearchKey = keyBefore;
        this.drawLastAnswer = drawBefore;
      };
    }
    this.filteredVorns = vorns;
    this.drawAnswer(start, (keep) => this.showFlat(vorns, keep));
  }

  /** A failed search leaves the results as they were, rows drawn ahead of a count included. */
  private takeBackDrawAhead(): void {
    const undo = this.undoDrawAhead;
    this.undoDrawAhead = undefined;
    undo?.();
  }

  private showFlat(vorns: readonly VornSearch[], keepPosition = false): void {
    this.shownGrouped = false;
    this.shownGroups = [];
    this.list.setItems(flatItems(vorns), keepPosition);
  }

  private showGroups(groups: readonly VornGroupSelection[], keepPosition = false, items?: readonly ListItem[]): void {
    this.shownGrouped = true;
    this.shownGroups = groups;
    this.list.setItems(items ?? groupedItems(groups, new Set(this.vornGroupIds)), keepPosition);
  }

  private clearRows(): void {
    // The map takes the rows down: nothing drawn ahead is left to put back.
    this.undoDrawAhead = undefined;
    this.drawnSearchKey = undefined;
    this.list.setItems([], false);
  }

  protected armRipple(groupId: string): void {
    this.armedRipples.add(groupId);
  }

  /** Opens or closes a section of the grouped view; a closed section draws none of its rows. */
  protected toggleGroup(groupId: string): void {
    const open = new Set(this.vornGroupIds);
    if (!open.delete(groupId)) open.add(groupId);
    this.vornGroupIds = this.shownGroups.map((group) => group.id).filter((id) => open.has(id));
    this.list.setItems(groupedItems(this.shownGroups, open), true);
  }

  /** Registered once; the footer follows the keyboard at once instead of at the next redraw. */
  private listenToKeyboard(): void {
    if (this.listensToKeyboard) return;
    this.listensToKeyboard = true;
    const follow = (hidden: boolean) => () => {
      this.isKeyboardHide = hidden;
      this.changeDetector.detectChanges();
    };
    this.subs.push(this.keyboard.shown$.subscribe(follow(false)), this.keyboard.hidden$.subscribe(follow(true)));
  }
}
