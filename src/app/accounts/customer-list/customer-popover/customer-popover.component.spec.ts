/*
 * Drives the popover inside its real module while fake alert, modal and popover services each
 * write a line into the shared `steps` array. The order of that array is what the conversion tests
 * assert: close, ask, edit, announce. `create` builds the test bed and puts both answers back to
 * true, so a test sets `confirmed` or `recordUpdated` after calling it and before starting the
 * conversion. The disabled state is read from the rendered entry instead.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { PopoverController } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';

import { Role } from '../../../api/schema';
import type { CustomerSimpleSearch } from '../../../api/selections';
import { AlertService } from '../../../core/alert/alert.service';
import { AuthService } from '../../../core/auth/auth.service';
import { ModalService } from '../../../core/modal/modal.service';
import { FakeAppPlatform, PLATFORMS, provideFakePlatform } from '../../../core/platform/testing/platform.fake';
import { CustomerListPageModule } from '../customer-list.module';
import { EventService } from '../event.service';
import { CustomerPopoverComponent } from './customer-popover.component';

/**
 * The cast allows a partial record: the id turns up in the editor step and the role decides
 * whether the entry is disabled.
 */
const record = (role: Role) => ({ id: 'cust-1', user: { id: 'u1', fullname: 'Camille', role } }) as CustomerSimpleSearch;

describe('CustomerPopoverComponent', () => {
  let fixture: ComponentFixture<CustomerPopoverComponent>;
  let steps: string[];
  let confirmed: boolean;
  let recordUpdated: boolean;

  // RoleService is not replaced, so the viewer's role goes in through the fake AuthService. The
  // fakes read `confirmed` and `recordUpdated` when they are called, which is why a test may still
  // change them afterwards.
  function create(customer: CustomerSimpleSearch, viewerRole = Role.Admin): CustomerPopoverComponent {
    steps = [];
    confirmed = true;
    recordUpdated = true;
    TestBed.configureTestingModule({
      imports: [CustomerListPageModule],
      providers: [
        provideTranslateService({ fallbackLang: 'en' }),
        provideFakePlatform(new FakeAppPlatform(...PLATFORMS.desktopBrowser)),
        { provide: AuthService, useValue: { user: { id: 'me', role: viewerRole }, $isAuthenticated: of(true) } },
        { provide: PopoverController, useValue: { dismiss: async () => steps.push('popover closed') } },
        {
          provide: AlertService,
          useValue: { askConfirmation: async ({ title }: { title: string }) => (steps.push(`asked ${title}`), confirmed) },
        },
        {
          provide: ModalService,
          useValue: {
            openCustomerToResellerConverter: async (c: CustomerSimpleSearch) => (steps.push(`editor for ${c.id}`), { recordUpdated }),
          },
        },
      ],
    });
    // The event is not replayed to late listeners, so this subscription has to exist before a
    // conversion runs.
    TestBed.inject(EventService).$customerUpdated.subscribe(() => steps.push('customer updated'));
    fixture = TestBed.createComponent(CustomerPopoverComponent);
    // Set before the first detectChanges, so that the first draw already has the customer.
    fixture.componentRef.setInput('customer', customer);
    fixture.detectChanges();
    return fixture.componentInstance;
  }

  const entry = () => (fixture.nativeElement as HTMLElement).querySelector('.convert-to-reseller-button') as HTMLIonItemElement;

  it.each<[string, Role, Role, boolean]>([
    ['a customer, for an admin', Role.Customer, Role.Admin, false],
    ['a reseller, for an admin', Role.Reseller, Role.Admin, true],
    ['a customer, for an observer', Role.Customer, Role.Viewer, true],
    ['a customer, for a reseller', Role.Customer, Role.Reseller, false],
  ])('the entry for %s is disabled: %s', (_name, role, viewerRole, disabled) => {
    create(record(role), viewerRole);
    expect(entry().disabled).toBe(disabled);
  });

  // The last row leaves `saved` true to show that the refused confirmation alone stops the flow.
  it.each<[string, boolean, boolean, string[]]>([
    ['a saved conversion tells the list', true, true, ['popover closed', 'asked CUSTOMER-LIST.CONVERT_TO_RESELLER_CONFIRMATION_ALERT_TITLE', 'editor for cust-1', 'customer updated']],
    ['an editor closed without saving says nothing', true, false, ['popover closed', 'asked CUSTOMER-LIST.CONVERT_TO_RESELLER_CONFIRMATION_ALERT_TITLE', 'editor for cust-1']],
    ['a cancelled confirmation opens no editor', false, true, ['popover closed', 'asked CUSTOMER-LIST.CONVERT_TO_RESELLER_CONFIRMATION_ALERT_TITLE']],
  ])('%s', async (_name, confirm, saved, expected) => {
    const popover = create(record(Role.Customer));
    // Has to follow `create`, which resets both flags.
    confirmed = confirm;
    recordUpdated = saved;
    await popover.presentConvertToResellerConfirmation();
    expect(steps).toEqual(expected);
  });
});
