#!/usr/bin/env node
// Writes the configurator's time-zone list (src/app/trap/vorn-configurator/timezone-list.ts) and the same rows
// as src/assets/timezones.json, from the zone database that ships with Node's Intl. Run: node scripts/generate-timezones.mjs
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

// Intl lists zones under their first (often superseded) names; the list shows today's names.
const RENAMED = {
  'Africa/Asmera': 'Africa/Asmara',
  'America/Buenos_Aires': 'America/Argentina/Buenos_Aires',
  'America/Catamarca': 'America/Argentina/Catamarca',
  'America/Coral_Harbour': 'America/Atikokan',
  'America/Cordoba': 'America/Argentina/Cordoba',
  'America/Indianapolis': 'America/Indiana/Indianapolis',
  'America/Jujuy': 'America/Argentina/Jujuy',
  'America/Louisville': 'America/Kentucky/Louisville',
  'America/Mendoza': 'America/Argentina/Mendoza',
  'Asia/Calcutta': 'Asia/Kolkata',
  'Asia/Katmandu': 'Asia/Kathmandu',
  'Asia/Rangoon': 'Asia/Yangon',
  'Asia/Saigon': 'Asia/Ho_Chi_Minh',
  'Atlantic/Faeroe': 'Atlantic/Faroe',
  'Pacific/Ponape': 'Pacific/Pohnpei',
  'Pacific/Truk': 'Pacific/Chuuk',
};

// The list follows an older release of the zone names: zones since merged into others are kept...
const KEPT_MERGED = [
  'America/Nipigon',
  'America/Pangnirtung',
  'America/Rainy_River',
  'America/Thunder_Bay',
  'America/Yellowknife',
  'Asia/Choibalsan',
  'Australia/Currie',
  'Europe/Uzhgorod',
];

// ...and zones created since, or dropped to keep the count of their offset and region, are left out.
const LEFT_OUT = [
  'America/Ciudad_Juarez',
  'America/Coyhaique',
  'America/Kralendijk',
  'America/Scoresbysund',
  'Atlantic/Cape_Verde',
  'Pacific/Bougainville',
];

// Offsets as that release gave them, where the database has since rewritten the zone's history.
const OLDER_OFFSETS = {
  'Antarctica/Casey': 11 * 60,
  'Antarctica/Macquarie': 11 * 60,
  'Antarctica/Vostok': 6 * 60,
};

// The standard offset is the smallest one of the reference year (a summer time only adds).
const REFERENCE_YEAR = 2021;

// Rows expected per offset (minutes) and per region; the run fails when the choice above misses one.
const ROWS_BY_OFFSET = {
  '-660': 3, '-600': 4, '-570': 1, '-540': 7, '-480': 4, '-420': 16, '-360': 26, '-300': 29, '-240': 38,
  '-210': 1, '-180': 29, '-120': 2, '-60': 1, '0': 28, '60': 46, '120': 36, '180': 23, '210': 1, '240': 12,
  '270': 1, '300': 14, '330': 2, '345': 1, '360': 9, '390': 2, '420': 14, '480': 14, '525': 1, '540': 9,
  '570': 3, '600': 13, '630': 1, '660': 11, '720': 12, '765': 1, '780': 4, '840': 1,
};
const ROWS_BY_REGION = {
  America: 145, Asia: 83, Europe: 59, Africa: 52, Pacific: 37, Australia: 12, Antarctica: 11, Indian: 11,
  Atlantic: 9, Arctic: 1,
};

function offsetAt(tzCode, time) {
  const format = new Intl.DateTimeFormat('en-US', { timeZone: tzCode, timeZoneName: 'longOffset' });
  const name = format.formatToParts(new Date(time)).find((part) => part.type === 'timeZoneName').value;
  const match = /^GMT(?:([+-])(\d{2}):(\d{2}))?$/.exec(name);
  if (!match) throw new Error(`Unreadable offset "${name}" of ${tzCode}`);
  if (!match[1]) return 0;
  return (match[1] === '-' ? -1 : 1) * (Number(match[2]) * 60 + Number(match[3]));
}

function standardOffset(tzCode) {
  if (tzCode in OLDER_OFFSETS) return OLDER_OFFSETS[tzCode];
  const months = Array.from({ length: 12 }, (_, month) => Date.UTC(REFERENCE_YEAR, month, 15));
  return Math.min(...months.map((time) => offsetAt(tzCode, time)));
}

function gmtLabel(minutes) {
  const sign = minutes < 0 ? '-' : '+';
  const hours = String(Math.floor(Math.abs(minutes) / 60)).padStart(2, '0');
  return `GMT${sign}${hours}:${String(Math.abs(minutes) % 60).padStart(2, '0')}`;
}

// An underscore sorts after the letters ("America/Porto_Velho" before "America/Port_of_Spain").
const sortKey = (name) => name.replaceAll('_', '~');
const byName = (a, b) => (sortKey(a) < sortKey(b) ? -1 : sortKey(a) > sortKey(b) ? 1 : 0);

function buildRows() {
  const names = new Set(Intl.supportedValuesOf('timeZone').map((name) => RENAMED[name] ?? name));
  for (const name of KEPT_MERGED) names.add(name);
  for (const name of LEFT_OUT) names.delete(name);
  const zones = [...names]
    .filter((name) => name.includes('/') && !name.startsWith('Etc/'))
    .map((tzCode) => ({ tzCode, offset: standardOffset(tzCode) }))
    .sort((a, b) => a.offset - b.offset || byName(a.tzCode, b.tzCode));
  return zones.map(({ tzCode, offset }) => ({ label: `${tzCode} (${gmtLabel(offset)})`, tzCode, offset }));
}

function checkCounts(rows) {
  const count = (keyOf) => rows.reduce((counts, row) => ({ ...counts, [keyOf(row)]: (counts[keyOf(row)] ?? 0) + 1 }), {});
  const mismatches = (wanted, got) =>
    [...new Set([...Object.keys(wanted), ...Object.keys(got)])]
      .filter((key) => (wanted[key] ?? 0) !== (got[key] ?? 0))
      .map((key) => `${key}: ${got[key] ?? 0} instead of ${wanted[key] ?? 0}`);
  const problems = [
    ...mismatches(ROWS_BY_OFFSET, count((row) => String(row.offset))),
    ...mismatches(ROWS_BY_REGION, count((row) => row.tzCode.split('/')[0])),
  ];
  if (problems.length) {
    throw new Error(`The zone choice misses the expected counts (this Node's zone data may differ):\n${problems.join('\n')}`);
  }
}

const rows = buildRows();
checkCounts(rows);
const plain = rows.map(({ label, tzCode }) => ({ label, tzCode }));

const quote = (text) => `'${text.replaceAll("'", "\\'")}'`;
const source = [
  '// Generated by scripts/generate-timezones.mjs; edit the script, not this file.',
  '',
  'export interface TimezoneRow {',
  '  /** The zone name and its standard offset, as in "Europe/Paris (GMT+01:00)". */',
  '  label: string;',
  '  tzCode: string;',
  '}',
  '',
  'export const TIMEZONE_LIST: readonly TimezoneRow[] = [',
  ...plain.map(({ label, tzCode }) => `  { label: ${quote(label)}, tzCode: ${quote(tzCode)} },`),
  '];',
  '',
].join('\n');

writeFileSync(join(root, 'src/app/trap/vorn-configurator/timezone-list.ts'), source);
writeFileSync(join(root, 'src/assets/timezones.json'), `${JSON.stringify(plain, null, 2)}\n`);
console.log(`${plain.length} zones written`);
