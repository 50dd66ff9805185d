/*
 * Drives the search bar through the input event of its field and checks the records it emits, with
 * fakes behind the three data services and the alert service. Each component test calls create
 * first, which renews the fakes and the emitted list, then type, which also waits for the answers.
 * Record ids such as abc#0 and totals such as 30 tell which request a result came from; the
 * overlap tests depend on this when they hold an older answer back. The last block calls the two
 * filter functions directly, without a component.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';

import type { VornWhereInput } from '../../api/schema';
import type { CustomerSearch, VornGroupSelection, VornSearch } from '../../api/selections';
import { CustomerService, SearchDto, VornGroupSearch, VornGroupService, VornService } from '../../api/services';
import { AlertService } from '../../core/alert/alert.service';
import { SearchByOptionEnum as S } from '../search-by/search-by-option';
import { VornSearchResults, buildSearchbarGroupCountWhere, buildSearchbarVornWhere } from './vorn-search-results';
import { VornSearchbarComponent } from './vorn-searchbar.component';
import { VornSearchbarModule } from './vorn-searchbar.module';

/**
 * A promise settled by the test at a moment of its choice, so that an older answer can be made to
 * arrive after a newer one.
 */
interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  // The executor runs synchronously inside the constructor, so both functions are assigned before
  // they are returned; the definite assignment marks above rely on that.
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/**
 * Bare records cast to the full types: the assertions look only at ids and at which list holds
 * them.
 */
const vorn = (id: string) => ({ id, reference: id }) as VornSearch;
const group = (id: string) => ({ id, name: id, vorns: [] }) as unknown as VornGroupSelection;
const customer = (id: string) => ({ id, vorns: [] }) as unknown as CustomerSearch;

/** Each fake answers with one record named after the text and page, and counts the text's length times ten. */
class FakeVornService {
  /**
   * The total of -1 is a marker: if the component took its total from the page instead of the
   * separate count, -1 would show up in the emitted record.
   */
  readonly search = vi.fn(async (dto: SearchDto, _where?: VornWhereInput) => ({
    results: [vorn(`${dto.searchText}#${dto.pageIndex}`)],
    total: -1,
  }));
  /**
   * Different text lengths give different totals, 20 for "ab", 30 for "abc" and 40 for "abcd", so
   * a total left over from another search is noticed.
   */
  readonly getSearchTotalResultsNumber = vi.fn(async (text: string, _where?: VornWhereInput) => text.length * 10);
}

class FakeVornGroupService {
  /**
   * Groups receive the paging data wrapped in searchDto, next to the trap filter, unlike the other
   * two services.
   */
  readonly search = vi.fn(async ({ searchDto }: VornGroupSearch) => ({
    results: [group(`${searchDto.searchText}#${searchDto.pageIndex}`)],
    total: -1,
  }));
  readonly getSearchTotalResultsNumber = vi.fn(async (text: string, _where?: unknown) => text.length * 10);
}

class FakeCustomerService {
  /**
   * Customers come back as a plain array without a total, and their count takes one object instead
   * of a text and a filter.
   */
  readonly search = vi.fn(async (request: SearchDto) => [customer(`${request.searchText}#${request.pageIndex}`)]);
  readonly getSearchTotalResultsNumber = vi.fn(async ({ searchText }: { searchText: string }) => searchText.length * 10);
}

