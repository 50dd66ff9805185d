/*
 * Renders the ticket list inside a small host component and checks the resulting DOM: columns, row
 * texts, the description line, the empty state and taps. The render helper configures TestBed with
 * a stubbed role and router, passes the tickets through the host and runs the first change
 * detection. The router stub records ids in the shared opened array, which the tap test reads
 * afterwards. No translations are supplied, so translated texts appear as their keys.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';

import { SupportTicketPriority, SupportTicketStatus } from '../../api/schema';
import type { SupportTicketItem } from '../../api/selections';
import { RoleService } from '../../core/role/role.service';
import { RoutingService } from '../../core/routing/routing.service';
import { pinTimeZone } from '../testing/pin-time-zone';
import { SupportTicketListModule } from './support-ticket-list.module';

@Component({
  selector: 'app-host',
  template: '<app-support-ticket-list [tickets]="tickets"></app-support-ticket-list>',
  imports: [SupportTicketListModule],
})
class HostComponent {
  /**
   * Typed as widely as the list's input, so tests can pass undefined as well as an array.
   */
  tickets: SupportTicketItem[] | null | undefined = [];
}

/**
 * The default date is 23:30 UTC on 5 March, which is 00:30 on 6 March in Paris, so an expected
 * 06/03/24 proves that the day is taken in the local zone and not in UTC.
 */
const ticket = (id: string, fields: Partial<SupportTicketItem> = {}): SupportTicketItem => ({
  id,
  date: '2024-03-05T23:30:00.000Z',
  code: `SAV-${id}`,
  description: null,
  techId: null,
  vorn: { reference: `REF-${id}` },
  customer: null,
  status: SupportTicketStatus.Open,
  priority: SupportTicketPriority.High,
  technician: { id: 'u1', fullname: 'Sophie Support' },
  ...fields,
});

describe('SupportTicketListComponent', () => {
  let opened: string[];
  pinTimeZone('Europe/Paris');

  function render(isInternal: boolean, tickets: HostComponent['tickets']) {
    // Each render starts a new record; the router stub reads this variable at the moment of the
    // tap, so it pushes into the current array.
    opened = [];
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ fallbackLang: 'en' }),
        { provide: RoleService, useValue: { isInternal } },
        { provide: RoutingService, useValue: { goToSupportTicketDetails: async (id: string) => opened.push(id) } },
      ],
    });
    const fixture = TestBed.createComponent(HostComponent);
    // Set before the first change detection, so the list receives these tickets in its first pass.
    fixture.componentInstance.tickets = tickets;
    fixture.detectChanges();
    return { fixture, element: fixture.nativeElement as HTMLElement };
  }

  // Runs of whitespace collapse to one blank, so line breaks and indentation in the template don't
  // affect the comparison.
  const texts = (element: Element, selector: string) =>
    [...element.querySelectorAll(selector)].map((cell) => cell.textContent!.replace(/\s+/g, ' ').trim());

  describe('columns by viewer', () => {
    it.each([
      ['a customer', false, 4, 4],
      ['an internal user', true, 6, 5],
    ])('%s sees %i columns on a desktop and %i on a phone', (_viewer, internal, desktop, phone) => {
      const { element } = render(internal, [ticket('1')]);
      const headers = [...element.querySelectorAll('.header-row [role=columnheader]')];
      expect(headers).toHaveLength(desktop);
      // The phone count comes from the desktop class on the headers and not from real layout: an
      // internal user has 6 headers, one of them marked desktop, which leaves 5.
      expect(headers.filter((header) => !header.classList.contains('desktop'))).toHaveLength(phone);
      expect(element.querySelectorAll('.ticket-item [role=cell]')).toHaveLength(desktop);
    });
  });

  it('shows date, number, trap, manager, status and priority in that order, in the given order of tickets', () => {
    // Ticket 2 comes before ticket 1 although both have the same date, so sorting by code or id
    // would fail the test. Ticket 1 also covers the text shown when no technician is set.
    const { element } = render(true, [
      ticket('2'),
      ticket('1', { technician: null, status: SupportTicketStatus.Closed, priority: SupportTicketPriority.Critical }),
    ]);
    expect(texts(element, '.header-row .cell')).toEqual([
      'SUPPORT-TICKET-LIST.DATE',
      'SUPPORT-TICKET-LIST.NUMBER',
      'SUPPORT-TICKET-LIST.TRAP',
      'SUPPORT-TICKET-LIST.MANAGER',
      'SUPPORT-TICKET-LIST.STATUS',
      'SUPPORT-TICKET-LIST.PRIORITY',
    ]);
    const rows = [...element.querySelectorAll('.ticket-item')].map((row) => texts(row, '.cell'));
    expect(rows).toEqual([
      ['06/03/24', '#SAV-2', 'REF-2', 'Sophie Support', 'SUPPORT-TICKET-STATUS.OPEN', 'SUPPORT-TICKET-PRIORITY.HIGH'],
      ['06/03/24', '#SAV-1', 'REF-1', 'SUPPORT-TICKET-LIST.TECH_NAME_UNDEFINED', 'SUPPORT-TICKET-STATUS.CLOSED', 'SUPPORT-TICKET-PRIORITY.CRITICAL'],
    ]);
  });

  // The long text is cut to 42 characters, ending at "catches two", and the three dots bring it to
  // the maximum of 45. A null or empty description must render no line at all.
  it.each([
    ['no description', null, null],
    ['an empty description', '', null],
    ['a short description', 'Trap silent', 'SUPPORT-TICKET-LIST.DESCRIPTION Trap silent'],
    [
      'a long description, cut with an ellipsis',
      'The trap stopped reporting its catches two weeks ago, after the storm',
      `SUPPORT-TICKET-LIST.DESCRIPTION ${'The trap stopped reporting its catches two weeks ago, after the storm'.slice(0, 42)}...`,
    ],
  ])('a ticket with %s', (_case, description, line) => {
    const { element } = render(false, [ticket('1', { description })]);
    // An empty array means that the description element is absent, not merely blank.
    expect(texts(element, '.ticket-description')).toEqual(line === null ? [] : [line]);
  });

  it.each([
    ['an empty list', []],
    ['no list', undefined],
  ])('%s shows the header and the empty line', (_case, tickets) => {
    const { element } = render(true, tickets);
    expect(element.querySelectorAll('.header-row')).toHaveLength(1);
    expect(element.querySelectorAll('.ticket-item')).toHaveLength(0);
    expect(texts(element, '.no-tickets')).toEqual(['SUPPORT-TICKET-LIST.NO_TICKETS']);
  });

  it('opens the tapped ticket, from its description line too, and follows the host\'s new list', () => {
    const { fixture, element } = render(false, [ticket('1', { description: 'Silent' }), ticket('2')]);
    // Both clicks land on an element inside the row rather than on the row itself, so they also
    // check that the whole row reacts.
    element.querySelector<HTMLElement>('[data-ticket-id="2"] .ticket-code')!.click();
    element.querySelector<HTMLElement>('[data-ticket-id="1"] .ticket-description')!.click();
    expect(opened).toEqual(['2', '1']);

    // A new array is assigned instead of changing the old one, because the input setter runs only
    // when the reference changes.
    fixture.componentInstance.tickets = [ticket('3')];
    fixture.detectChanges();
    expect(texts(element, '.ticket-code')).toEqual(['#SAV-3']);
    expect(element.querySelector('.no-tickets')).toBeNull();
  });
});
