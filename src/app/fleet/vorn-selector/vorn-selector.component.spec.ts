/*
 * Drives the trap selector through a host component, with the API, role and alert services
 * stubbed. A typical test calls `render` with its inputs, emits a result record from the real
 * search bar's output, clicks the drawn buttons, then compares the emitted id lists and the row
 * labels. The host binds an emitted list back as the selection, so one click's outcome is the next
 * one's starting point. `render` also resets the lookup and alert logs, so it has to run before
 * the other helpers.
 */
import { Component, ViewChild } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';

import en from '../../../assets/i18n/en.json';
import fr from '../../../assets/i18n/fr.json';
import type { VornWhereInput } from '../../api/schema';
import type { CustomerSearch, VornGroupSelection, VornSearch, VornSelectorVorn } from '../../api/selections';
import { CustomerService, VornGroupService, VornService } from '../../api/services';
import { AlertService } from '../../core/alert/alert.service';
import { RoleService } from '../../core/role/role.service';
import { SearchByOptionEnum } from '../search-by/search-by-option';
import { VornSearchResults, emptySearchResults } from '../vorn-searchbar/vorn-search-results';
import { VornSearchbarComponent } from '../vorn-searchbar/vorn-searchbar.component';
import { VornSelectorComponent } from './vorn-selector.component';
import { VornSelectorModule } from './vorn-selector.module';

/**
 * Plays an embedder whose four bound inputs are plain fields. A field changed after `render`
 * reaches the selector only with another `detectChanges`.
 */
@Component({
  selector: 'app-host',
  template: `
    <app-vorn-selector
      [selectedVorns]="selected"
      [vornWhereFilter]="filter"
      [customerId]="customerId"
      [resellerId]="resellerId"
      (selectedVornsChange)="onChange($event)"
    ></app-vorn-selector>
  `,
  imports: [VornSelectorModule],
})
class HostComponent {
  /**
   * Filled by the first change detection, so it can be read only once `render` has returned.
   */
  @ViewChild(VornSelectorComponent) selector!: VornSelectorComponent;
  selected: VornSelectorVorn[] = [];
  filter?: VornWhereInput;
  customerId?: string;
  resellerId?: string;
  /**
   * One entry per emission, ids only. Keeping emissions apart shows that two traps were added as
   * two lists, not as one.
   */
  readonly emitted: string[][] = [];

  /**
   * Binding the list back makes the selector receive its own emission as input, as a two-way
   * binding would.
   */
  onChange(list: VornSelectorVorn[]): void {
    this.emitted.push(list.map((vorn) => vorn.id));
    this.selected = list;
  }
}

/**
 * Leaves the selector's inputs at their own defaults. `HostComponent` can't cover this, since its
 * unset fields still bind an explicit `undefined`.
 */
@Component({
  selector: 'app-bare-host',
  template: `<app-vorn-selector></app-vorn-selector>`,
  imports: [VornSelectorModule],
})
class BareHostComponent {}

/**
 * Makes a new object per call, so the same trap in a selection and in a record matches by id and
 * not by reference. The reference makes rows traceable: `vorn('b')` is drawn as `REF-b`.
 */
const vorn = (id: string) => ({ id, reference: `REF-${id}`, imei: null, type: null, version: null }) as unknown as VornSearch;
/**
 * The patch is spread last and wins. `total` isn't counted from the rows, so a test that depends
 * on it has to give it.
 */
const record = (patch: Partial<VornSearchResults>): VornSearchResults => ({
  ...emptySearchResults(),
  searchIsActive: true,
  ...patch,
});
/**
 * The nested traps are what gets added when no filter applies; with a filter, the lookup's answer
 * decides which of them pass.
 */
const customer = (id: string, vornIds: string[]) =>
  ({ id, user: { fullname: `Customer ${id}` }, vorns: vornIds.map(vorn) }) as unknown as CustomerSearch;
const group = (id: string, vornIds: string[]) =>
  ({ id, name: `Group ${id}`, vorns: vornIds.map(vorn), userId: null }) as unknown as VornGroupSelection;

/**
 * Whatever is left out means an internal user, nothing chosen, and no filter, customer or
 * reseller.
 */
interface Setup {
  isInternal?: boolean;
  selected?: string[];
  filter?: VornWhereInput;
  customerId?: string;
  resellerId?: string;
  /** Ids the server answers for a filtered customer lookup, or an error code. */
  allowedIds?: string[] | string;
}

