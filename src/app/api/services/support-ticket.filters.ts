import { dayjs, type Dayjs } from '../../core/dates';
import { ErrorCode } from '../../core/errors/error-codes';
import { cleanObj } from '../../core/tools/tools';
import type {
  DateTimeFilter,
  SupportTicketPriority,
  SupportTicketStatus,
  SupportTicketWhereInput,
} from '../schema';

export type TicketDateInput = string | number | Date | Dayjs;

export interface SupportTicketSearchRequest {
  ticketRef?: string | null;
  vornRef?: string | null;
  priority?: SupportTicketPriority | null;
  status?: SupportTicketStatus | null;
  techId?: string | null;
  startDate?: TicketDateInput | null;
  endDate?: TicketDateInput | null;
  itemsPerPage: number;
  pageIndex: number;
}

/** A text that names its own offset is an instant; any other text is a wall time of the zone. */
const HAS_OFFSET = /(?:Z|[+-]\d{2}:?\d{2})$/i;

/** An unreadable date is refused as a form fault rather than sent as a broken bound. */
function inZone(date: TicketDateInput, timeZone: string): Dayjs {
  const read = typeof date === 'string' && !HAS_OFFSET.test(date) ? dayjs.tz(date, timeZone) : dayjs(date).tz(timeZone);
  if (!read.isValid()) throw new Error(ErrorCode.INVALID_FORM);
  return read;
}

/**
 * The first and last millisecond of the chosen days in the zone, as ISO-8601 UTC texts;
 * a missing day sets no bound.
 */
export function ticketDateBounds(
  startDate: TicketDateInput | null | undefined,
  endDate: TicketDateInput | null | undefined,
  timeZone: string = dayjs.tz.guess(),
): DateTimeFilter {
  const bounds: DateTimeFilter = {};
  if (startDate != null && startDate !== '') bounds.gte = inZone(startDate, timeZone).startOf('day').toISOString();
  if (endDate != null && endDate !== '') bounds.lte = inZone(endDate, timeZone).endOf('day').toISOString();
  return bounds;
}

/** Every condition without a value is left out. */
export function buildSupportTicketSearchWhere(
  request: Omit<SupportTicketSearchRequest, 'itemsPerPage' | 'pageIndex'>,
  timeZone?: string,
): SupportTicketWhereInput {
  return cleanObj<SupportTicketWhereInput>({
    code: { contains: request.ticketRef ?? undefined },
    vorn: { is: { reference: { contains: request.vornRef ?? undefined } } },
    priority: { equals: request.priority ?? undefined },
    status: { equals: request.status ?? undefined },
    techId: { equals: request.techId ?? undefined },
    date: ticketDateBounds(request.startDate, request.endDate, timeZone),
  });
}
