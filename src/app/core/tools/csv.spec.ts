/*
 * Checks the CSV writer from the text up to the download. One table compares the raw output of
 * `buildCsv`, a second reads that output back with the strict `parseCsv`, so quoting is also
 * judged by what a reader gets. The `exportCsv` tests pass in a `FakeFileDownload` and look at its
 * `saved` list. The last block runs `BrowserFileDownload` against the real document, with the
 * object URL functions replaced.
 */
import { BrowserFileDownload } from '../platform/file-download';
import { FakeFileDownload } from '../platform/file-download.fake';
import { CSV_MIME_TYPE, buildCsv, exportCsv } from './csv';
import { parseCsv } from './testing/csv-reader';

describe('buildCsv', () => {
  it('writes the header, missing values as nothing and no line feed after the last line', () => {
    // A null and a missing field both give an empty cell, but the comma stays, so each line keeps
    // as many cells as the header.
    expect(buildCsv([{ a: 1, b: null }, { a: 'x' }], ['a', 'b'])).toBe('a,b\n1,\nx,');
  });

  it('writes the values in column order and leaves other fields out', () => {
    expect(buildCsv([{ b: 2, a: 1, c: 3 }], ['a', 'b'])).toBe('a,b\n1,2');
  });

  // The guard against formulas goes by type: the number -3 stays bare while the text "-cmd" gets
  // an apostrophe. It runs before the quoting, so "\rx" first becomes an apostrophe plus "\rx" and
  // is then wrapped for its carriage return.
  it.each([
    ['an ordinary text', 'Paris 15', 'Paris 15'],
    ['a number', 12.5, '12.5'],
    ['a negative number', -3, '-3'],
    ['zero and false', 0, '0'],
    ['a date text', '2024-05-01', '2024-05-01'],
    ['a comma', 'Lyon, Rhône', '"Lyon, Rhône"'],
    ['a double quote', 'le "Pelo"', '"le ""Pelo"""'],
    ['a line feed', 'one\ntwo', '"one\ntwo"'],
    ['a carriage return inside', 'one\rtwo', '"one\rtwo"'],
    ['a formula', '=SUM(A1:A3)', "'=SUM(A1:A3)"],
    ['a leading plus', '+33 6 12', "'+33 6 12"],
    ['a leading minus', '-cmd', "'-cmd"],
    ['a leading at sign', '@import', "'@import"],
    ['a leading tab', '\tx', "'\tx"],
    ['a leading carriage return', '\rx', '"\'\rx"'],
    ['a formula with a comma', '=HYPERLINK("http://x.example","y")', '"\'=HYPERLINK(""http://x.example"",""y"")"'],
  ])('writes %s', (_name, value, expected) => {
    expect(buildCsv([{ v: value }], ['v'])).toBe(`v\n${expected}`);
  });

  // Cells that are not plain numbers or booleans are guarded by their text, whatever their type.
  it.each([
    ['an array whose text is a formula', ['=1+1'], "'=1+1"],
    ['an object whose text is a formula', { toString: () => '=x' }, "'=x"],
    ['a formula behind blanks', '  =x', "'  =x"],
    ['a formula behind a line break', '\n+x', "'\n+x"],
    ['a semicolon', 'a;b', 'a;b'],
    ['a positive number', 3, '3'],
    ['a negative decimal number', -3.5, '-3.5'],
    ['a boolean', true, 'true'],
  ])('reads back %s as the value a spreadsheet shows', (_name, value, shown) => {
    // The second column proves that the first cell ends where it should: an unquoted line feed in
    // "\n+x" would give the reader an extra row and move "end".
    const rows = parseCsv(buildCsv([{ v: value, w: 'end' }], ['v', 'w']));
    expect(rows).toEqual([['v', 'w'], [shown, 'end']]);
  });

  it('quotes a cell holding a semicolon so that a French spreadsheet keeps it whole', () => {
    // Compared as raw text because `parseCsv` splits on commas only and would return "a;b" with or
    // without the quotes.
    expect(buildCsv([{ v: 'a;b' }], ['v'])).toBe('v\n"a;b"');
  });
});


function readText(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    // The reader reports through events, so the handlers are set before the reading starts.
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as string);
    reader.onerror = () => reject(reader.error);
    reader.readAsText(file);
  });
}

describe('exportCsv', () => {
  let download: FakeFileDownload;

  beforeEach(() => {
    download = new FakeFileDownload();
  });

  afterEach(() => vi.useRealTimers());

  it('hands a CSV file to the download', async () => {
    exportCsv({ filename: 'catches', items: [{ a: 1, b: 'x,y' }], columns: ['a', 'b'] }, download);

    const [{ file, fileName }] = download.saved;
    expect(fileName).toBe('catches.csv');
    expect(file.type).toBe(CSV_MIME_TYPE);
    expect(await readText(file)).toBe('a,b\n1,"x,y"');
  });

  it.each([
    [undefined, 'Export_Nalvo_2024-06-01T08:09:10.011Z.csv'],
    ['', 'Export_Nalvo_2024-06-01T08:09:10.011Z.csv'],
    ['report', 'report.csv'],
    ['report.csv', 'report.csv'],
    ['report.csv.bak', 'report.csv.bak.csv'],
  ])('names the file %j as %s', (filename, expected) => {
    // `exportCsv` passes no date to `csvFileName`, which then takes the current time, so the clock
    // has to be fixed. Undefined and the empty text both fall back to the dated name, and
    // "report.csv.bak" gains ".csv" because only the ending is tested.
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2024-06-01T08:09:10.011Z'));
    exportCsv({ filename, items: [{ a: 1 }], columns: ['a'] }, download);
    expect(download.saved[0].fileName).toBe(expected);
  });

  it.each([[[]], [null], [undefined]])('refuses %j items and downloads nothing', (items) => {
    expect(() => exportCsv({ items, columns: ['a'] }, download)).toThrow('no items provided for csv export');
    // The item check comes before the file is built, so a refused export must not reach the
    // download.
    expect(download.saved).toEqual([]);
  });
});

describe('BrowserFileDownload', () => {
  it('clicks a temporary link named after the file, then removes it', () => {
    const clicked: { href: string; download: string }[] = [];
    const createObjectURL = vi.fn(() => 'blob:nalvo/1');
    Object.assign(URL, { createObjectURL, revokeObjectURL: vi.fn() });
    const onClick = (event: Event) => {
      const link = event.target as HTMLAnchorElement;
      // The address and name are noted during the click, since the link is gone once `save`
      // returns. The listener sits on the document, so it hears only a click that bubbles up from
      // a link placed there.
      clicked.push({ href: link.href, download: link.download });
      event.preventDefault();
    };
    document.addEventListener('click', onClick);

    const file = new Blob(['a'], { type: CSV_MIME_TYPE });
    new BrowserFileDownload(document).save(file, 'report.csv');
    document.removeEventListener('click', onClick);

    expect(createObjectURL).toHaveBeenCalledWith(file);
    expect(clicked).toEqual([{ href: 'blob:nalvo/1', download: 'report.csv' }]);
    expect(document.querySelector('a[download]')).toBeNull();
  });
});