describe('VornSelectorComponent', () => {
  let fixture: ComponentFixture<HostComponent>;
  let host: HostComponent;
  // The `where` of each trap lookup, logged even when the lookup then fails; an empty log shows
  // that none was made.
  let vornSearches: { where: unknown }[];
  let alerts: unknown[];

  // Sets the host's fields before the first `detectChanges`, so the selector gets them as initial
  // values and not as later changes. The returned root is live: queries on it after a click see
  // the redrawn lists.
  function render(setup: Setup = {}): HTMLElement {
    vornSearches = [];
    alerts = [];
    // The group and customer services are empty objects, because results come in through
    // `receive`; a real search for either kind would end in an error.
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ fallbackLang: 'en' }),
        { provide: RoleService, useValue: { isInternal: setup.isInternal ?? true } },
        {
          provide: VornService,
          useValue: {
            // A string in `allowedIds` rejects with that code as its message, a list answers those
            // traps, and nothing given answers no traps.
            search: async (_dto: unknown, where: unknown) => {
              vornSearches.push({ where });
              if (typeof setup.allowedIds === 'string') throw new Error(setup.allowedIds);
              return { results: (setup.allowedIds ?? []).map(vorn), total: 0 };
            },
          },
        },
        { provide: VornGroupService, useValue: {} },
        { provide: CustomerService, useValue: {} },
        { provide: AlertService, useValue: { presentError: async (code: unknown) => alerts.push(code) } },
      ],
    });
    fixture = TestBed.createComponent(HostComponent);
    host = fixture.componentInstance;
    host.selected = (setup.selected ?? []).map(vorn);
    host.filter = setup.filter;
    host.customerId = setup.customerId;
    host.resellerId = setup.resellerId;
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  // Finds the real search bar inside the selector, so tests can read its inputs and emit from its
  // output.
  function searchbar(): VornSearchbarComponent {
    return fixture.debugElement.query(By.directive(VornSearchbarComponent)).componentInstance;
  }

  // Fires only the output, bypassing the field, the debounce and the requests; the bar's own
  // `results` stay as they were.
  function receive(results: VornSearchResults): void {
    searchbar().search.emit(results);
    fixture.detectChanges();
  }

  // Returns labels in document order, so comparisons check the order of the rows too; a list
  // without rows gives an empty array.
  function texts(selector: string): string[] {
    const root = fixture.nativeElement as HTMLElement;
    return Array.from(root.querySelectorAll(`${selector} .row-label`)).map((label) => label.textContent!.trim());
  }

  // Draws only what the click changed synchronously. Adding a customer goes on asynchronously and
  // needs `settle` before its outcome is checked.
  function click(selector: string, index = 0): void {
    const buttons = (fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>(selector);
    buttons[index].click();
    fixture.detectChanges();
  }

  // The zero timer lets a full turn of the event loop pass, so promise continuations from the
  // stubbed lookup have run before the lists are drawn.
  async function settle(): Promise<void> {
    await fixture.whenStable();
    await new Promise((resolve) => setTimeout(resolve));
    fixture.detectChanges();
  }

  /** As the select's popover does: the element takes the value and reports the change. */
  function chooseSearchBy(searchBy: SearchByOptionEnum): void {
    // The kind is set on the element and in the event's detail, so a listener that reads either
    // one finds it. Tests choose the kind before `receive`, because a search bar whose kind
    // changes while its field is empty emits the empty record.
    const select = (fixture.nativeElement as HTMLElement).querySelector('ion-select') as HTMLElement & { value: string };
    select.value = searchBy;
    select.dispatchEvent(new CustomEvent('ionChange', { detail: { value: searchBy } }));
    fixture.detectChanges();
    // Guards the helper itself: if the change missed the control, the kind would stay on traps and
    // customer or group rows would not be drawn.
    expect(host.selector.searchByFormControl.value).toBe(searchBy);
  }

  describe('trap results', () => {
    it('never lists a chosen trap, neither from the bound list nor after adding it', () => {
      render({ selected: ['a'] });
      receive(record({ vorns: [vorn('a'), vorn('b'), vorn('c')], total: 3 }));
      expect(texts('.selector-result')).toEqual(['REF-b', 'REF-c']);

      // The first remaining result is b, so the selection becomes b, a and only c is left in the
      // results.
      click('.selector-result .add-button');
      expect(host.emitted).toEqual([['b', 'a']]);
      expect(texts('.selector-result')).toEqual(['REF-c']);
      expect(texts('.selected-vorn')).toEqual(['REF-b', 'REF-a']);

      // This record holds b again, which by now is chosen through the host's binding, so d alone
      // remains.
      receive(record({ vorns: [vorn('a'), vorn('b'), vorn('d')], total: 3 }));
      expect(texts('.selector-result')).toEqual(['REF-d']);
    });

    // Adding a trap takes it out of the shown record, and removing it from the selection doesn't
    // put it back; only a new record does.
    it('keeps a removed trap out of the shown results until the next search', () => {
      render();
      receive(record({ vorns: [vorn('a'), vorn('b')], total: 2 }));
      click('.selector-result .add-button');
      click('.selected-vorn .remove-button');
      expect(host.emitted).toEqual([['a'], []]);
      expect(texts('.selector-result')).toEqual(['REF-b']);

      receive(record({ vorns: [vorn('a'), vorn('b')], total: 2 }));
      expect(texts('.selector-result')).toEqual(['REF-a', 'REF-b']);
    });

    it.each([
      ['en', en, 'Add REF-b', 'Remove REF-a'],
      ['fr', fr, 'Ajouter REF-b', 'Retirer REF-a'],
    ])('names its icon-only add and remove buttons after their trap in %s', (lang, dictionary, add, remove) => {
      render({ selected: ['a'] });
      const translate = TestBed.inject(TranslateService);
      // No loader supplies the texts, so the dictionary is set by hand. Tests that compare only
      // row labels can do without it, as those come from the data.
      translate.setTranslation(lang, dictionary);
      translate.use(lang);
      receive(record({ vorns: [vorn('b')], total: 1 }));
      const label = (selector: string) => (fixture.nativeElement as HTMLElement).querySelector(selector)!.getAttribute('aria-label');
      expect([label('.selector-result .add-button'), label('.selected-vorn .remove-button')]).toEqual([add, remove]);
      // The button's label already names the action, so the icons are hidden from assistive
      // technology; exactly two are expected, one per button.
      const icons = (fixture.nativeElement as HTMLElement).querySelectorAll('.add-button svg, .remove-button svg');
      expect([...icons].map((icon) => icon.getAttribute('aria-hidden'))).toEqual(['true', 'true']);
    });

    // Here the selection changes from outside, without a click in the selector, and the shown
    // results must still lose b.
    it('drops a trap the embedder binds from the shown results', () => {
      render();
      receive(record({ vorns: [vorn('a'), vorn('b')], total: 2 }));
      host.selected = [vorn('b')];
      fixture.detectChanges();
      expect(texts('.selector-result')).toEqual(['REF-a']);
    });
  });

  describe('adding a customer', () => {
    // With v2 already chosen, v1 gives v1, v2; v2 is skipped without an emission; v3 then gives
    // v3, v1, v2. The empty lookup log shows that without a filter the customer's own nested traps
    // are used.
    it('adds each trap not yet chosen, one list per trap, newest first, and drops the customer', async () => {
      render({ selected: ['v2'] });
      chooseSearchBy(SearchByOptionEnum.CUSTOMER);
      receive(record({ customers: [customer('c1', ['v1', 'v2', 'v3']), customer('c2', ['v9'])], total: 2 }));

      click('.selector-result .add-button');
      await settle();

      expect(host.emitted).toEqual([
        ['v1', 'v2'],
        ['v3', 'v1', 'v2'],
      ]);
      expect(texts('.selector-result')).toEqual(['Customer c2']);
      expect(vornSearches).toEqual([]);
    });

    // The answer lists v3 before v1, yet v1 is emitted first: the order follows the customer's
    // list, and the answer only decides which traps pass. v2 is missing from it and is left out.
    it('adds only the traps that the filter lets through, the filter keeping its own terms', async () => {
      const filter: VornWhereInput = { OR: [{ type: { not: { equals: 'MIRO_2_PLUS' } } }, { type: { equals: null } }] } as VornWhereInput;
      render({ filter, allowedIds: ['v3', 'v1'] });
      chooseSearchBy(SearchByOptionEnum.CUSTOMER);
      receive(record({ customers: [customer('c1', ['v1', 'v2', 'v3'])], total: 1 }));

      click('.selector-result .add-button');
      await settle();

      expect(vornSearches).toEqual([{ where: { AND: [filter, { customerId: { equals: 'c1' } }] } }]);
      expect(host.emitted).toEqual([['v1'], ['v3', 'v1']]);
      expect(texts('.selector-result')).toEqual([]);
    });

    // Keeping c9 beside c1 would match no trap, so c9 is dropped. In the second case nothing else
    // is left of the filter, and the lookup gets the bare customer term without an `AND`.
    it.each<[string, VornWhereInput, VornWhereInput]>([
      [
        'the added customer in place of the filter\'s own',
        { OR: [{ type: { equals: null } }], customerId: { equals: 'c9' } } as VornWhereInput,
        { AND: [{ OR: [{ type: { equals: null } }] }, { customerId: { equals: 'c1' } }] } as VornWhereInput,
      ],
      ['the added customer alone when the filter held only a customer', { customerId: { equals: 'c9' } }, { customerId: { equals: 'c1' } }],
    ])('looks the traps up with %s', async (_case, filter, where) => {
      render({ filter, allowedIds: ['v2'] });
      chooseSearchBy(SearchByOptionEnum.CUSTOMER);
      receive(record({ customers: [customer('c1', ['v1', 'v2'])], total: 1 }));

      click('.selector-result .add-button');
      await settle();

      expect(vornSearches).toEqual([{ where }]);
      expect(host.emitted).toEqual([['v2']]);
    });

    // A reseller alone already restricts the filter, so a lookup is made. When it fails nothing is
    // added, and the customer's row stays available for another try.
    it('shows the error and keeps the customer when the filtered lookup fails', async () => {
      render({ resellerId: 'r1', allowedIds: 'vorn/unauthorized' });
      chooseSearchBy(SearchByOptionEnum.CUSTOMER);
      receive(record({ customers: [customer('c1', ['v1'])], total: 1 }));

      click('.selector-result .add-button');
      await settle();

      expect(vornSearches[0].where).toEqual({ AND: [{ resellerId: { equals: 'r1' } }, { customerId: { equals: 'c1' } }] });
      expect(alerts).toEqual(['vorn/unauthorized']);
      expect(host.emitted).toEqual([]);
      expect(texts('.selector-result')).toEqual(['Customer c1']);
    });
  });

  // No `settle` is needed, unlike for a customer: the group's traps are added within the click. v1
  // is already chosen and causes no emission.
  it("adds a group's listed traps one list per new trap and drops the group", () => {
    render({ selected: ['v1'] });
    chooseSearchBy(SearchByOptionEnum.VORN_GROUP);
    receive(record({ vornGroups: [group('g1', ['v1', 'v2', 'v3'])], total: 1 }));

    click('.selector-result .add-button');

    expect(host.emitted).toEqual([
      ['v2', 'v1'],
      ['v3', 'v2', 'v1'],
    ]);
    expect(texts('.selector-result')).toEqual([]);
  });

  // The second case shows that clearing emits once even when there was nothing to clear.
  it.each([
    { name: 'a chosen list', selected: ['a', 'b'] },
    { name: 'an empty list', selected: [] },
  ])('clearing $name emits the empty list', ({ selected }) => {
    render({ selected });
    click('.clear-selection-button');
    expect(host.emitted).toEqual([[]]);
    expect(texts('.selected-vorn')).toEqual([]);
  });

  // Customer search is offered only to an internal user with no customer bound. The starting kind
  // is the same in all four cases.
  it.each([
    { isInternal: true, customerId: undefined, keys: ['VORN_ID_IMEI', 'VORN_GROUP', 'CUSTOMER'] },
    { isInternal: true, customerId: 'c1', keys: ['VORN_ID', 'VORN_GROUP'] },
    { isInternal: false, customerId: undefined, keys: ['VORN_ID', 'VORN_GROUP'] },
    { isInternal: false, customerId: 'c1', keys: ['VORN_ID', 'VORN_GROUP'] },
  ])('offers internal=$isInternal with customer $customerId the choices $keys', ({ isInternal, customerId, keys }) => {
    const root = render({ isInternal, customerId });
    const options = Array.from(root.querySelectorAll('ion-select-option')) as unknown as { value: string }[];
    expect(options.map((option) => option.value)).toEqual(keys);
    expect(host.selector.searchByFormControl.value).toBe(SearchByOptionEnum.VORN_ID_IMEI);
  });

  // Builds its own test bed because `render` creates the binding host. The empty service objects
  // also show that drawing the choices calls none of their methods.
  it('offers an internal user all three choices when the embedder binds no input', () => {
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ fallbackLang: 'en' }),
        { provide: RoleService, useValue: { isInternal: true } },
        { provide: VornService, useValue: {} },
        { provide: VornGroupService, useValue: {} },
        { provide: CustomerService, useValue: {} },
        { provide: AlertService, useValue: {} },
      ],
    });
    const bare = TestBed.createComponent(BareHostComponent);
    bare.detectChanges();
    const options = Array.from((bare.nativeElement as HTMLElement).querySelectorAll('ion-select-option')) as unknown as {
      value: string;
    }[];
    expect(options.map((option) => option.value)).toEqual(['VORN_ID_IMEI', 'VORN_GROUP', 'CUSTOMER']);
  });

  // The second check matters because the filter object belongs to the embedder: writing the
  // reseller into it would change the embedder's own state.
  it("hands the search bar the embedder's filter narrowed to the reseller, leaving the embedder's object alone", () => {
    const filter: VornWhereInput = { customerId: { equals: 'c1' } };
    render({ filter, resellerId: 'r1' });
    expect(searchbar().vornWhereFilter).toEqual({ customerId: { equals: 'c1' }, resellerId: { equals: 'r1' } });
    expect(filter).toEqual({ customerId: { equals: 'c1' } });
  });

  // One row with a total of 25 makes the paginator depend on the total, not on the rows received,
  // and leaves a next page to go to.
  it('shows the paginator only while the record has matches, and pages through the search bar', () => {
    const root = render();
    expect(root.querySelector('mat-paginator')).toBeNull();

    receive(record({ vorns: [vorn('a')], total: 25 }));
    expect(root.querySelector('mat-paginator')).not.toBeNull();

    const pages: number[] = [];
    // Replaced on the instance, so the click is recorded without a request. The real method would
    // emit the empty record here, as the field has no text.
    searchbar().changePage = async (pageIndex: number) => {
      pages.push(pageIndex);
    };
    click('.mat-mdc-paginator-navigation-next');
    expect(pages).toEqual([1]);

    receive(emptySearchResults());
    expect(root.querySelector('mat-paginator')).toBeNull();
  });

  describe('drawn lists', () => {
    // About a thousand rows exist but fewer than 60 may be drawn, so `aria-setsize` has to carry
    // the full count. Removing the third row must drop v2 from the whole list, move v3 into its
    // place and lower the count to 999.
    it("draws a window of a thousand chosen traps, newest first, and a row's button removes that row's trap", () => {
      const ids = Array.from({ length: 1000 }, (_, index) => `v${index}`);
      const root = render({ selected: ids });
      const rows = () => Array.from(root.querySelectorAll<HTMLElement>('.selected-vorn'));
      expect(rows().length).toBeGreaterThan(0);
      expect(rows().length).toBeLessThan(60);
      expect(rows()[0].getAttribute('aria-setsize')).toBe('1000');
      expect(texts('.selected-vorn').slice(0, 3)).toEqual(['REF-v0', 'REF-v1', 'REF-v2']);

      rows()[2].querySelector<HTMLElement>('.remove-button')!.click();
      fixture.detectChanges();
      expect(host.emitted.at(-1)).toEqual(ids.filter((id) => id !== 'v2'));
      expect(texts('.selected-vorn').slice(0, 3)).toEqual(['REF-v0', 'REF-v1', 'REF-v3']);
      expect(rows()[0].getAttribute('aria-setsize')).toBe('999');
    });

    // Covers none, one and several, which are worded differently. In the second case the total of
    // 2 includes the chosen a, so the count shown is 2 - 1 = 1.
    it.each([
      ['en', [], [], 0, 'No trap', 'No result'],
      // A chosen trap is taken out of the page, and out of the count.
      ['en', ['a'], ['a', 'x'], 2, '1 trap', '1 result'],
      ['fr', ['a', 'b'], ['x', 'y', 'z'], 3, '2 pièges', '3 résultats'],
    ] as const)('counts in %s what each list holds: %j chosen, %j found', (language, selected, found, total, chosenCount, resultCount) => {
      const root = render({ selected: [...selected] });
      const translate = TestBed.inject(TranslateService);
      translate.setTranslation('en', en);
      translate.setTranslation('fr', fr);
      translate.use(language);
      receive(record({ vorns: found.map(vorn), total }));
      const count = (selector: string) => root.querySelector(selector)!.textContent!.trim();
      expect([count('.selected-count'), count('.result-count')]).toEqual([chosenCount, resultCount]);
    });
  });
});
