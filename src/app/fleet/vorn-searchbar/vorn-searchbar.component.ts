import {
  ChangeDetectionStrategy,
  Component,
  EventEmitter,
  Input,
  OnChanges,
  OnInit,
  Output,
  SimpleChanges,
  inject,
} from '@angular/core';
import { FormControl, FormGroup } from '@angular/forms';
import type { SearchbarInputEventDetail } from '@ionic/angular';

import { environment } from '../../../environments/environment';
import { messageOf } from '../../api/graphql-call';
import type { VornWhereInput } from '../../api/schema';
import { CustomerService, SearchDto, VornGroupService, VornService } from '../../api/services';
import { AlertService } from '../../core/alert/alert.service';
import { SearchByOptionEnum, isVornSearch } from '../search-by/search-by-option';
import {
  VornSearchResults,
  buildSearchbarGroupCountWhere,
  buildSearchbarVornWhere,
  emptySearchResults,
} from './vorn-search-results';

/** Wait after the last keystroke before the field reports its text. */
export const SEARCHBAR_DEBOUNCE_MS = 250;
export const DEFAULT_ITEM_PER_PAGE = 10;
/** Development start text, used only when `useDummies` is set; it matches the local server's trap references. */
export const DUMMY_SEARCH_TEXT = 'VRN-000';

type ResultsPage = Omit<VornSearchResults, 'total'>;

/** The search whose answer is on screen: a page change reuses its total. */
interface CompletedSearch {
  searchText: string;
  searchBy: SearchByOptionEnum;
  total: number;
}

/** One search field that runs a paged search of the chosen kind and emits a page of results with the total. */
@Component({
  selector: 'app-vorn-searchbar',
  templateUrl: './vorn-searchbar.component.html',
  styleUrls: ['./vorn-searchbar.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class VornSearchbarComponent implements OnInit, OnChanges {
  private readonly vornService = inject(VornService);
  private readonly vornGroupService = inject(VornGroupService);
  private readonly customerService = inject(CustomerService);
  private readonly alertService = inject(AlertService);

  @Input() searchBy: SearchByOptionEnum = SearchByOptionEnum.VORN_ID_IMEI;
  @Input() itemPerPage = DEFAULT_ITEM_PER_PAGE;
  /** Merged into trap searches and counts; for group searches it picks the traps each group lists. */
  @Input() vornWhereFilter?: VornWhereInput | null;
  /** Restricts the two trap choices to one customer's traps. */
  @Input() customerId?: string | null;
  /** Restricts every choice to one reseller. */
  @Input() resellerId?: string | null;

  @Output() readonly search = new EventEmitter<VornSearchResults>();

  readonly form = new FormGroup({ searchText: new FormControl('', { nonNullable: true }) });
  pageIndex = 0;
  results: VornSearchResults = emptySearchResults();

  protected readonly debounce = SEARCHBAR_DEBOUNCE_MS;

  // Every search and page change takes the next number; only the answer of the latest one is shown.
  private latestRequest = 0;
  private completed?: CompletedSearch;

  ngOnInit(): void {
    if (environment.useDummies) {
      this.form.controls.searchText.setValue(DUMMY_SEARCH_TEXT);
      void this.submitSearch();
    }
  }

  ngOnChanges(changes: SimpleChanges): void {
    // A new kind runs the current text again.
    const searchBy = changes['searchBy'];
    if (searchBy && !searchBy.firstChange && searchBy.currentValue !== searchBy.previousValue) {
      void this.submitSearch();
    }
  }

  protected onSearchInput(event: Event): void {
    const text = (event as CustomEvent<SearchbarInputEventDetail | undefined>).detail?.value ?? '';
    this.form.controls.searchText.setValue(text, { emitEvent: false });
    void this.submitSearch();
  }

  /** Runs the field's current text from the first page; an empty text emits the empty record without a request. */
  async submitSearch(): Promise<void> {
    const request = ++this.latestRequest;
    const searchText = this.searchText;
    if (!searchText) {
      this.completed = undefined;
      this.emit(emptySearchResults());
      return;
    }
    this.pageIndex = 0;
    const searchBy = this.searchBy;
    try {
      const page = await this.fetchPage(searchBy, searchText, 0);
      if (request !== this.latestRequest) return;
      const total = await this.fetchTotal(searchBy, searchText);
      if (request !== this.latestRequest) return;
      this.completed = { searchText, searchBy, total };
      this.emit({ ...page, total });
    } catch (error) {
      this.fail(error, request);
    }
  }

  /** Fetches a page of the current search and emits it; settles after the emission. */
  async changePage(pageIndex: number): Promise<void> {
    const request = ++this.latestRequest;
    this.pageIndex = pageIndex;
    const searchText = this.searchText;
    if (!searchText) {
      this.completed = undefined;
      this.emit(emptySearchResults());
      return;
    }
    const searchBy = this.searchBy;
    const completed = this.completed;
    try {
      const page = await this.fetchPage(searchBy, searchText, pageIndex);
      if (request !== this.latestRequest) return;
      // This page change overtook a search still on its way: its total is not known yet.
      const sameSearch = completed?.searchText === searchText && completed.searchBy === searchBy;
      const total = sameSearch ? completed.total : await this.fetchTotal(searchBy, searchText);
      if (request !== this.latestRequest) return;
      this.completed = { searchText, searchBy, total };
      this.emit({ ...page, total });
    } catch (error) {
      this.fail(error, request);
    }
  }

  private get searchText(): string {
    return this.form.controls.searchText.value ?? '';
  }

  private get vornWhere(): VornWhereInput {
    return buildSearchbarVornWhere({
      vornWhereFilter: this.vornWhereFilter,
      customerId: this.customerId,
      resellerId: this.resellerId,
    });
  }

  private async fetchPage(searchBy: SearchByOptionEnum, searchText: string, pageIndex: number): Promise<ResultsPage> {
    const request: SearchDto = {
      searchText,
      itemPerPage: this.itemPerPage,
      pageIndex,
      resellerId: this.resellerId ?? undefined,
    };
    const page: ResultsPage = { vorns: [], vornGroups: [], customers: [], searchIsActive: !!searchText };
    if (isVornSearch(searchBy)) {
      page.vorns = (await this.vornService.search(request, this.vornWhere)).results;
    } else if (searchBy === SearchByOptionEnum.CUSTOMER) {
      page.customers = await this.customerService.search(request);
    } else if (searchBy === SearchByOptionEnum.VORN_GROUP) {
      const groups = await this.vornGroupService.search({ searchDto: request, vornInclude: this.vornWhereFilter });
      page.vornGroups = groups.results;
    }
    return page;
  }

  private fetchTotal(searchBy: SearchByOptionEnum, searchText: string): Promise<number> {
    if (isVornSearch(searchBy)) {
      return this.vornService.getSearchTotalResultsNumber(searchText, this.vornWhere);
    }
    if (searchBy === SearchByOptionEnum.CUSTOMER) {
      return this.customerService.getSearchTotalResultsNumber({ searchText, resellerId: this.resellerId });
    }
    if (searchBy === SearchByOptionEnum.VORN_GROUP) {
      return this.vornGroupService.getSearchTotalResultsNumber(searchText, buildSearchbarGroupCountWhere(this.resellerId));
    }
    return Promise.resolve(0);
  }

  private emit(results: VornSearchResults): void {
    this.results = results;
    this.search.emit(results);
  }

  /** The embedder keeps the record it last received; a failure of a superseded request is only logged. */
  private fail(error: unknown, request: number): void {
    console.warn(error);
    if (request === this.latestRequest) {
      void this.alertService.presentError(messageOf(error));
    }
  }
}
