import { dayjs } from '../../core/dates';

/** An event's creation time as "dd/MM/yyyy à HH:mm", in the given zone or else the device's. */
export function formatEventDate(createdAt: string | Date | null | undefined, zone?: string): string {
  if (createdAt == null || createdAt === '') return '';
  const instant = zone ? dayjs(createdAt).tz(zone) : dayjs(createdAt);
  return instant.isValid() ? instant.format('DD/MM/YYYY [à] HH:mm') : '';
}
