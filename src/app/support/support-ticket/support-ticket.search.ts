import type { SupportTicketPriority, SupportTicketStatus } from '../../api/schema';
import type { SupportTicketSearchRequest } from '../../api/services/support-ticket.filters';
import { dayjs, type Dayjs } from '../../core/dates';
import type { OptionRow } from '../../core/options';
import { cleanObj } from '../../core/tools/tools';

/** Which ticket field the search text is matched against. */
export enum TicketSearchBy {
  TICKET_REFERENCE = 'TICKET_REFERENCE',
  VORN_REFERENCE = 'VORN_REFERENCE',
}

export const TICKET_SEARCH_BY_OPTIONS: readonly OptionRow<TicketSearchBy>[] = [
  { key: TicketSearchBy.TICKET_REFERENCE, value: 'SUPPORT-TICKET.BY_TICKET_ID' },
  { key: TicketSearchBy.VORN_REFERENCE, value: 'SUPPORT-TICKET.BY_TRAP_ID' },
];

/** How the date controls hold their values: local wall time. */
export const TICKET_FORM_DATE_FORMAT = 'YYYY-MM-DDTHH:mm:ss';
/** Phones and customers look back to the first tickets ever written. */
export const EARLIEST_TICKET_DATE = '2021-01-01T00:00:00';

export interface TicketSearchFormValue {
  searchText: string;
  searchBy: TicketSearchBy;
  startDate: string;
  endDate: string;
  status: SupportTicketStatus | null;
  priority: SupportTicketPriority | null;
  techId: string | null;
}

export interface TicketSearchViewer {
  isMobile: boolean;
  isExternal: boolean;
  isInternal: boolean;
  userId: string | null | undefined;
}

/** The form a page life starts with, by role and platform. */
export function initialTicketSearchForm(viewer: TicketSearchViewer, now: Dayjs = dayjs()): TicketSearchFormValue {
  return {
    searchText: '',
    searchBy: TicketSearchBy.TICKET_REFERENCE,
    startDate:
      viewer.isMobile || viewer.isExternal
        ? EARLIEST_TICKET_DATE
        : now.subtract(1, 'month').format(TICKET_FORM_DATE_FORMAT),
    endDate: now.format(TICKET_FORM_DATE_FORMAT),
    status: null,
    priority: null,
    techId: viewer.isInternal ? (viewer.userId ?? null) : null,
  };
}

/** The search request, without the empty parts; the search text goes as typed, blanks included. */
export function ticketSearchDto(
  form: TicketSearchFormValue,
  itemsPerPage: number,
  pageIndex: number,
): SupportTicketSearchRequest {
  return cleanObj<SupportTicketSearchRequest>({
    itemsPerPage,
    pageIndex,
    ticketRef: form.searchBy === TicketSearchBy.TICKET_REFERENCE ? form.searchText : null,
    vornRef: form.searchBy === TicketSearchBy.VORN_REFERENCE ? form.searchText : null,
    priority: form.priority,
    status: form.status,
    techId: form.techId,
    startDate: form.startDate,
    endDate: form.endDate,
  });
}

/** True when both dates are set and the end lies before the start, time of day included. */
export function ticketDatesAreIncoherent(startDate: string | null | undefined, endDate: string | null | undefined): boolean {
  if (!startDate || !endDate) return false;
  const start = dayjs(startDate);
  const end = dayjs(endDate);
  return start.isValid() && end.isValid() && end.isBefore(start);
}
