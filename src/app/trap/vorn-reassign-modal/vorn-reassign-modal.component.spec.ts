/*
 * Renders the reassignment modal with its real template on a fake clock, while the alerts, the
 * customer search, the mutation and the modal controller are stubs. The stubs write to shared
 * arrays that are emptied before each test: `events` keeps alerts, errors, snackbars and closings
 * in call order, `searches` the search requests and `sent` the mutation variables. `open` builds
 * the fixture and returns helpers that change the field and let the debounce time run out. A test
 * that wants its choice accepted must type some text before picking, because the ids a choice is
 * checked against come from a text search.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { of, throwError } from 'rxjs';

import { ReassignCustomerGQL } from '../../api/operations';
import { Role } from '../../api/schema';
import type { CustomerSimpleSearch } from '../../api/selections';
import { CustomerService, SearchCustomersRequest } from '../../api/services';
import { AlertService } from '../../core/alert/alert.service';
import { provideViewer } from '../../support/testing/viewer';
import {
  CUSTOMER_NOT_PICKED_MESSAGE,
  CUSTOMER_SEARCH_DEBOUNCE_MS,
  REASSIGNED_MESSAGE,
  SAME_CUSTOMER_MESSAGE,
  VornReassignModalComponent,
} from './vorn-reassign-modal.component';

/**
 * The cast through `unknown` skips checking this literal against the full selection type.
 */
const customer = (id: string, fullname: string) =>
  ({ id, city: null, zipcode: null, address: null, user: { id: `u-${id}`, fullname, email: `${id}@nalvo.example` } }) as unknown as CustomerSimpleSearch;

const CURRENT = customer('c-old', 'Olivia Owner');
const OTHER = customer('c-new', 'Noah New');

