import { BrowserFileDownload, FileDownload } from '../platform/file-download';

export interface CsvExportOptions {
  filename?: string;
  items: readonly object[] | null | undefined;
  columns: readonly string[];
}

export const CSV_MIME_TYPE = 'text/csv;charset=utf-8;';

// A spreadsheet reads a cell as a formula when it starts with one of these, even behind blanks and line breaks.
const FORMULA_START = /^[\s]*[=+\-@]|^[\t\r]/;
// Semicolons too: spreadsheets set to French split lines on them.
const NEEDS_QUOTES = /[",;\r\n]/;

function csvCell(value: unknown): string {
  if (value === null || value === undefined) return '';
  let text = String(value);
  const isPlainValue = typeof value === 'number' || typeof value === 'bigint' || typeof value === 'boolean';
  if (!isPlainValue && FORMULA_START.test(text)) text = `'${text}`;
  return NEEDS_QUOTES.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/** Header line of the columns, then one line per item; lines joined by "\n", none after the last. */
export function buildCsv(items: readonly object[], columns: readonly string[]): string {
  const lines = [columns.map(csvCell).join(',')];
  for (const item of items) {
    lines.push(columns.map((column) => csvCell((item as Record<string, unknown>)[column])).join(','));
  }
  return lines.join('\n');
}

export function csvFileName(filename: string | undefined, now: Date = new Date()): string {
  const name = filename || `Export_Nalvo_${now.toISOString()}`;
  return name.endsWith('.csv') ? name : `${name}.csv`;
}

/** Writes the items as a CSV file and hands it to the user as a download. */
export function exportCsv(
  { filename, items, columns }: CsvExportOptions,
  download: FileDownload = new BrowserFileDownload(document),
): void {
  if (!items?.length) {
    throw new Error('no items provided for csv export');
  }
  const file = new Blob([buildCsv(items, columns)], { type: CSV_MIME_TYPE });
  download.save(file, csvFileName(filename));
}
