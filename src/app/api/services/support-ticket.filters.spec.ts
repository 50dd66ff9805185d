/*
 * Checks how the support ticket form becomes a filter: chosen days turn into UTC bounds of whole
 * days in a zone, and conditions without a value disappear. Zones are passed explicitly wherever
 * dates are given, so the results do not depend on the machine's own zone.
 */
import { SupportTicketPriority, SupportTicketStatus } from '../schema';
import { buildSupportTicketSearchWhere, ticketDateBounds } from './support-ticket.filters';

describe('ticketDateBounds', () => {
  // Paris is two hours ahead of UTC in June, so 12 June starts at 22:00Z on the 11th. On 31 March
  // its clocks go forward and the day lasts 23 hours; on 3 November New York goes back and the day
  // ends at 04:59Z instead of 03:59Z. The text ending in Z is an instant: 02:00Z is still 11 June
  // in New York.
  it.each([
    {
      zone: 'Europe/Paris',
      start: '2024-06-12T15:30:00',
      end: '2024-06-12T08:00:00',
      expected: { gte: '2024-06-11T22:00:00.000Z', lte: '2024-06-12T21:59:59.999Z' },
    },
    {
      zone: 'America/New_York',
      start: '2024-06-12T15:30:00',
      end: '2024-06-12T08:00:00',
      expected: { gte: '2024-06-12T04:00:00.000Z', lte: '2024-06-13T03:59:59.999Z' },
    },
    {
      zone: 'Europe/Paris',
      start: '2024-03-31T12:00:00',
      end: '2024-03-31T12:00:00',
      expected: { gte: '2024-03-30T23:00:00.000Z', lte: '2024-03-31T21:59:59.999Z' },
    },
    {
      zone: 'America/New_York',
      start: '2024-11-01T00:00:00',
      end: '2024-11-03T00:00:00',
      expected: { gte: '2024-11-01T04:00:00.000Z', lte: '2024-11-04T04:59:59.999Z' },
    },
    {
      zone: 'America/New_York',
      start: '2024-06-12T02:00:00.000Z',
      end: new Date('2024-06-12T02:00:00.000Z'),
      expected: { gte: '2024-06-11T04:00:00.000Z', lte: '2024-06-12T03:59:59.999Z' },
    },
    { zone: 'Europe/Paris', start: undefined, end: '', expected: {} },
  ])('in $zone, $start to $end covers $expected', ({ zone, start, end, expected }) => {
    expect(ticketDateBounds(start, end, zone)).toEqual(expected);
  });

  it('refuses an unreadable day as a form fault', () => {
    // The call is wrapped in a function because the error is thrown at once, not through a
    // promise.
    expect(() => ticketDateBounds('not a day', undefined, 'Europe/Paris')).toThrow('invalid_form');
  });
});

describe('buildSupportTicketSearchWhere', () => {
  it('leaves out every condition without a value', () => {
    // The empty text and the null remove their whole nested condition, not just the inner
    // `contains`, and the empty date bounds go too.
    expect(buildSupportTicketSearchWhere({ ticketRef: '', vornRef: null, status: SupportTicketStatus.Open })).toEqual({
      status: { equals: SupportTicketStatus.Open },
    });
  });

  it('sends every given condition', () => {
    expect(
      buildSupportTicketSearchWhere(
        {
          ticketRef: 'T-1',
          vornRef: 'AB',
          priority: SupportTicketPriority.High,
          status: SupportTicketStatus.Closed,
          techId: 't1',
          startDate: '2024-06-01T00:00:00',
          endDate: '2024-06-30T00:00:00',
        },
        'Europe/Paris',
      ),
    ).toEqual({
      code: { contains: 'T-1' },
      vorn: { is: { reference: { contains: 'AB' } } },
      priority: { equals: SupportTicketPriority.High },
      status: { equals: SupportTicketStatus.Closed },
      techId: { equals: 't1' },
      date: { gte: '2024-05-31T22:00:00.000Z', lte: '2024-06-30T21:59:59.999Z' },
    });
  });
});
