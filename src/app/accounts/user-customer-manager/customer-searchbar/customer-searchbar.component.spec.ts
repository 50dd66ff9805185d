/*
 * Drives the search field against a fake customer service and compares what it asked for with what
 * it emitted. The fake records page and count requests in separate lists and takes its page
 * answers from a queue, so a test decides when and how an answer arrives. The tests put the text
 * into the form control, await `submitForm` or `changePage`, then read the recorded lists, which
 * start empty before each test.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';

import type { CustomerSearch } from '../../../api/selections';
import { CustomerCountRequest, CustomerSearchRequest, CustomerService } from '../../../api/services';
import { AlertService } from '../../../core/alert/alert.service';
import { UserCustomerManagerPageModule } from '../user-customer-manager.module';
import { CustomerSearchResult } from './customer-search-result';
import { CustomerSearchbarComponent } from './customer-searchbar.component';

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
}

/**
 * The promise runs its callback at once, so `resolve` is set before the return, which is what the
 * `!` relies on.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => (resolve = res));
  return { promise, resolve };
}

/**
 * Only the fields used here are filled in, hence the cast through `unknown`.
 */
const customer = (id: string) => ({ id, user: { fullname: id } }) as unknown as CustomerSearch;

describe('CustomerSearchbarComponent', () => {
  let searchbar: CustomerSearchbarComponent;
  let pages: CustomerSearchRequest[];
  let counts: CustomerCountRequest[];
  let pageAnswers: Promise<CustomerSearch[]>[];
  let emitted: CustomerSearchResult[];
  let alerts: string[];

  beforeEach(() => {
    pages = [];
    counts = [];
    pageAnswers = [];
    emitted = [];
    alerts = [];
    TestBed.configureTestingModule({
      imports: [UserCustomerManagerPageModule],
      providers: [
        provideTranslateService({ fallbackLang: 'en' }),
        {
          provide: CustomerService,
          useValue: {
            // The comma expression records the request first, then yields the next queued answer,
            // or a page with the single customer `a` once the queue is empty.
            search: (request: CustomerSearchRequest) => (pages.push(request), pageAnswers.shift() ?? Promise.resolve([customer('a')])),
            getSearchTotalResultsNumber: async (request: CustomerCountRequest) => (counts.push(request), 31),
          },
        },
        { provide: AlertService, useValue: { presentError: async (code: string) => alerts.push(code) } },
      ],
    });
    const fixture = TestBed.createComponent(CustomerSearchbarComponent);
    searchbar = fixture.componentInstance;
    // Subscribed before the first change detection, which runs `ngOnInit`, so a result emitted
    // from there on is recorded.
    searchbar.search.subscribe((result) => emitted.push(result));
    fixture.detectChanges();
  });

  const type = (text: string) => searchbar.form.controls.searchText.setValue(text);

  it('searches the text as typed from the first page, then counts it, and pages with the same total', async () => {
    type(' cam ');
    // No search has completed yet, so this page change has no total to reuse and must count for
    // itself.
    await searchbar.changePage(0);
    await searchbar.submitForm();
    await searchbar.changePage(3);
    // `slice(1)` drops the request of the opening `changePage(0)`.
    expect(pages.slice(1)).toEqual([
      { searchText: ' cam ', itemPerPage: 10, pageIndex: 0 },
      { searchText: ' cam ', itemPerPage: 10, pageIndex: 3 },
    ]);
    // Three pages but two counts: the first page change had no total, `submitForm` counts anew,
    // and page 3 reuses the 31 because the text is unchanged.
    expect(counts).toEqual([{ searchText: ' cam ' }, { searchText: ' cam ' }]);
    expect(emitted.at(-1)).toEqual({ customers: [customer('a')], total: 31 });
    expect(searchbar.pageIndex).toBe(3);
  });

  it('emits the empty result for an empty text without asking the server', async () => {
    type('');
    await searchbar.submitForm();
    expect([pages, emitted]).toEqual([[], [{ customers: [], total: 0 }]]);
  });

  it('emits only the latest answer', async () => {
    const slow = deferred<CustomerSearch[]>();
    pageAnswers.push(slow.promise, Promise.resolve([customer('fast')]));
    type('ca');
    const first = searchbar.submitForm();
    type('cam');
    await searchbar.submitForm();
    // The slow answer arrives when request 2 is already the latest, so request 1 returns before
    // counting and emits nothing.
    slow.resolve([customer('slow')]);
    await first;
    expect(emitted).toEqual([{ customers: [customer('fast')], total: 31 }]);
  });

  it('shows a failed search and emits nothing', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // `submitForm` is called in the same turn and awaits this promise, so the rejection has a
    // handler before it could be reported as unhandled.
    pageAnswers.push(Promise.reject(new Error('unknown')));
    type('cam');
    await searchbar.submitForm();
    expect([alerts, emitted]).toEqual([['unknown'], []]);
  });
});
