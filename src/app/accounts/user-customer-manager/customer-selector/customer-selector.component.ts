import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output, ViewChild } from '@angular/core';
import type { PageEvent } from '@angular/material/paginator';

import type { CustomerSearch } from '../../../api/selections';
import { CustomerSearchResult, emptyCustomerSearchResult } from '../customer-searchbar/customer-search-result';
import { CustomerSearchbarComponent } from '../customer-searchbar/customer-searchbar.component';

export const CUSTOMER_SELECTOR_PAGE_SIZE = 10;
/** Height in pixels of one picked line, which the scrolling list needs to place the lines in view. */
export const SELECTED_LINE_HEIGHT = 48;

/** Picks customers from searches and emits the whole picked list after each change. */
@Component({
  selector: 'app-customer-selector',
  templateUrl: './customer-selector.component.html',
  styleUrls: ['./customer-selector.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class CustomerSelectorComponent {
  private picked: CustomerSearch[] = [];
  private pickedIds = new Set<string>();

  /** The embedder's list; binding back a list this selector emitted changes nothing. */
  @Input()
  set selectedCustomers(list: readonly CustomerSearch[] | null | undefined) {
    if (list === this.picked) return;
    this.setPicked([...(list ?? [])]);
    this.searchResults = this.withoutPicked(this.searchResults);
  }
  get selectedCustomers(): CustomerSearch[] {
    return this.picked;
  }

  @Output() readonly selectedCustomersChange = new EventEmitter<CustomerSearch[]>();

  @ViewChild(CustomerSearchbarComponent) private searchbar?: CustomerSearchbarComponent;

  /** The last result received, less the customers already picked; `total` still counts them. */
  searchResults: CustomerSearchResult = emptyCustomerSearchResult();
  protected readonly pageSize = CUSTOMER_SELECTOR_PAGE_SIZE;
  protected readonly lineHeight = SELECTED_LINE_HEIGHT;
  protected readonly trackById = (_index: number, customer: CustomerSearch) => customer.id;

  handleSearchResults(result: CustomerSearchResult): void {
    this.searchResults = this.withoutPicked(result);
  }

  selectCustomer(customer: CustomerSearch): void {
    if (this.pickedIds.has(customer.id)) return;
    this.setPicked([customer, ...this.picked]);
    this.searchResults = this.withoutPicked(this.searchResults);
    this.emit();
  }

  /** The customer comes back among the results from the next search or page on. */
  unselectCustomer(customer: CustomerSearch): void {
    this.setPicked(this.picked.filter((picked) => picked.id !== customer.id));
    this.emit();
  }

  unselectAll(): void {
    this.setPicked([]);
    this.emit();
  }

  changePage(event: PageEvent): void {
    void this.searchbar?.changePage(event.pageIndex);
  }

  protected get pageIndex(): number {
    return this.searchbar?.pageIndex ?? 0;
  }

  private setPicked(list: CustomerSearch[]): void {
    this.picked = list;
    this.pickedIds = new Set(list.map((customer) => customer.id));
  }

  private withoutPicked(result: CustomerSearchResult): CustomerSearchResult {
    return { ...result, customers: result.customers.filter((customer) => !this.pickedIds.has(customer.id)) };
  }

  private emit(): void {
    this.selectedCustomersChange.emit(this.picked);
  }
}
