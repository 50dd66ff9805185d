/*
 * Sends GraphQL queries and mutations to a test server under different roles and compares the
 * exact answers for catches, weather, SIM data use and species records. Each test takes a caller
 * for a role from the shared fixture, posts a query text with its variables, then checks either
 * the data or the refusal code. The species tests also read the server's store to count records.
 * They need a store that starts afresh for each test: one leaves two species records behind, and
 * the next expects a single one.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { useRolesServer } from './roles-fixture.mjs';

const srv = useRolesServer();

const CATCH_LOGS = `query getCatchLogs($args: GetVornCatchLogsDto!) {
  getCatchLogs(getVornCatchLogsDto: $args) { date mosquitoeCount littleInsectCount temperatureCelsius humidityPercentage }
}`;
const TOTALS = `query getTotalCatchesPerVorn($input: GetTotalCatchesPerVornInput!) {
  getTotalCatchesPerVorn(input: $input) { vornId mosquitoeCount littleInsectCount bigInsectCount }
}`;
const SPECIES_STATS = `query getVornSpeciesStats($input: GetVornSpeciesStatsInput!) {
  getVornSpeciesStats(input: $input) { declared { specie1Count specie2Count specie3Count total } counted { mosquitoeCount } }
}`;
const CREATE_SPECIES = 'mutation createVornSpeciesRecord($input: CreateVornSpeciesRecordInput!) { createVornSpeciesRecord(input: $input) }';

describe('catch logs', () => {
  test('per day: counts summed over the traps, measures averaged over those that reported', async () => {
    const admin = await srv.as('admin');
    // The end date is included, so two dates give two entries. On 14 June the 25 mosquitoes are 20
    // from v1 and 5 from v3; on 15 June the 37 are 30 and 7.
    const { getCatchLogs } = srv.ok(await admin(CATCH_LOGS, { args: { vornIds: ['v1', 'v3'], startDate: '2026-06-14', endDate: '2026-06-15', granularity: 'DAY' } }));
    assert.deepEqual(getCatchLogs, [
      { date: '2026-06-14T00:00:00.000Z', mosquitoeCount: 25, littleInsectCount: 50, temperatureCelsius: 23, humidityPercentage: 64 },
      { date: '2026-06-15T00:00:00.000Z', mosquitoeCount: 37, littleInsectCount: 74, temperatureCelsius: 23, humidityPercentage: 68 },
    ]);
  });

  test('per hour, and by day when no granularity is given', async () => {
    const admin = await srv.as('admin');
    // The same date as start and end still covers that whole day. Two entries come back, not 24,
    // because hours without a log are left out.
    const hours = srv.ok(await admin(CATCH_LOGS, { args: { vornIds: ['v1'], startDate: '2026-06-15', endDate: '2026-06-15', granularity: 'HOUR' } }));
    assert.deepEqual(hours.getCatchLogs.map((e) => [e.date, e.mosquitoeCount]), [['2026-06-15T00:00:00.000Z', 4], ['2026-06-15T01:00:00.000Z', 6]]);
    const days = srv.ok(await admin(CATCH_LOGS, { args: { vornIds: ['v1'], startDate: '2026-06-13', endDate: '2026-06-13' } }));
    assert.deepEqual(days.getCatchLogs.map((e) => e.mosquitoeCount), [10]);
  });

  test('a trap out of reach adds nothing, and a range running backwards is refused', async () => {
    const customer = await srv.as('customer');
    // The customer does not reach v3, and the query drops it silently instead of failing: 20
    // remains of the 25 that the admin gets for the same day.
    const { getCatchLogs } = srv.ok(await customer(CATCH_LOGS, { args: { vornIds: ['v1', 'v3'], startDate: '2026-06-14', endDate: '2026-06-14' } }));
    assert.deepEqual(getCatchLogs.map((e) => e.mosquitoeCount), [20]);
    const reply = await customer(CATCH_LOGS, { args: { vornIds: ['v1'], startDate: '2026-06-15', endDate: '2026-06-14' } });
    assert.equal(srv.code(reply), 'incoherent_dates');
  });

  test('totals per trap over whole days, in the order asked, zero for a trap without logs', async () => {
    const reseller = await srv.as('reseller');
    // The times of day do not cut the range: both days count in full, so v1 gets 20 + 30 = 50. The
    // reseller does not reach v3, which is missing from the answer, while v2 is reachable and
    // keeps its row of zeros.
    const input = { vornIds: ['v2', 'v3', 'v1'], startDate: '2026-06-14T18:30:00', endDate: '2026-06-15T08:00:00' };
    const { getTotalCatchesPerVorn } = srv.ok(await reseller(TOTALS, { input }));
    assert.deepEqual(getTotalCatchesPerVorn, [
      { vornId: 'v2', mosquitoeCount: 0, littleInsectCount: 0, bigInsectCount: 0 },
      { vornId: 'v1', mosquitoeCount: 50, littleInsectCount: 100, bigInsectCount: 2 },
    ]);
  });

  test('average day temperature of the traps that have weather', async () => {
    const admin = await srv.as('admin');
    const query = 'query w($input: GetVornsAverageDayWeatherInput!) { getVornsAverageDayWeather(input: $input) { temperatureCelsius } }';
    // Alone, v2 gives null, so in the first case it is skipped and does not pull the average down
    // as a zero would.
    const cases = [[['v1', 'v3', 'v2'], 22.3], [['v2'], null]];
    for (const [vornIds, expected] of cases) {
      assert.equal(srv.ok(await admin(query, { input: { vornIds } })).getVornsAverageDayWeather.temperatureCelsius, expected);
    }
  });

  test('SIM data use per day within the range; a hidden trap is refused', async () => {
    const query = 'query vornDataUsage($args: GetVornDataUsageDto!) { vornDataUsage(getVornDataUsageDto: $args) { date koUsed } }';
    const customer = await srv.as('customer');
    // Starting at 09:00 still returns the entry stamped midnight of 14 June, and days without data
    // up to the 30th add no entries.
    const { vornDataUsage } = srv.ok(await customer(query, { args: { vornId: 'v1', startDate: '2026-06-14T09:00:00', endDate: '2026-06-30T23:59:59' } }));
    assert.deepEqual(vornDataUsage, [{ date: '2026-06-14T00:00:00.000Z', koUsed: 140 }, { date: '2026-06-15T00:00:00.000Z', koUsed: 150 }]);
    // Naming one hidden trap is refused here, unlike the catch logs, which leave it out of a list.
    assert.equal(srv.code(await customer(query, { args: { vornId: 'v3' } })), 'vorn/unauthorized');
  });
});

describe('species', () => {
  // These bounds are midnight to midnight at UTC+2, covering 14 and 15 June. The log of 13 June,
  // stamped 00:00 UTC, falls before the start.
  const range = { startDate: '2026-06-13T22:00:00.000Z', endDate: '2026-06-15T21:59:59.999Z' };

  test('statistics: declared counts of the records and counted catches of the traps named by reference', async () => {
    const admin = await srv.as('admin');
    // The empty reference is ignored and does not cause a refusal. The counted 62 is the 25 and 37
    // of the two days for v1 and v3 together.
    const { getVornSpeciesStats } = srv.ok(await admin(SPECIES_STATS, { input: { vornRefs: ['VRN-003', '', 'VRN-001'], ...range } }));
    assert.deepEqual(getVornSpeciesStats, {
      declared: { specie1Count: 3, specie2Count: 2, specie3Count: 1, total: 6 },
      counted: { mosquitoeCount: 62 },
    });
  });

  test('one record per trap and day: a second is refused unless overwritten, and the overwrite replaces it', async () => {
    const biologist = await srv.as('biologist');
    // The stored record is found although this date carries a time of 15:42, so the day is what
    // has to be unique, not the instant.
    const input = { vornRef: 'VRN-003', date: '2026-06-14T15:42:00.000Z', specie1Count: 9, specie2Count: null, specie3Count: 0 };
    assert.equal(srv.code(await biologist(CREATE_SPECIES, { input })), 'vorn/specie_record/already_exists');
    srv.ok(await biologist(CREATE_SPECIES, { input: { ...input, overwriteExistingRecord: true } }));
    // The spread comes from the plain input, without the overwrite flag. None is needed, as 15
    // June has no record yet.
    srv.ok(await biologist(CREATE_SPECIES, { input: { ...input, date: '2026-06-15', specie1Count: 1 } }));
    const { getVornSpeciesStats } = srv.ok(await biologist(SPECIES_STATS, { input: { vornRefs: ['VRN-003'], ...range } }));
    // The first count is 9 + 1 = 10. The former 2 and 1 of the other species are gone, which shows
    // a replacement and not a merge, and null adds up as 0.
    assert.deepEqual(getVornSpeciesStats.declared, { specie1Count: 10, specie2Count: 0, specie3Count: 0, total: 10 });
    assert.equal(srv.store().all('VornSpeciesRecord').length, 2);
  });

  test('refusals', async () => {
    // A blank reference counts as missing, an unknown one as invalid. The last case uses 10 June,
    // a day without a record, so that the negative count is what gets refused and not a duplicate.
    const cases = [
      ['customer', { vornRef: 'VRN-001', date: '2026-06-14' }, 'vorn/unauthorized'],
      ['biologist', { vornRef: 'VRN-001', date: '2026-06-14' }, 'vorn/unauthorized'],
      ['biologist', { vornRef: 'VRN-999', date: '2026-06-14' }, 'vorn/reference/invalid'],
      ['biologist', { vornRef: ' ', date: '2026-06-14' }, 'vorn/reference/missing'],
      ['biologist', { vornRef: 'VRN-003', date: '2026-06-10', specie1Count: -1 }, 'invalid_form'],
    ];
    for (const [name, input, expected] of cases) {
      assert.equal(srv.code(await (await srv.as(name))(CREATE_SPECIES, { input })), expected, `${name} ${JSON.stringify(input)}`);
    }
    // Still the single record of the starting data: no refused call wrote anything.
    assert.equal(srv.store().all('VornSpeciesRecord').length, 1);
  });
});
