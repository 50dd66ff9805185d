/*
 * Renders the selector with its real search field over a fake service of 25 customers, and checks
 * how the picked list and the result list affect each other. Searches and page changes go through
 * the search field, picks mostly through clicks on the rendered lines, and each step ends with
 * change detection so the DOM can be read. Emitted lists are stored as ids, which keeps the
 * expected values short and records their order.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';

import type { CustomerSearch } from '../../../api/selections';
import { CustomerSearchRequest, CustomerService } from '../../../api/services';
import { AlertService } from '../../../core/alert/alert.service';
import { CustomerSearchbarComponent } from '../customer-searchbar/customer-searchbar.component';
import { UserCustomerManagerPageModule } from '../user-customer-manager.module';
import { CustomerSelectorComponent } from './customer-selector.component';

/**
 * A partial customer with a name built from its id, so that a line can be found by its text.
 */
const customer = (id: string) => ({ id, user: { id: `u-${id}`, fullname: `Name ${id}` }, vorns: [] }) as unknown as CustomerSearch;
const ids = (list: readonly CustomerSearch[]) => list.map((c) => c.id);

describe('CustomerSelectorComponent', () => {
  let fixture: ComponentFixture<CustomerSelectorComponent>;
  let selector: CustomerSelectorComponent;
  let emitted: string[][];
  let searches: CustomerSearchRequest[];
  /** Matches of the fake server: 25 customers c01..c25. */
  const MATCHES = Array.from({ length: 25 }, (_, i) => customer(`c${String(i + 1).padStart(2, '0')}`));

  beforeEach(() => {
    emitted = [];
    searches = [];
    TestBed.configureTestingModule({
      imports: [UserCustomerManagerPageModule],
      providers: [
        provideTranslateService({ fallbackLang: 'en' }),
        {
          provide: CustomerService,
          useValue: {
            search: async (request: CustomerSearchRequest) => {
              searches.push(request);
              // Page index 2 with 10 per page starts at 20, and the slice then stops at the end of
              // the list, giving the five customers c21 to c25.
              const start = request.pageIndex! * request.itemPerPage!;
              return MATCHES.slice(start, start + request.itemPerPage!);
            },
            getSearchTotalResultsNumber: async () => MATCHES.length,
          },
        },
        { provide: AlertService, useValue: {} },
      ],
    });
    fixture = TestBed.createComponent(CustomerSelectorComponent);
    selector = fixture.componentInstance;
    selector.selectedCustomersChange.subscribe((list) => emitted.push(ids(list)));
    fixture.detectChanges();
  });

  const searchbar = () =>
    fixture.debugElement.query((el) => el.componentInstance instanceof CustomerSearchbarComponent)
      .componentInstance as CustomerSearchbarComponent;
  const root = () => fixture.nativeElement as HTMLElement;
  const shownResults = () => [...root().querySelectorAll('.customer-result ion-label')].map((el) => el.textContent!.trim());

  // The parameter `selector` is a CSS selector and hides the component variable of the same name.
  // The name matches as a substring, which stays unambiguous because the ids are padded to two
  // digits. If no line holds the name, the call throws and the test fails.
  function click(selector: string, name: string): void {
    const item = [...root().querySelectorAll(selector)].find((el) => el.textContent!.includes(name))!;
    (item.querySelector('ion-button, button') as HTMLElement).click();
    fixture.detectChanges();
  }

  // `submitForm` resolves after both the page and the count have been answered and emitted, so one
  // change detection is enough to show the result.
  async function search(text: string): Promise<void> {
    searchbar().form.controls.searchText.setValue(text);
    await searchbar().submitForm();
    fixture.detectChanges();
  }

  it('never shows a picked customer among the results; a dropped one comes back from the next page or search', async () => {
    // `setInput` runs the input's setter and also marks the OnPush component for checking, which a
    // plain assignment would not do.
    fixture.componentRef.setInput('selectedCustomers', [customer('c02')]);
    await search('c');
    expect(ids(selector.searchResults.customers)).not.toContain('c02');
    click('.customer-result', 'Name c05');
    expect(shownResults()).not.toContain('Name c05');
    // Dropping c02 changes only the picked list. The results were filtered when they arrived and
    // c02 is no longer in them, so it stays hidden until a page is fetched again.
    click('.selected-customer', 'Name c02');
    expect(shownResults()).not.toContain('Name c02');
    // The same page is fetched anew and filtered by the current picks: c02 is back, while c05,
    // picked meanwhile, is left out.
    await searchbar().changePage(0);
    fixture.detectChanges();
    expect(shownResults()).toContain('Name c02');
    expect(shownResults()).not.toContain('Name c05');
  });

  it('pages 25 matches with 3 picked over 3 pages, a page holding fewer than 10 lines', async () => {
    fixture.componentRef.setInput('selectedCustomers', [customer('c01'), customer('c03'), customer('c12')]);
    await search('c');
    // Ten customers were fetched and c01 and c03 removed, which leaves 8; c12 belongs to the
    // second page. The paginator still speaks of 1 to 10 of 25, since the total is not reduced by
    // the picks.
    expect(shownResults()).toHaveLength(8);
    expect(root().querySelector('.selector-paginator')!.textContent).toContain('1 – 10 of 25');
    await searchbar().changePage(2);
    fixture.detectChanges();
    expect(shownResults()).toEqual(['Name c21', 'Name c22', 'Name c23', 'Name c24', 'Name c25']);
    expect(root().querySelector('.selector-paginator')!.textContent).toContain('21 – 25 of 25');
  });

  it('puts each new pick first, ignores a pick made twice, and clears only the picks', async () => {
    await search('c');
    click('.customer-result', 'Name c01');
    click('.customer-result', 'Name c02');
    // c01 is already picked, so this returns before emitting, and the list below has three entries
    // instead of four.
    selector.selectCustomer(customer('c01'));
    (root().querySelector('.clear-selection-button') as HTMLElement).click();
    fixture.detectChanges();
    expect(emitted).toEqual([['c01'], ['c02', 'c01'], []]);
    // Clearing the picks does not restore c01 and c02 to the results already filtered, so 8 of the
    // 10 fetched lines remain.
    expect(shownResults()).toHaveLength(8);
  });

  it('empties the results and hides the paginator for an empty search, leaving the picks alone', async () => {
    await search('c');
    selector.selectCustomer(customer('c01'));
    // Taken before the empty search, so the last check shows that it sent no request.
    const requests = searches.length;
    await search('');
    expect(shownResults()).toEqual([]);
    expect(root().querySelector('.selector-paginator')).toBeNull();
    expect(ids(selector.selectedCustomers)).toEqual(['c01']);
    expect(searches).toHaveLength(requests);
  });
});
