/*
 * Tests the customer card through its rendered DOM, and the function that builds its lines
 * directly. render sets up the module with fake services, loads the English texts and creates the
 * card; pick then imitates a choice in the reseller select. The associate mock answers with the
 * record carrying the requested reseller, so tests can follow a pick from the select to the
 * request and on to the emitted record. Each test calls render first, since it fills the shared
 * fixture, alerts and associate variables.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Observable, of, throwError } from 'rxjs';

import en from '../../../assets/i18n/en.json';
import { AssociateResellerToCustomerGQL, ResellersGQL } from '../../api/operations';
import { TypeOfService } from '../../api/schema';
import type { CustomerDetail } from '../../api/selections';
import { AlertService } from '../../core/alert/alert.service';
import { RoleService } from '../../core/role/role.service';
import { buildDisplayInfos } from './user-detail-card';
import { UserDetailCardComponent } from './user-detail-card.component';
import { UserDetailCardModule } from './user-detail-card.module';

// Midday UTC falls on the same calendar day in every zone the app runs in.
const customer: CustomerDetail = {
  id: 'c1',
  city: 'Lyon',
  zipcode: '69001',
  country: 'France',
  address: '1 rue de la Paix',
  createdAt: '2023-03-07T12:00:00.000Z',
  faxNumber: '0400000001',
  paymentMeans: 'Transfer',
  typeOfService: TypeOfService.Maintenance,
  user: { id: 'u1', fullname: 'Ada Martin', email: 'ada@example.org', tel: '0600000001' },
  resellerId: 'r1',
} as CustomerDetail;

const RESELLERS = [
  { id: 'r1', resellerName: 'North Traps' },
  { id: 'r2', resellerName: 'South Traps' },
];

interface AssociateCall {
  variables: { input: { customerId: string; resellerId: string | null } };
}

describe('UserDetailCardComponent', () => {
  let fixture: ComponentFixture<UserDetailCardComponent>;
  let alerts: { presentError: ReturnType<typeof vi.fn>; presentInfoSnackbar: ReturnType<typeof vi.fn> };
  let associate: { mutate: ReturnType<typeof vi.fn<(call: AssociateCall) => Observable<unknown>>> };

  // Setup happens here and not in a beforeEach because the customer and the admin flag vary by
  // test and must be in place before the component is created.
  function render(record: CustomerDetail, { isAdmin = true } = {}): HTMLElement {
    alerts = { presentError: vi.fn(async () => undefined), presentInfoSnackbar: vi.fn() };
    associate = {
      mutate: vi.fn((call: AssociateCall) =>
        of({ data: { associateResellerToCustomer: { ...record, resellerId: call.variables.input.resellerId } } }),
      ),
    };
    TestBed.configureTestingModule({
      imports: [UserDetailCardModule],
      providers: [
        provideTranslateService({ fallbackLang: 'en' }),
        { provide: RoleService, useValue: { isAdmin } },
        { provide: AlertService, useValue: alerts },
        { provide: ResellersGQL, useValue: { fetch: () => of({ data: { resellers: RESELLERS } }) } },
        { provide: AssociateResellerToCustomerGQL, useValue: associate },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    // Real translations are loaded before the card is created, so the tests can compare the labels
    // a user reads.
    translate.setTranslation('en', en);
    translate.use('en');
    fixture = TestBed.createComponent(UserDetailCardComponent);
    // The input is set before the first change detection, so the first render already has a
    // customer.
    fixture.componentRef.setInput('customer', record);
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  const select = (root: HTMLElement) => root.querySelector('.reseller-select') as HTMLElement & { value?: string };

  /** What the select does when the admin picks an option. */
  async function pick(root: HTMLElement, resellerId: string): Promise<void> {
    const element = select(root);
    // The value is set on the element before the event is sent, as a real select would do. After a
    // failed save it therefore shows the new pick unless the card puts the old one back.
    element.value = resellerId;
    element.dispatchEvent(new CustomEvent('ionChange', { detail: { value: resellerId } }));
    // Waits for the save to settle, then renders its result, so callers can check the DOM straight
    // away.
    await fixture.whenStable();
    fixture.detectChanges();
  }

  it('shows the name and the ten lines with their translated labels', async () => {
    const root = render(customer);
    await fixture.whenStable();
    expect(root.querySelector('.fullname')?.textContent?.trim()).toBe('Ada Martin');
    // The reseller line is excluded because render defaults to an admin, who sees it in addition
    // to these ten.
    const lines = Array.from(root.querySelectorAll('.info-line:not(.reseller-line)')).map((line) => [
      line.querySelector('.info-label')?.textContent?.trim(),
      line.querySelector('.info-value')?.textContent?.trim(),
    ]);
    expect(lines).toEqual([
      ['Phone Number', '0600000001'],
      ['Email', 'ada@example.org'],
      ['Fax', '0400000001'],
      ['Registration Date', '07/03/2023'],
      ['Address', '1 rue de la Paix'],
      ['Zip Code', '69001'],
      ['City', 'Lyon'],
      ['Country', 'France'],
      ['Payment method', 'Transfer'],
      ['Type of service', 'Maintenance'],
    ]);
  });

  it('offers an admin the direct sale first, then the resellers, with the customer reseller chosen', async () => {
    const root = render(customer);
    await fixture.whenStable();
    fixture.detectChanges();
    const options = Array.from(root.querySelectorAll('ion-select-option')).map((option) => option.textContent?.trim());
    expect(options).toEqual(['Nalvo', 'North Traps', 'South Traps']);
    expect(select(root).value).toBe('r1');
  });

  it('chooses the direct sale for a customer without a reseller', () => {
    const root = render({ ...customer, resellerId: null });
    // A null reseller needs a select value of its own; the save test below checks that this value
    // is turned back into null.
    expect(select(root).value).toBe('nalvo');
  });

  it('shows no reseller line to anyone but an admin', () => {
    const root = render(customer, { isAdmin: false });
    expect(root.querySelector('.reseller-line')).toBeNull();
    // Counting all lines shows that the other ten remain for a user who is not an admin.
    expect(root.querySelectorAll('.info-line')).toHaveLength(10);
  });

  // The picked value and the value sent are separate columns because they differ for the direct
  // sale, which goes out as null.
  it.each([
    ['a reseller sends its id', 'r2', 'r2'],
    ['the direct sale sends no reseller', 'nalvo', null],
  ])('saves the pick: %s', async (_case, picked, sent) => {
    const root = render(customer);
    await pick(root, picked);
    expect(associate.mutate.mock.calls[0][0].variables.input).toEqual({ customerId: 'c1', resellerId: sent });
    expect(alerts.presentInfoSnackbar).toHaveBeenCalledWith({ text: 'USER_DETAIL_CARD.UPDATED' });
  });

  it('hands the saved record out, so that a card rebuilt by its page shows the saved reseller', async () => {
    const root = render(customer);
    const saved: CustomerDetail[] = [];
    // Subscribed before the pick, since an output does not replay earlier values to a late
    // subscriber.
    fixture.componentInstance.customerChange.subscribe((record) => saved.push(record));
    await pick(root, 'r2');
    expect(saved.map((record) => record.resellerId)).toEqual(['r2']);

    // What the page does on the way back from its map: a new card from the record it kept.
    const rebuilt = TestBed.createComponent(UserDetailCardComponent);
    rebuilt.componentRef.setInput('customer', saved[0]);
    rebuilt.detectChanges();
    expect(select(rebuilt.nativeElement as HTMLElement).value).toBe('r2');
  });

  it('shows the error of a failed change and puts the former reseller back in the select', async () => {
    const root = render(customer);
    // Only the next call fails; after that the mock falls back to its successful answer, which the
    // second pick relies on.
    associate.mutate.mockReturnValueOnce(throwError(() => new Error('unknown')));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);

    await pick(root, 'r2');

    expect(alerts.presentError).toHaveBeenCalledWith('unknown');
    expect(alerts.presentInfoSnackbar).not.toHaveBeenCalled();
    // pick had set the element to r2, so reading r1 shows that the card restored it.
    expect(select(root).value).toBe('r1');

    // The next pick is sent again from the restored value.
    await pick(root, 'r2');
    // Two calls show that choosing r2 again after the failure is treated as a new change and not
    // ignored as a repeat.
    expect(associate.mutate).toHaveBeenCalledTimes(2);
    expect(select(root).value).toBe('r2');
    warn.mockRestore();
  });

  it('keeps the lines of the first customer it was given', () => {
    const root = render(customer);
    // Only the city changes, so finding Lyon and not Paris shows that the lines are not rebuilt
    // when the input is replaced.
    fixture.componentRef.setInput('customer', { ...customer, city: 'Paris' });
    fixture.detectChanges();
    expect(root.textContent).toContain('Lyon');
    expect(root.textContent).not.toContain('Paris');
  });
});

describe('buildDisplayInfos', () => {
  it.each([
    [TypeOfService.Autonomy, 'CUSTOMER_TYPES_OF_SERVICE.AUTONOMY'],
    [TypeOfService.Delivery, 'CUSTOMER_TYPES_OF_SERVICE.DELIVERY'],
    [null, ''],
  ])('labels the type of service %s', (typeOfService, value) => {
    // The type of service is the last line, hence at(-1).
    const info = buildDisplayInfos({ ...customer, typeOfService }).at(-1)!;
    expect(info.value).toBe(value);
    // The flag is set only when there is a translation key to resolve; a null type gives an empty
    // value and no flag.
    expect(!!info.translateValue).toBe(!!typeOfService);
  });

  it('shows missing values empty', () => {
    // The cast allows nulls that the record type may not accept. The first four lines are phone,
    // email, fax and registration date, so this covers a missing user, fax number and creation
    // date together.
    const infos = buildDisplayInfos({ ...customer, user: null, createdAt: null, faxNumber: null } as unknown as CustomerDetail);
    expect(infos.slice(0, 4).map((info) => info.value)).toEqual(['', '', '', '']);
  });
});
