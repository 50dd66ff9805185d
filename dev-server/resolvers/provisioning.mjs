// Provisioning: staff upload a ";"-separated file with one new trap per line; the whole file goes in or nothing does.
import { apiError } from '../lib/errors.mjs';
import { requireStaff } from './common/access.mjs';

/**
 * The first four header cells, lowercased and in this order, pick the format:
 * iccid;imei;sn;version reads as 'cellular', ssid;wifipass;sn;version as 'zeni'. The same names
 * become the keys of each row that trapOf reads.
 */
const CELLULAR = ['iccid', 'imei', 'sn', 'version'];
const ZENI = ['ssid', 'wifipass', 'sn', 'version'];
const WRONG_FORMAT = 'file/wrong_csv_format';

/** The header's format and the rows as records keyed by column; refused when the columns or a cell do not fit. */
function readCsv(text) {
  // Blank lines go first, so a newline at the end of the file is not taken for a row with missing
  // cells.
  const lines = text.replace(/^\uFEFF/, '').split(/\r?\n/).filter((line) => line.trim() !== '');
  if (!lines.length) throw apiError(WRONG_FORMAT);
  const header = lines[0].split(';').map((cell) => cell.trim().toLowerCase());
  const base = header.slice(0, 4).join(';');
  const format = base === CELLULAR.join(';') ? 'cellular' : base === ZENI.join(';') ? 'zeni' : null;
  const extra = header.slice(4);
  if (!format || extra.length > 1 || (extra.length && extra[0] !== 'resellerid')) throw apiError(WRONG_FORMAT);
  const rows = lines.slice(1).map((line) => {
    const cells = line.split(';').map((cell) => cell.trim());
    // The first four cells must be filled; a fifth, resellerid, may be empty and then gives a trap
    // without reseller. A value containing ";" splits into one cell too many and is refused. A
    // file with just a header passes and provisions 0 traps.
    if (cells.length !== header.length || cells.slice(0, 4).some((cell) => cell === '')) throw apiError(WRONG_FORMAT);
    return Object.fromEntries(header.map((column, i) => [column, cells[i]]));
  });
  return { format, rows };
}

function trapOf(format, row, store) {
  // "3" passes; "2.5" is no integer and "v2" becomes NaN, so both are refused.
  const version = Number(row.version);
  if (!Number.isInteger(version) || version < 1 || version > 5) throw apiError(WRONG_FORMAT);
  let resellerId = null;
  if (row.resellerid) {
    if (store.get('User', row.resellerid)?.role !== 'RESELLER') throw apiError(WRONG_FORMAT);
    resellerId = row.resellerid;
  }
  const common = {
    reference: row.sn,
    version,
    status: 'IN_STOCK',
    workingStatus: 'NOT_AFFECTED',
    operatingStatus: 'WORKING',
    resellerId,
    isConnected: false,
    fabricatedAt: new Date().toISOString(),
  };
  if (format === 'zeni') return { ...common, type: 'ZENI', ssid: row.ssid, wifiPassword: row.wifipass };
  if (!/^\d{15}$/.test(row.imei) || !/^\d{18,22}$/.test(row.iccid)) throw apiError(WRONG_FORMAT);
  return { ...common, type: null, imei: row.imei, simIccid: row.iccid, simStatus: 'ISSUED' };
}

export const Mutation = {
  provisionVornByCsv(_root, { file }, context) {
    requireStaff(context);
    if (!file?.content) throw apiError(WRONG_FORMAT);
    const { store } = context;
    const { format, rows } = readCsv(Buffer.from(file.content).toString('utf8'));
    // All rows are checked and built before the first write.
    const traps = rows.map((row) => trapOf(format, row, store));
    const taken = (key, value) => store.all('Vorn').some((v) => v[key] != null && String(v[key]).toLowerCase() === value.toLowerCase());
    // Repeats inside the file are caught here, since the store does not hold these traps yet. The
    // prefixes keep a serial number from clashing with an equal IMEI.
    const seen = new Set();
    for (const trap of traps) {
      const keys = [`sn:${trap.reference.toLowerCase()}`, ...(trap.imei ? [`imei:${trap.imei}`] : [])];
      if (keys.some((k) => seen.has(k)) || taken('reference', trap.reference) || (trap.imei && taken('imei', trap.imei))) {
        throw apiError('vorn/already_exist');
      }
      keys.forEach((k) => seen.add(k));
    }
    store.transaction(() => traps.forEach((trap) => store.create('Vorn', trap)));
    return { totalProvisionedVorn: traps.length };
  },
};