describe('VornReassignModalComponent', () => {
  let events: string[];
  let searches: SearchCustomersRequest[];
  let sent: unknown[];
  let refusal: string | null;

  beforeEach(() => {
    // Must be in place before the component subscribes, so that its debounce runs on the fake
    // clock.
    vi.useFakeTimers();
    events = [];
    searches = [];
    sent = [];
    refusal = null;
  });

  afterEach(() => vi.useRealTimers());

  // The argument changes only the owner name on display; the owner id is that of `CURRENT` in
  // every case.
  function open(customerName = 'Olivia Owner') {
    TestBed.configureTestingModule({
      imports: [VornReassignModalComponent],
      providers: [
        provideTranslateService({ fallbackLang: 'en' }),
        provideViewer(Role.Admin),
        {
          provide: AlertService,
          useValue: {
            presentAlert: async (message: string) => events.push(`alert:${message}`),
            presentError: async (code: string) => events.push(`error:${code}`),
            presentInfoSnackbar: ({ text }: { text: string }) => events.push(`snackbar:${text}`),
          },
        },
        {
          provide: CustomerService,
          useValue: {
            // Answers the same two customers whatever the text, so after one search both ids count
            // as suggested.
            searchCustomers: async (request: SearchCustomersRequest) => {
              searches.push(request);
              return { results: [CURRENT, OTHER], total: 2 };
            },
          },
        },
        {
          provide: ReassignCustomerGQL,
          useValue: {
            mutate: ({ variables }: { variables: unknown }) => {
              sent.push(variables);
              // `refusal` is read at the moment of the call, so a test can set it after the modal
              // is open.
              return refusal ? throwError(() => new Error(refusal!)) : of({ data: { reassignCustomer: { id: 'v1' } } });
            },
          },
        },
      ],
    });
    // An override also replaces a provider that comes in through the component's own imports,
    // which an entry in `providers` above might not reach.
    TestBed.overrideProvider(ModalController, {
      useValue: { dismiss: async (data?: unknown) => (events.push(`closed:${JSON.stringify(data)}`), true) },
    });
    TestBed.inject(TranslateService).setTranslation('en', {
      'VORN-REASSIGN-MODAL': { 'INFO-HTML': 'The trap <b>{{ vornRef }}</b> belongs to <b>{{ vornCustomerName }}</b>.' },
    });
    TestBed.inject(TranslateService).use('en');
    const fixture = TestBed.createComponent(VornReassignModalComponent);
    // Inputs are set before the first change detection, which runs `ngOnInit` and renders the
    // owner's name.
    Object.assign(fixture.componentInstance, { vornId: 'v1', vornRef: 'P-0042', vornCustomerName: customerName, vornCustomerId: CURRENT.id });
    fixture.detectChanges();
    const modal = fixture.componentInstance;
    const element = fixture.nativeElement as HTMLElement;
    // The async timer call also lets promises settle, so the suggestions are filled in when this
    // returns.
    const type = async (text: string) => {
      modal.newVornCustomer.setValue(text);
      await vi.advanceTimersByTimeAsync(CUSTOMER_SEARCH_DEBOUNCE_MS);
    };
    // Puts a customer object in the field as a chosen suggestion would. After the debounce it
    // becomes the selected customer and no search is made.
    const pick = async (choice: CustomerSimpleSearch) => {
      modal.newVornCustomer.setValue(choice);
      await vi.advanceTimersByTimeAsync(CUSTOMER_SEARCH_DEBOUNCE_MS);
      fixture.detectChanges();
    };
    return { fixture, modal, element, type, pick };
  }

  it('searches once per quiet spell: ten customers of page 0 by full name or e-mail, resellers left out', async () => {
    const { modal, element } = open();
    // The field starts at null, which is not text, so opening the modal searches nothing.
    expect(searches).toEqual([]);
    expect((element.querySelector('#vorn-reassign-submit') as HTMLButtonElement).disabled).toBe(true);
    // The changes come 200 ms apart, less than the 250 ms wait, so each one restarts it. The last
    // 50 ms below complete the wait for 'Noa' alone.
    for (const text of ['N', 'No', 'Noa']) {
      modal.newVornCustomer.setValue(text);
      await vi.advanceTimersByTimeAsync(CUSTOMER_SEARCH_DEBOUNCE_MS - 50);
    }
    expect(searches).toEqual([]);
    await vi.advanceTimersByTimeAsync(50);
    expect(searches).toEqual([
      { searchText: 'Noa', itemPerPage: 10, pageIndex: 0, searchByFullnameOrEmail: true, includeResellers: false },
    ]);
    expect(modal.customerOptionRefs).toEqual([CURRENT.id, OTHER.id]);
  });

  it('shows a picked customer as its name and e-mail and locks the field until the choice is cleared', async () => {
    const { modal, pick } = open();
    await pick(OTHER);
    expect(modal.searchCustomerDisplay(OTHER)).toBe('Noah New (c-new@nalvo.example)');
    expect(modal.selectedCustomer).toBe(OTHER);
    expect(modal.newVornCustomer.disabled).toBe(true);
    modal.unselectCustomer();
    expect(modal.newVornCustomer.enabled).toBe(true);
    // Clearing drops the selection and unlocks the field, but the customer object stays in it as
    // its value.
    expect(modal.newVornCustomer.value).toBe(OTHER);
  });

  // The typed name and the cleared choice both leave no selected customer and fail the first
  // check. The current owner is among the suggestions, so it passes that check and fails the one
  // against the owner id.
  describe('choices refused on the device, nothing sent', () => {
    it.each([
      ['a typed name not picked', async ({ type }: ReturnType<typeof open>) => type('Noah'), CUSTOMER_NOT_PICKED_MESSAGE],
      [
        'the current owner',
        async ({ type, pick }: ReturnType<typeof open>) => (await type('O'), pick(CURRENT)),
        SAME_CUSTOMER_MESSAGE,
      ],
      [
        'a cleared choice',
        async ({ type, pick, modal }: ReturnType<typeof open>) => (await type('N'), await pick(OTHER), modal.unselectCustomer()),
        CUSTOMER_NOT_PICKED_MESSAGE,
      ],
    ])('%s', async (_case, act, message) => {
      const opened = open();
      await act(opened);
      await opened.modal.submitForm();
      expect(events).toEqual([`alert:${message}`]);
      expect(sent).toEqual([]);
    });
  });

  it('sends the trap and the new customer, then shows the French snackbar and answers true', async () => {
    const { modal, type, pick } = open();
    // Without this search the list of suggested ids would be empty and the pick below would be
    // refused as not picked.
    await type('N');
    await pick(OTHER);
    await modal.submitForm();
    expect(sent).toEqual([{ reassignVornDto: { vornId: 'v1', newCustomerId: OTHER.id } }]);
    // The order matters here: the snackbar is requested before the modal closes.
    expect(events).toEqual([`snackbar:${REASSIGNED_MESSAGE}`, 'closed:{"recordUpdated":true}']);
  });

  it('keeps the modal open with the choice when the server refuses', async () => {
    const { modal, type, pick } = open();
    await type('N');
    await pick(OTHER);
    refusal = 'vorn/not_found';
    await modal.submitForm();
    expect(events).toEqual(['error:vorn/not_found']);
    // With no `closed` entry in the events either, the user can submit the same choice again.
    expect(modal.selectedCustomer).toBe(OTHER);
  });

  it('answers false from Cancel and both close buttons', async () => {
    const { element } = open();
    // Two close buttons in the template plus Cancel make the three expected below.
    const buttons = [...element.querySelectorAll<HTMLElement>('.close-button'), element.querySelector<HTMLElement>('#vorn-reassign-cancel')!];
    expect(buttons).toHaveLength(3);
    buttons.forEach((button) => button.click());
    // Advancing by zero moves no time but lets pending promises settle.
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual(Array(3).fill('closed:{"recordUpdated":false}'));
  });

  it('shows markup in the owner name as text', () => {
    const { element } = open('<b>A&B</b>');
    const info = element.querySelector('.info')!;
    expect(info.textContent).toBe('The trap P-0042 belongs to <b>A&B</b>.');
    // The two bold elements are those of the translation, around the reference and the owner. An
    // unescaped name would add a third.
    expect(info.querySelectorAll('b')).toHaveLength(2);
  });
});
