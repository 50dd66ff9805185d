/*
 * Keeps the example CSV files and the zip archive of them in step. The CSV files are read from the
 * docs folder and checked cell by cell; the archive is then parsed by hand and each entry compared
 * with the file of the same name. After editing, adding or renaming an example, the archive must
 * be rebuilt without compression.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { crc32 } from 'node:zlib';

/**
 * Resolved from the working directory, so the tests must be started at the project root.
 */
const DOCS = resolve(process.cwd(), 'src/assets/docs');

interface ArchiveEntry {
  name: string;
  method: number;
  crc: number;
  data: Buffer;
}

/** The entries as the archive's central directory lists them, each read back from its local header. */
function readZip(zip: Buffer): ArchiveEntry[] {
  // Searched from the back because the end record comes last, while the same four bytes could also
  // occur earlier.
  const end = zip.lastIndexOf(Buffer.from([0x50, 0x4b, 0x05, 0x06]));
  expect(end).toBeGreaterThan(-1);
  const count = zip.readUInt16LE(end + 10);
  let at = zip.readUInt32LE(end + 16);
  const entries: ArchiveEntry[] = [];
  for (let i = 0; i < count; i++) {
    expect(zip.readUInt32LE(at)).toBe(0x02014b50);
    const method = zip.readUInt16LE(at + 10);
    const crc = zip.readUInt32LE(at + 16);
    const size = zip.readUInt32LE(at + 20);
    const nameLength = zip.readUInt16LE(at + 28);
    const extraLength = zip.readUInt16LE(at + 30);
    const commentLength = zip.readUInt16LE(at + 32);
    const local = zip.readUInt32LE(at + 42);
    const name = zip.toString('utf8', at + 46, at + 46 + nameLength);
    expect(zip.readUInt32LE(local)).toBe(0x04034b50);
    // The local header has its own name and extra lengths, and the extra one may differ from the
    // central directory's. For the 29-character vorn-provisioning-example.csv with no extra field,
    // the data starts at local + 59.
    const start = local + 30 + zip.readUInt16LE(local + 26) + zip.readUInt16LE(local + 28);
    entries.push({ name, method, crc, data: zip.subarray(start, start + size) });
    at += 46 + nameLength + extraLength + commentLength;
  }
  return entries;
}

const csvFiles = readdirSync(DOCS).filter((name) => name.endsWith('.csv')).sort();

describe('provisioning example files', () => {
  it('ship the four formats, each a header and one line in the form the server reads', () => {
    // trimEnd drops the final newline, which would otherwise count as an empty row. A carriage
    // return would stay on the last header cell and fail the comparison.
    const rows = Object.fromEntries(
      csvFiles.map((name) => [name, readFileSync(resolve(DOCS, name), 'utf8').trimEnd().split('\n').map((line) => line.split(';'))]),
    );
    const cellular = [/^\d{19}$/, /^\d{15}$/, /^\S+$/, /^\d$/];
    const zeni = [/^\S+$/, /^\d{8}$/, /^\S+$/, /^\d$/];
    const reseller = /^[a-z0-9]{25}$/;
    const expected: Record<string, [string[], RegExp[]]> = {
      'vorn-provisioning-example.csv': [['iccid', 'imei', 'sn', 'version'], cellular],
      'vorn-provisioning-example-reseller.csv': [['iccid', 'imei', 'sn', 'version', 'resellerId'], [...cellular, reseller]],
      'vorn-provisioning-example-nalvo-zeni.csv': [['ssid', 'wifipass', 'sn', 'version'], zeni],
      'vorn-provisioning-example-nalvo-zeni-reseller.csv': [['ssid', 'wifipass', 'sn', 'version', 'resellerId'], [...zeni, reseller]],
    };
    expect(csvFiles).toEqual(Object.keys(expected).sort());
    for (const [name, [header, forms]] of Object.entries(expected)) {
      const [head, line, ...rest] = rows[name];
      expect(head, name).toEqual(header);
      expect(rest, name).toEqual([]);
      // The loop below walks the expected forms, so without this check a surplus cell would go
      // unnoticed.
      expect(line.length, name).toBe(forms.length);
      forms.forEach((form, column) => expect(line[column], `${name} ${header[column]}`).toMatch(form));
    }
  });

  it('are held, exactly and uncompressed, by the archive the modal links to', () => {
    const entries = readZip(readFileSync(resolve(DOCS, 'vorn-provisioning-examples.zip')));
    expect(entries.map((entry) => entry.name).sort()).toEqual(csvFiles);
    for (const entry of entries) {
      const file = readFileSync(resolve(DOCS, entry.name));
      // Method 0 means stored, which lets the raw bytes be compared with the file directly.
      expect(entry.method, entry.name).toBe(0);
      expect(entry.data.equals(file), entry.name).toBe(true);
      expect(entry.crc, entry.name).toBe(crc32(file));
    }
  });
});