/**
 * A zero timeout fires after all queued promise callbacks, so a chain of already resolved answers
 * is finished by then, however many awaits it has. It needs real timers.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('VornSearchbarComponent', () => {
  let fixture: ComponentFixture<VornSearchbarComponent>;
  let bar: VornSearchbarComponent;
  let vorns: FakeVornService;
  let groups: FakeVornGroupService;
  let customers: FakeCustomerService;
  let alerts: { presentError: ReturnType<typeof vi.fn> };
  let emitted: VornSearchResults[];

  // Inputs that are not named keep the component's own defaults. Like any TestBed setup it can run
  // only once per test.
  function create(inputs: Partial<Record<'searchBy' | 'customerId' | 'resellerId' | 'vornWhereFilter', unknown>> = {}) {
    vorns = new FakeVornService();
    groups = new FakeVornGroupService();
    customers = new FakeCustomerService();
    alerts = { presentError: vi.fn(async () => undefined) };
    TestBed.configureTestingModule({
      imports: [VornSearchbarModule],
      providers: [
        provideTranslateService({ fallbackLang: 'en' }),
        { provide: VornService, useValue: vorns },
        { provide: VornGroupService, useValue: groups },
        { provide: CustomerService, useValue: customers },
        { provide: AlertService, useValue: alerts },
      ],
    });
    fixture = TestBed.createComponent(VornSearchbarComponent);
    for (const [name, value] of Object.entries(inputs)) {
      // Set before the first detectChanges, so the component starts with these values and does not
      // see them as a later change.
      fixture.componentRef.setInput(name, value);
    }
    bar = fixture.componentInstance;
    emitted = [];
    // Subscribed before the first detectChanges, so an emission during start-up would also count;
    // several tests expect an exact number.
    bar.search.subscribe((results) => emitted.push(results));
    fixture.detectChanges();
  }

  /** What the field reports once the user stops typing. */
  async function type(text: string): Promise<void> {
    const field = fixture.nativeElement.querySelector('ion-searchbar') as HTMLElement & { value?: string };
    field.value = text;
    // The event is dispatched by hand, so no typing delay of the field plays a part. The text is
    // on the element as well as in the detail, and both agree.
    field.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
    // After this, a search whose answers are not held back has emitted or failed.
    await flush();
  }

  const last = () => emitted[emitted.length - 1];

  describe('a search of each kind', () => {
    it.each([
      [S.VORN_ID, 'vorns'],
      [S.VORN_ID_IMEI, 'vorns'],
      [S.CUSTOMER, 'customers'],
      [S.VORN_GROUP, 'vornGroups'],
    ] as const)('%s fills only %s, with the count of all matches', async (searchBy, filled) => {
      create({ searchBy });
      await type('abc');

      // The page and the count are two requests, but they must arrive together in one emission.
      expect(emitted).toHaveLength(1);
      const results = last();
      expect(results[filled].map((record) => record.id)).toEqual(['abc#0']);
      for (const list of ['vorns', 'customers', 'vornGroups'] as const) {
        // The lists of the other kinds have to be present and empty, not undefined.
        if (list !== filled) expect(results[list]).toEqual([]);
      }
      // Three characters times ten, from the count request; the page itself said -1.
      expect(results.total).toBe(30);
      expect(results.searchIsActive).toBe(true);
    });

    it('pages by ten unless told otherwise and counts traps on the same narrowed filter', async () => {
      const vornWhereFilter: VornWhereInput = { isLowOnCo2: { equals: true } };
      create({ searchBy: S.VORN_ID, vornWhereFilter, customerId: 'c1', resellerId: 'r1' });
      await type('abc');

      // The page and the count must use the same filter, otherwise the total would not match the
      // rows. The customer appears only in this filter, the reseller also in the search request.
      const narrowed = { isLowOnCo2: { equals: true }, customerId: { equals: 'c1' }, resellerId: { equals: 'r1' } };
      expect(vorns.search).toHaveBeenCalledWith(
        { searchText: 'abc', itemPerPage: 10, pageIndex: 0, resellerId: 'r1' },
        narrowed,
      );
      expect(vorns.getSearchTotalResultsNumber).toHaveBeenCalledWith('abc', narrowed);
      // The embedder's object must come out unchanged, which holds because buildSearchbarVornWhere
      // narrows a clone.
      expect(vornWhereFilter).toEqual({ isLowOnCo2: { equals: true } });
    });

    // A customer is set on purpose, to show that it reaches neither the group request nor the
    // count. The trap filter is passed on without the customer or reseller added.
    it('lists the traps of each group through the plain trap filter, never the customer', async () => {
      const vornWhereFilter: VornWhereInput = { type: { equals: 'ZENI' as never } };
      create({ searchBy: S.VORN_GROUP, vornWhereFilter, customerId: 'c1', resellerId: 'r1' });
      await type('north');

      expect(groups.search).toHaveBeenCalledWith({
        searchDto: { searchText: 'north', itemPerPage: 10, pageIndex: 0, resellerId: 'r1' },
        vornInclude: vornWhereFilter,
      });
      expect(groups.getSearchTotalResultsNumber).toHaveBeenCalledWith('north', { resellerId: { equals: 'r1' } });
    });

    it('counts customers on the text and the reseller', async () => {
      create({ searchBy: S.CUSTOMER, resellerId: 'r1' });
      await type('ada');
      expect(customers.getSearchTotalResultsNumber).toHaveBeenCalledWith({ searchText: 'ada', resellerId: 'r1' });
    });
  });

  it('emits the empty record at once, without a request, when the text is cleared', async () => {
    create();
    await type('abc');
    // Forgets the calls of the first search but keeps the fake's behaviour, so the check below
    // concerns the clearing alone.
    vorns.search.mockClear();

    await type('');

    expect(vorns.search).not.toHaveBeenCalled();
    expect(last()).toEqual({ vorns: [], vornGroups: [], customers: [], total: 0, searchIsActive: false });
  });

  describe('overlapping searches', () => {
    // Each of the two calls of a search is held back in turn: either may be the one that lands late.
    it.each(['the page', 'the count'] as const)(
      'ignores an older search whose answer to %s arrives after a newer search',
      async (held) => {
        create();
        const slowPage = deferred<{ results: VornSearch[]; total: number }>();
        const slowCount = deferred<number>();
        // Only the first search gets the held promise; the second falls back to the normal fake
        // and finishes at once.
        if (held === 'the page') vorns.search.mockImplementationOnce(() => slowPage.promise);
        else vorns.getSearchTotalResultsNumber.mockImplementationOnce(() => slowCount.promise);

        await type('ab');
        await type('abc');
        // The newer search has already emitted here, so everything after this point tests the late
        // answer.
        expect(last().vorns.map((v) => v.id)).toEqual(['abc#0']);

        // Both promises are resolved, though only one is in use per case; resolving the other has
        // no effect.
        slowPage.resolve({ results: [vorn('ab#0')], total: -1 });
        slowCount.resolve(20);
        await flush();

        // A late "ab" would show as a second emission, with the id ab#0 and a total of 20.
        expect(emitted).toHaveLength(1);
        expect(last().vorns.map((v) => v.id)).toEqual(['abc#0']);
        expect(last().total).toBe(30);
      },
    );

    // Clearing must also make a running search obsolete, although it sends no request of its own.
    // The single emission is the empty record; the late page adds none.
    it('keeps the empty record when a search started before the clearing answers late', async () => {
      create();
      const slow = deferred<{ results: VornSearch[]; total: number }>();
      vorns.search.mockImplementationOnce(() => slow.promise);

      await type('abc');
      await type('');
      slow.resolve({ results: [vorn('abc#0')], total: -1 });
      await flush();

      expect(emitted).toHaveLength(1);
      expect(last().searchIsActive).toBe(false);
    });

    // An error of an outdated search is dropped just like its result, because the user already
    // sees the answer to the newer text.
    it('shows no alert for a superseded search that fails', async () => {
      create();
      const slow = deferred<{ results: VornSearch[]; total: number }>();
      vorns.search.mockImplementationOnce(() => slow.promise);
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);

      await type('ab');
      await type('abc');
      slow.reject(new Error('unknown'));
      await flush();

      expect(alerts.presentError).not.toHaveBeenCalled();
      expect(last().vorns.map((v) => v.id)).toEqual(['abc#0']);
      warn.mockRestore();
    });
  });

  it('shows the error code of a failed search and emits nothing', async () => {
    create();
    await type('abc');
    // Only the count fails while the page succeeds: one failed half is enough to emit nothing.
    vorns.getSearchTotalResultsNumber.mockRejectedValueOnce(new Error('auth/forbidden'));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);

    await type('abcd');

    // The message of the error is handed to the alert as the code to show.
    expect(alerts.presentError).toHaveBeenCalledWith('auth/forbidden');
    expect(warn).toHaveBeenCalled();
    // The one emission is that of "abc", so the earlier results stay in place after a failure.
    expect(emitted).toHaveLength(1);
    warn.mockRestore();
  });

  describe('paging', () => {
    it('fetches the asked page and keeps the total of the last search', async () => {
      create({ searchBy: S.VORN_GROUP });
      await type('abc');
      groups.getSearchTotalResultsNumber.mockClear();

      // Page indexes start at zero, so this asks for the third page.
      await bar.changePage(2);

      expect(last().vornGroups.map((g) => g.id)).toEqual(['abc#2']);
      // The total is carried over from the search, as no count request is made for a page change.
      expect(last().total).toBe(30);
      expect(groups.getSearchTotalResultsNumber).not.toHaveBeenCalled();
    });

    // Without the reset to page 0, the new text would ask for abcd#3, which may lie beyond its
    // last page.
    it('starts a new search at the first page', async () => {
      create();
      await type('abc');
      await bar.changePage(3);

      await type('abcd');

      expect(bar.pageIndex).toBe(0);
      expect(last().vorns.map((v) => v.id)).toEqual(['abcd#0']);
    });

    // When the page changes, the known total is still 20, from "ab", because "abcd" has not
    // finished. Keeping it would pair the new text with an old count, so the component must count
    // again and reach 40. The held first page then arrives late and is ignored, leaving two
    // emissions.
    it('counts again when a page change overtakes a search still on its way', async () => {
      create();
      await type('ab');
      const slow = deferred<{ results: VornSearch[]; total: number }>();
      vorns.search.mockImplementationOnce(() => slow.promise);
      await type('abcd');

      await bar.changePage(1);
      slow.resolve({ results: [vorn('abcd#0')], total: -1 });
      await flush();

      expect(emitted).toHaveLength(2);
      expect(last().vorns.map((v) => v.id)).toEqual(['abcd#1']);
      expect(last().total).toBe(40);
    });
  });

  it('runs the current text again when the kind changes', async () => {
    create({ searchBy: S.VORN_ID });
    await type('abc');

    // Nothing is typed after this: the change of input alone has to start the search with the text
    // entered before.
    fixture.componentRef.setInput('searchBy', S.CUSTOMER);
    fixture.detectChanges();
    await flush();

    expect(last().customers.map((c) => c.id)).toEqual(['abc#0']);
    expect(last().vorns).toEqual([]);
  });
});

describe('search bar filters', () => {
  // In the last case the customer and the reseller stand beside the OR list and not inside it, and
  // the list itself is kept as given.
  it.each([
    ['no restriction', {}, {}],
    ['a customer', { customerId: 'c1' }, { customerId: { equals: 'c1' } }],
    ['a reseller', { resellerId: 'r1' }, { resellerId: { equals: 'r1' } }],
    [
      'a filter with an OR list, a customer and a reseller',
      { vornWhereFilter: { OR: [{ isLowOnCo2: { equals: true } }] }, customerId: 'c1', resellerId: 'r1' },
      { OR: [{ isLowOnCo2: { equals: true } }], customerId: { equals: 'c1' }, resellerId: { equals: 'r1' } },
    ],
  ])('narrows the trap filter with %s', (_case, restrictions, expected) => {
    expect(buildSearchbarVornWhere(restrictions as never)).toEqual(expected);
  });

  // Without a reseller the result is undefined and not an empty filter object.
  it('counts groups on the reseller alone', () => {
    expect(buildSearchbarGroupCountWhere('r1')).toEqual({ resellerId: { equals: 'r1' } });
    expect(buildSearchbarGroupCountWhere(undefined)).toBeUndefined();
  });
});
