/*
 * Checks the CSV upload of new traps at both ends without sending anything: the multipart body
 * built from a file, and the reading of the server's reply. The body is built once from a small
 * in-memory file and its parts are then examined one by one, with the mutation inside also
 * validated against the local server's schema. The reply tests feed plain values to the reader and
 * expect either a count or an error whose message is a code.
 */
import { buildSchema, parse, validate } from 'graphql';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { buildProvisioningFormData, readProvisioningReply } from './provisioning.upload';

// jsdom's files have no text(); its FileReader reads them.
function readText(blob: Blob): Promise<string> {
  // Turns the reader's callbacks into a promise so that a test can await it. Both handlers are set
  // before reading starts, and a failed read rejects instead of leaving the test waiting.
  return new Promise((done, fail) => {
    const reader = new FileReader();
    // The cast holds because `readAsText` gives a string; the wider type of `result` serves the
    // other read methods.
    reader.onload = () => done(reader.result as string);
    reader.onerror = () => fail(reader.error);
    reader.readAsText(blob);
  });
}

describe('provisioning upload', () => {
  describe('the multipart body', () => {
    // The name contains a space and the content ends with a line break, so the last test of this
    // block would notice either being altered.
    const file = new File(['iccid;imei;sn;version\n'], 'my traps.csv', { type: 'text/csv' });
    // Built while the tests are being collected and shared by them; this works because they only
    // read from it.
    const body = buildProvisioningFormData(file);

    it('holds the parts operations, map and file, in this order', () => {
      // The order matters to servers that read the body as a stream: they need the operation and
      // the map before the file arrives.
      expect([...body.keys()]).toEqual(['operations', 'map', 'file']);
    });

    it('sends the mutation with a null file variable and no operation name', () => {
      const operations = JSON.parse(body.get('operations') as string);
      // Comparing the full list of keys makes an added `operationName` fail, not just a wrong
      // value.
      expect(Object.keys(operations).sort()).toEqual(['query', 'variables']);
      // JSON cannot carry a file, so null holds its place until the server puts the uploaded part
      // there.
      expect(operations.variables).toEqual({ file: null });
      // The array form also fixes the number of definitions at one, and `name: undefined` makes a
      // named mutation fail.
      expect(parse(operations.query).definitions).toMatchObject([{ kind: 'OperationDefinition', operation: 'mutation', name: undefined }]);
    });

    it('holds an operation the local server accepts', () => {
      const schema = buildSchema(readFileSync(resolve(process.cwd(), 'dev-server/schema.graphql'), 'utf8'));
      const { query } = JSON.parse(body.get('operations') as string);
      // Validation proves that the field, its argument and the variable type fit the schema, but
      // another valid selection would pass too. The patterns below therefore fix the field that
      // the reply reader depends on.
      expect(validate(schema, parse(query))).toEqual([]);
      expect(query).toMatch(/provisionVornByCsv\(file: \$file\)\s*\{\s*totalProvisionedVorn\s*\}/);
      expect(query).toMatch(/\$file: Upload!/);
    });

    it('maps the file part onto the variable, exactly', () => {
      // Compared as text, not as parsed JSON. The key is the name of the file part, and
      // `variables.file` is the path to the null in `operations`.
      expect(body.get('map')).toBe('{"file":["variables.file"]}');
    });

    it('sends the chosen file whole under its own name', async () => {
      const sent = body.get('file') as File;
      expect(sent.name).toBe('my traps.csv');
      expect(await readText(sent)).toBe('iccid;imei;sn;version\n');
    });
  });

  describe('reading the reply', () => {
    // A count of 0 is a valid answer, so the reader must test the type and not whether the value
    // is truthy. An empty error list does not count as a failure.
    it.each<[string, unknown, number]>([
      ['a count', { data: { provisionVornByCsv: { totalProvisionedVorn: 3 } } }, 3],
      ['a count of 0', { data: { provisionVornByCsv: { totalProvisionedVorn: 0 } } }, 0],
      ['an empty error list', { errors: [], data: { provisionVornByCsv: { totalProvisionedVorn: 2 } } }, 2],
    ])('gives %s', (_case, reply, count) => {
      expect(readProvisioningReply(reply)).toBe(count);
    });

    // Errors are looked at before data, so a reply with both fails and its count of 4 is ignored.
    // Otherwise anything short of a numeric count ends as `unknown`: the text `'3'` is not
    // converted, and a plain text or null body is treated like an empty object.
    it.each<[string, unknown, string]>([
      ['the first error code', { errors: [{ message: 'file/wrong_csv_format' }, { message: 'other' }] }, 'file/wrong_csv_format'],
      [
        'errors even with data',
        { errors: [{ message: 'vorn/already_exist' }], data: { provisionVornByCsv: { totalProvisionedVorn: 4 } } },
        'vorn/already_exist',
      ],
      ['an error without a message as unknown', { errors: [{}] }, 'unknown'],
      ['no data as unknown', {}, 'unknown'],
      ['a null root field as unknown', { data: { provisionVornByCsv: null } }, 'unknown'],
      ['no count as unknown', { data: { provisionVornByCsv: {} } }, 'unknown'],
      ['a count that is not a number as unknown', { data: { provisionVornByCsv: { totalProvisionedVorn: '3' } } }, 'unknown'],
      ['a body that is not an object as unknown', 'Bad gateway', 'unknown'],
      ['an empty body as unknown', null, 'unknown'],
    ])('fails with %s', (_case, reply, message) => {
      // The call is wrapped in a function so that the matcher can catch what it throws. Given an
      // Error, the matcher compares the whole message, whereas a plain string would also accept a
      // longer message containing it.
      expect(() => readProvisioningReply(reply)).toThrowError(new Error(message));
    });
  });
});
