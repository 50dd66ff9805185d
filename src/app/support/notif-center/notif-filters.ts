import type { GetNotifTargetsDto } from '../../api/schema';
import { isDirt } from '../../core/tools/tools';

/** The search fields as the form holds them. */
export interface NotifSearchFields {
  name?: string | null;
  city?: string | null;
  zipcode?: string | null;
  hasOpenSupportTicket?: boolean | null;
}

/** Every field empty as typed: blanks count as filled, "All" (null) as empty. */
export function isEmptySearch(fields: NotifSearchFields): boolean {
  return [fields.name, fields.city, fields.zipcode, fields.hasOpenSupportTicket].every((value) => isDirt(value));
}

/** The target filters of a search and of the campaign sent to its audience: texts trimmed. */
export function notifTargetFilters(fields: NotifSearchFields): GetNotifTargetsDto {
  return {
    name: (fields.name ?? '').trim(),
    city: (fields.city ?? '').trim(),
    zipcode: (fields.zipcode ?? '').trim(),
    hasOpenSupportTicket: fields.hasOpenSupportTicket ?? null,
  };
}

export function sameTargetFilters(a: GetNotifTargetsDto, b: GetNotifTargetsDto): boolean {
  return (
    a.name === b.name && a.city === b.city && a.zipcode === b.zipcode && a.hasOpenSupportTicket === b.hasOpenSupportTicket
  );
}

/** A campaign text counts as written once it holds anything, blanks included. */
export function isCampaignWritten(title: string | null | undefined, content: string | null | undefined): boolean {
  return !!title && !!content;
}
