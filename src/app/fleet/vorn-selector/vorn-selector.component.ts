import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  EventEmitter,
  HostBinding,
  Input,
  OnChanges,
  OnInit,
  Output,
  ViewChild,
  inject,
} from '@angular/core';
import { FormControl } from '@angular/forms';
import type { PageEvent } from '@angular/material/paginator';

import { messageOf } from '../../api/graphql-call';
import type { VornWhereInput } from '../../api/schema';
import type { CustomerSearch, VornGroupSelection, VornSearch, VornSelectorVorn } from '../../api/selections';
import { VornService } from '../../api/services';
import { AlertService } from '../../core/alert/alert.service';
import { RoleService } from '../../core/role/role.service';
import { SearchByOption, SearchByOptionEnum, selectorSearchByOptions } from '../search-by/search-by-option';
import { VornSearchResults, emptySearchResults } from '../vorn-searchbar/vorn-search-results';
import { VornSearchbarComponent } from '../vorn-searchbar/vorn-searchbar.component';
import {
  SelectorRow,
  VornSelection,
  buildCustomerVornsWhere,
  buildSelectorVornWhere,
  chosenRows,
  isRestrictive,
  resultRows,
} from './vorn-selection';

export const SELECTOR_PAGE_SIZE = 10;

/** The dictionary entry of a count: none, one or many. */
export function countKey(count: number): 'NONE' | 'ONE' | 'MANY' {
  return count === 0 ? 'NONE' : count === 1 ? 'ONE' : 'MANY';
}

