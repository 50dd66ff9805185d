// Figures computed from the logs: catches per day or hour, totals per trap, SIM data use, weather and
// species counts, each limited to the traps the signed-in user may see.
import { apiError } from '../lib/errors.mjs';
import { canSeeVorn, isStaff, reachableVorn } from './common/access.mjs';
import { calendarDayOf, DAY, HOUR, inRange, parseRange } from './common/dates.mjs';
import { findByReference } from './common/traps.mjs';

const PERIOD = { DAY, HOUR };
const COUNTS = ['mosquitoeCount', 'littleInsectCount', 'bigInsectCount'];
const SPECIES = ['specie1Count', 'specie2Count', 'specie3Count'];

/**
 * Halves round up towards positive infinity: 21.25 becomes 212.5, then 213, then 21.3.
 */
const round1 = (value) => Math.round(value * 10) / 10;
/**
 * An empty list gives null, so "no reading" stays distinct from a true average of 0; 20, 21 and 21
 * give 20.7.
 */
const mean = (values) => (values.length ? round1(values.reduce((a, b) => a + b, 0) / values.length) : null);

// Logs are read-only here, so an index by trap lasts until the collection is replaced or grows.
const indexes = new WeakMap();
/**
 * Groups a whole collection by trap in one pass, so later calls for other traps cost one map
 * lookup. The array returned is the one held in the index: callers must copy or filter it before
 * sorting or changing it.
 */
function logsOf(store, type, vornId) {
  const collection = store.collection(type);
  let entry = indexes.get(collection);
  // The size is the only sign of change checked on a known collection; a replaced collection is a
  // new WeakMap key and so misses on its own.
  if (!entry || entry.size !== collection.size) {
    const byVorn = new Map();
    for (const log of collection.values()) {
      if (!byVorn.has(log.vornId)) byVorn.set(log.vornId, []);
      byVorn.get(log.vornId).push(log);
    }
    entry = { size: collection.size, byVorn };
    indexes.set(collection, entry);
  }
  return entry.byVorn.get(vornId) ?? [];
}

/** The visible traps among `ids`, in the given order, each once; unknown or hidden ids are left out. */
function visibleVorns(context, ids) {
  const seen = new Set();
  const vorns = [];
  for (const id of Array.isArray(ids) ? ids : []) {
    // A null or already accepted id skips the lookup and then falls under the same `continue` as
    // an unknown one.
    const vorn = id == null || seen.has(id) ? null : context.store.get('Vorn', id);
    if (!vorn || !canSeeVorn(context, vorn)) continue;
    seen.add(id);
    vorns.push(vorn);
  }
  return vorns;
}

/**
 * Sums day logs only: a day logged both by the hour and as a whole would otherwise count twice.
 */
function dailyTotals(store, vornIds, range) {
  const totals = Object.fromEntries(COUNTS.map((k) => [k, 0]));
  for (const vornId of vornIds) {
    for (const log of logsOf(store, 'VornCatchLog', vornId)) {
      if (log.granularity !== 'DAY' || !inRange(log.date, DAY, range)) continue;
      for (const k of COUNTS) totals[k] += log[k] ?? 0;
    }
  }
  return totals;
}

