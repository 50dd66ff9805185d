import { ChangeDetectionStrategy, Component, EventEmitter, Input, OnInit, Output, inject } from '@angular/core';
import { FormControl, FormGroup } from '@angular/forms';
import type { SearchbarInputEventDetail } from '@ionic/angular';

import { environment } from '../../../../environments/environment';
import { messageOf } from '../../../api/graphql-call';
import { CustomerService } from '../../../api/services';
import { AlertService } from '../../../core/alert/alert.service';
import { CustomerSearchResult, emptyCustomerSearchResult } from './customer-search-result';

export const CUSTOMER_SEARCHBAR_DEBOUNCE_MS = 250;
/** Development start text, used only when `useDummies` is set. */
export const DUMMY_CUSTOMER_SEARCH_TEXT = 'Cam';

/** A search field over the customer accounts by name, emitting one page of results with the count of all. */
@Component({
  selector: 'app-customer-searchbar',
  templateUrl: './customer-searchbar.component.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class CustomerSearchbarComponent implements OnInit {
  private readonly customerService = inject(CustomerService);
  private readonly alertService = inject(AlertService);

  @Input() itemPerPage = 10;
  @Output() readonly search = new EventEmitter<CustomerSearchResult>();

  readonly form = new FormGroup({ searchText: new FormControl('', { nonNullable: true }) });
  pageIndex = 0;
  results: CustomerSearchResult = emptyCustomerSearchResult();

  protected readonly debounce = CUSTOMER_SEARCHBAR_DEBOUNCE_MS;

  // Every search and page change takes the next number; only the latest one's answer is emitted.
  private latestRequest = 0;
  /** The text and total of the search on screen: a page change reuses the total. */
  private completed?: { searchText: string; total: number };

  ngOnInit(): void {
    if (environment.useDummies) {
      this.form.controls.searchText.setValue(DUMMY_CUSTOMER_SEARCH_TEXT);
      void this.submitForm();
    }
  }

  protected onSearchInput(event: Event): void {
    const text = (event as CustomEvent<SearchbarInputEventDetail | undefined>).detail?.value ?? '';
    this.form.controls.searchText.setValue(text, { emitEvent: false });
    void this.submitForm();
  }

  /** A new search from the first page; an empty text emits the empty result without a request. */
  async submitForm(): Promise<void> {
    const request = ++this.latestRequest;
    const searchText = this.form.controls.searchText.value;
    this.pageIndex = 0;
    if (!searchText) {
      this.completed = undefined;
      this.emit(emptyCustomerSearchResult());
      return;
    }
    try {
      const customers = await this.fetchPage(searchText, 0);
      if (request !== this.latestRequest) return;
      const total = await this.customerService.getSearchTotalResultsNumber({ searchText });
      if (request !== this.latestRequest) return;
      this.completed = { searchText, total };
      this.emit({ customers, total });
    } catch (error) {
      this.fail(error, request);
    }
  }

  /** Another page of the search on screen, with its total. */
  async changePage(pageIndex: number): Promise<void> {
    const request = ++this.latestRequest;
    this.pageIndex = pageIndex;
    const searchText = this.form.controls.searchText.value;
    if (!searchText) {
      this.completed = undefined;
      this.emit(emptyCustomerSearchResult());
      return;
    }
    const completed = this.completed;
    try {
      const customers = await this.fetchPage(searchText, pageIndex);
      if (request !== this.latestRequest) return;
      // This page change overtook a search still on its way: its total is not known yet.
      const total =
        completed?.searchText === searchText
          ? completed.total
          : await this.customerService.getSearchTotalResultsNumber({ searchText });
      if (request !== this.latestRequest) return;
      this.completed = { searchText, total };
      this.emit({ customers, total });
    } catch (error) {
      this.fail(error, request);
    }
  }

  private fetchPage(searchText: string, pageIndex: number) {
    return this.customerService.search({ searchText, itemPerPage: this.itemPerPage, pageIndex });
  }

  private emit(result: CustomerSearchResult): void {
    this.results = result;
    this.search.emit(result);
  }

  /** The embedder keeps what it last received; a failure of a superseded request is only logged. */
  private fail(error: unknown, request: number): void {
    console.warn(error);
    if (request === this.latestRequest) void this.alertService.presentError(messageOf(error));
  }
}