/** Builds a list of traps from searches of traps, groups and customers, and emits the whole list after each change. */
@Component({
  selector: 'app-vorn-selector',
  templateUrl: './vorn-selector.component.html',
  styleUrls: ['./vorn-selector.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class VornSelectorComponent implements OnInit, OnChanges {
  private readonly roleService = inject(RoleService);
  private readonly vornService = inject(VornService);
  private readonly alertService = inject(AlertService);
  private readonly changeDetector = inject(ChangeDetectorRef);

  private readonly selection = new VornSelection();

  /** The embedder's list; binding back a list this selector emitted changes nothing. */
  @Input()
  set selectedVorns(list: readonly VornSelectorVorn[] | null | undefined) {
    if (list === this.selection.vorns) {
      return;
    }
    this.selection.replace(list);
    this.searchResults = { ...this.searchResults, vorns: this.selection.notChosen(this.searchResults.vorns) };
  }
  get selectedVorns(): readonly VornSelectorVorn[] {
    return this.selection.vorns;
  }

  @Input() vornWhereFilter?: VornWhereInput | null;
  @Input() customerId?: string | null;
  @Input() resellerId?: string | null;
  /** The lists take the height the embedder leaves them instead of boxes of a fixed height. */
  @HostBinding('class.fill-height')
  @Input()
  fillHeight = false;

  @Output() readonly selectedVornsChange = new EventEmitter<VornSelectorVorn[]>();

  @ViewChild(VornSearchbarComponent) private searchbar?: VornSearchbarComponent;

  readonly searchByFormControl = new FormControl<SearchByOptionEnum>(SearchByOptionEnum.VORN_ID_IMEI, {
    nonNullable: true,
  });
  SEARCH_BY_OPTIONS: readonly SearchByOption[] = selectorSearchByOptions(false);
  /** The search bar's last record, without the traps already chosen. */
  searchResults: VornSearchResults = emptySearchResults();
  /** The embedder's filter with the reseller restriction, handed to the search bar. */
  searchFilter?: VornWhereInput;

  protected readonly pageSize = SELECTOR_PAGE_SIZE;
  protected readonly countKey = countKey;
  /** A new answer shows its rows from the top; a row taken out of the same answer leaves the list where it is. */
  protected resultsKeepPosition = false;

  /** The search bar's last answer as it came, before the chosen traps and the added rows were taken out. */
  private answer: VornSearchResults = emptySearchResults();
  private rowsOf?: { vorns: readonly VornSelectorVorn[]; rows: SelectorRow[] };
  private resultRowsOf?: { results: VornSearchResults; searchBy: SearchByOptionEnum; rows: SelectorRow[] };

  /** The chosen traps as rows, made again only when the list changes. */
  protected get chosenRows(): SelectorRow[] {
    const vorns = this.selection.vorns;
    if (this.rowsOf?.vorns !== vorns) this.rowsOf = { vorns, rows: chosenRows(vorns) };
    return this.rowsOf.rows;
  }

  /** The matches of the search the list still holds: those taken out of the shown page no longer count. */
  protected get resultCount(): number {
    const searchBy = this.searchByFormControl.value;
    const takenOut = resultRows(searchBy, this.answer).length - this.resultRows.length;
    return Math.max(0, this.searchResults.total - Math.max(0, takenOut));
  }

  protected get resultRows(): SelectorRow[] {
    const results = this.searchResults;
    const searchBy = this.searchByFormControl.value;
    if (this.resultRowsOf?.results !== results || this.resultRowsOf.searchBy !== searchBy) {
      this.resultRowsOf = { results, searchBy, rows: resultRows(searchBy, results) };
    }
    return this.resultRowsOf.rows;
  }
  // A getter, not a field: the test runner's module transform copies an imported binding used as a
  // field's whole value once, before the module that exports it may have run.
  protected get SearchBy(): typeof SearchByOptionEnum {
    return SearchByOptionEnum;
  }

  // An embedder that binds no input (the catch history) never triggers ngOnChanges.
  ngOnInit(): void {
    this.ngOnChanges();
  }

  ngOnChanges(): void {
    this.searchFilter = buildSelectorVornWhere(this.vornWhereFilter, this.resellerId);
    this.SEARCH_BY_OPTIONS = selectorSearchByOptions(this.roleService.isInternal, this.customerId);
  }

  onSearch(results: VornSearchResults): void {
    this.resultsKeepPosition = false;
    this.answer = results;
    this.searchResults = { ...results, vorns: this.selection.notChosen(results.vorns) };
  }

  /** The row's button: adds its trap, or all the traps of its customer or group. */
  protected addRow(row: SelectorRow): void {
    this.resultsKeepPosition = true;
    if (row.source === 'customer') void this.addCustomer(row.customer);
    else if (row.source === 'group') this.addGroup(row.group);
    else this.addVorn(row.vorn);
  }

  addVorn(vorn: VornSearch | VornSelectorVorn): void {
    if (this.selection.add(vorn)) {
      this.emitSelection();
    }
    this.searchResults = { ...this.searchResults, vorns: this.selection.notChosen(this.searchResults.vorns) };
  }

  /** Adds the customer's traps one by one; with a filter, only those the filter lets a trap search find. */
  async addCustomer(customer: CustomerSearch): Promise<void> {
    let vorns = customer.vorns ?? [];
    if (isRestrictive(this.searchFilter)) {
      try {
        const allowed = await this.vornService.search(
          { searchText: '', pageIndex: 0 },
          buildCustomerVornsWhere(this.searchFilter, customer.id),
        );
        const allowedIds = new Set(allowed.results.map((vorn) => vorn.id));
        vorns = vorns.filter((vorn) => allowedIds.has(vorn.id));
      } catch (error) {
        console.warn(error);
        void this.alertService.presentError(messageOf(error));
        return;
      }
    }
    this.addEach(vorns);
    this.searchResults = {
      ...this.searchResults,
      customers: this.searchResults.customers.filter((shown) => shown.id !== customer.id),
    };
    this.changeDetector.markForCheck();
  }

  /** A group lists only its traps that the filter allows, so all of them are added. */
  addGroup(group: VornGroupSelection): void {
    this.addEach(group.vorns ?? []);
    this.searchResults = {
      ...this.searchResults,
      vornGroups: this.searchResults.vornGroups.filter((shown) => shown.id !== group.id),
    };
  }

  /** The trap stays out of the shown results until the next search. */
  removeVorn(vornId: string): void {
    this.selection.remove(vornId);
    this.emitSelection();
  }

  clearSelection(): void {
    this.selection.clear();
    this.emitSelection();
  }

  protected changePage(event: PageEvent): void {
    void this.searchbar?.changePage(event.pageIndex);
  }

  protected get pageIndex(): number {
    return this.searchbar?.pageIndex ?? 0;
  }

  // One list per trap actually added, as embedders may react to each.
  private addEach(vorns: readonly VornSelectorVorn[]): void {
    for (const vorn of vorns) {
      if (this.selection.add(vorn)) {
        this.emitSelection();
      }
    }
  }

  private emitSelection(): void {
    this.selectedVornsChange.emit(this.selection.vorns as VornSelectorVorn[]);
  }
}
