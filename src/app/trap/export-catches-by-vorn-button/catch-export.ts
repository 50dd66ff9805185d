import type { VornCatchStats, VornForCatchesExport } from '../../api/selections';
import { indexBy } from '../../core/tools';

export const CATCH_EXPORT_COLUMNS = ['reference', 'customer', 'mosquitoes', 'littleInsects', 'bigInsects', 'lat', 'lng'] as const;

export type CatchExportItem = Record<(typeof CATCH_EXPORT_COLUMNS)[number], string | number | null>;

/** One line per trap in the order of the traps' answer; a trap without a totals row caught nothing. */
export function buildCatchExportItems(
  vorns: readonly VornForCatchesExport[],
  totals: readonly VornCatchStats[],
): CatchExportItem[] {
  const totalsByVorn = indexBy(totals, 'vornId');
  return vorns.map((vorn) => {
    const row = totalsByVorn[vorn.id];
    return {
      reference: vorn.reference ?? null,
      customer: vorn.customer?.user?.fullname ?? null,
      mosquitoes: row?.mosquitoeCount ?? 0,
      littleInsects: row?.littleInsectCount ?? 0,
      bigInsects: row?.bigInsectCount ?? 0,
      lat: vorn.lat ?? null,
      lng: vorn.lng ?? null,
    };
  });
}