export const Query = {
  // One entry per period that the traps logged: counts summed over the traps, temperature and humidity averaged.
  getCatchLogs(_root, { getVornCatchLogsDto: dto }, context) {
    context.requireUser();
    const granularity = dto?.granularity ?? 'DAY';
    const range = parseRange(dto?.startDate, dto?.endDate);
    const periods = new Map();
    for (const vorn of visibleVorns(context, dto?.vornIds)) {
      for (const log of logsOf(context.store, 'VornCatchLog', vorn.id)) {
        if (log.granularity !== granularity || !inRange(log.date, PERIOD[granularity], range)) continue;
        // Logs share a period only when their date texts are identical, since the raw text is the
        // map key.
        let period = periods.get(log.date);
        if (!period) {
          // The two arrays collect raw readings until every trap has been read; the final map
          // swaps them for their averages.
          period = { date: log.date, ...Object.fromEntries(COUNTS.map((k) => [k, 0])), temperatures: [], humidities: [] };
          periods.set(log.date, period);
        }
        for (const k of COUNTS) period[k] += log[k] ?? 0;
        // A missing reading is skipped rather than taken as 0: 20, null and 22 average 21, not 14.
        if (log.temperatureCelsius != null) period.temperatures.push(log.temperatureCelsius);
        if (log.humidityPercentage != null) period.humidities.push(log.humidityPercentage);
      }
    }
    // The map is filled trap by trap, so a later trap can add an earlier date; sorting restores
    // time order.
    return [...periods.values()]
      .sort((a, b) => Date.parse(a.date) - Date.parse(b.date))
      .map(({ temperatures, humidities, ...period }) => ({
        ...period,
        temperatureCelsius: mean(temperatures),
        humidityPercentage: mean(humidities),
      }));
  },

  getTotalCatchesPerVorn(_root, { input }, context) {
    context.requireUser();
    const range = parseRange(input?.startDate, input?.endDate);
    // A visible trap without logs in the range still gets a row, with every count at 0.
    return visibleVorns(context, input?.vornIds).map((vorn) => ({ vornId: vorn.id, ...dailyTotals(context.store, [vorn.id], range) }));
  },

  // Reads the weather held on each trap, not the logs, so no date range applies and each trap
  // weighs the same.
  getVornsAverageDayWeather(_root, { input }, context) {
    context.requireUser();
    const temperatures = visibleVorns(context, input?.vornIds)
      .map((v) => v.weather?.temperatureCelsius)
      .filter((t) => typeof t === 'number');
    return { temperatureCelsius: mean(temperatures) };
  },

  getVornSpeciesStats(_root, { input }, context) {
    context.requireUser();
    const range = parseRange(input?.startDate, input?.endDate);
    // Duplicates are removed after references become ids, so two references leading to one trap
    // count it once.
    const ids = [
      ...new Set(
        (Array.isArray(input?.vornRefs) ? input.vornRefs : [])
          .map((ref) => findByReference(context.store, ref))
          .filter((v) => v && canSeeVorn(context, v))
          .map((v) => v.id),
      ),
    ];
    const declared = Object.fromEntries(SPECIES.map((k) => [k, 0]));
    for (const id of ids) {
      for (const record of logsOf(context.store, 'VornSpeciesRecord', id)) {
        if (!inRange(record.date, DAY, range)) continue;
        for (const k of SPECIES) declared[k] += record[k] ?? 0;
      }
    }
    // Added after the loop because it needs the final sums: 2, 0 and 5 give 7.
    declared.total = SPECIES.reduce((sum, k) => sum + declared[k], 0);
    return { declared, counted: dailyTotals(context.store, ids, range) };
  },

  vornDataUsage(_root, { getVornDataUsageDto: dto }, context) {
    context.requireUser();
    // Unlike the list queries, which leave out hidden traps, this one throws for an unknown or
    // unreachable trap.
    const vorn = reachableVorn(context, { id: dto?.vornId });
    const range = parseRange(dto?.startDate, dto?.endDate);
    // `filter` returns a new array, so the sort below leaves the shared index in its own order.
    return logsOf(context.store, 'VornDataUsage', vorn.id)
      .filter((entry) => inRange(entry.date, DAY, range))
      .sort((a, b) => Date.parse(a.date) - Date.parse(b.date))
      .map(({ date, koUsed }) => ({ date, koUsed }));
  },
};

export const Mutation = {
  // One record per trap and calendar day; a second one is refused unless the caller asks to overwrite.
  createVornSpeciesRecord(_root, { input }, context) {
    const user = context.requireUser();
    // The role alone is not enough: the trap must also pass `canSeeVorn` below.
    if (!isStaff(user) && user.role !== 'BIOLOGIST') throw apiError('vorn/unauthorized');
    if (!input?.vornRef?.trim()) throw apiError('vorn/reference/missing');
    const { store } = context;
    const vorn = findByReference(store, input.vornRef);
    if (!vorn) throw apiError('vorn/reference/invalid');
    if (!canSeeVorn(context, vorn)) throw apiError('vorn/unauthorized');
    // An omitted count becomes null, and an overwrite passes that null on too instead of leaving
    // the field out.
    const counts = Object.fromEntries(SPECIES.map((k) => [k, input[k] ?? null]));
    if (Object.values(counts).some((n) => n != null && n < 0)) throw apiError('invalid_form');
    // Every record gets the same midnight text for its day, which the strict date comparison below
    // relies on to find an existing one.
    const date = `${calendarDayOf(input.date ?? new Date().toISOString())}T00:00:00.000Z`;
    const existing = logsOf(store, 'VornSpeciesRecord', vorn.id).find((r) => r.date === date);
    if (existing && !input.overwriteExistingRecord) throw apiError('vorn/specie_record/already_exists');
    // The trap and date stay as they are, while the creator becomes the user who overwrites.
    if (existing) store.update('VornSpeciesRecord', { id: existing.id }, { ...counts, creatorId: user.id });
    else store.create('VornSpeciesRecord', { vornId: vorn.id, date, ...counts, creatorId: user.id });
    return true;
  },
};
