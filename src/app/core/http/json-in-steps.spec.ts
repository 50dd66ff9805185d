/*
 * Holds the stepwise JSON parser to the native one: the same value for good text, the same error
 * message for bad. It also checks that reading a blob in steps keeps characters whole. A counting
 * clock replaces real time, so yields come without waiting and can be counted.
 */
import { parseJsonInSteps, READ_SLICE_BYTES, readTextInSteps, Stepping } from './json-in-steps';
import { lendBlobsArrayBuffer } from './testing/readable-blobs';

/** A clock that moves 1 ms each look, so every few steps end with a yield. */
function tickingStepping(): Stepping & { yields: number } {
  let time = 0;
  const stepping = {
    budgetMs: 1,
    yields: 0,
    // Hands out 0, 1, 2 and so on, so any two looks are at least the whole 1 ms budget apart.
    now: () => time++,
    yieldToPage: async () => {
      stepping.yields++;
    },
  };
  return stepping;
}

/**
 * Builds three groups of n records, so big(2000) holds 6,000. The names carry escaped quotes,
 * brackets and commas that must not be taken for structure.
 */
const big = (n: number) =>
  JSON.stringify({
    data: {
      vornGroups: Array.from({ length: 3 }, (_, g) => ({
        id: `g${g}`,
        vorns: Array.from({ length: n }, (_, i) => ({
          id: `v${g}-${i}`,
          name: `Trap "${i}" [a, {b}]`,
          level: i / 7,
          on: i % 2 === 0,
          note: null,
        })),
      })),
    },
  });

describe('parseJsonInSteps', () => {
  const cases: [string, string][] = [
    ['strings holding brackets, commas and colons', '{"a":"[{,:}]","b":["]","}"]}'],
    ['escaped quotes and backslashes', '["a\\"b", "\\\\", "\\\\\\"", {"k\\"ey":"v\\\\"}]'],
    ['unicode escapes and surrogate pairs', '{"\\u00e9":"\\ud83d\\ude00 caf\\u00e9","x":"\\u005b"}'],
    ['raw multi-byte characters', '{"名前":"Génépi 🦟","list":["ü","€"]}'],
    ['nested and empty containers', '[[],{},[[[]]],{"a":{"b":{"c":[]}}},[{}, []]]'],
    ['numbers, booleans and null', '[0,-1,2.5e-3,1E+21,-0.0,true,false,null,{"n":null}]'],
    ['whitespace everywhere', ' \n\t{ "a" :\r\n [ 1 , 2 ] , "b" : { } }\n '],
    ['a lone string', ' "only" '],
    ['a lone number', ' 42 '],
    ['duplicate keys: the last wins', '{"a":1,"a":2}'],
    ['a member named __proto__', '{"__proto__":{"polluted":true},"x":1}'],
  ];

  /** Parses `text` walking through every container, and fails if the result came from a one-shot parse of it all. */
  async function walked(text: string, wholeValueChars?: number, stepping = tickingStepping()): Promise<unknown> {
    // The spy still calls the real parser, so pieces may be parsed natively; only the full text is
    // ruled out. The lone values in the cases have spaces around them, so parsing the bare value
    // does not count as the full text.
    const parse = vi.spyOn(JSON, 'parse');
    try {
      const parsed = await parseJsonInSteps(text, stepping, wholeValueChars);
      expect(parse.mock.calls.some(([whole]) => whole === text)).toBe(false);
      return parsed;
    } finally {
      parse.mockRestore();
    }
  }

  it.each(cases)('gives JSON.parse’s result for %s', async (_, text) => {
    // These texts are short, so the limit is lowered to 1 to have them walked as well.
    const parsed = await walked(text, 1);
    expect(parsed).toEqual(JSON.parse(text));
    // toEqual overlooks prototypes. JSON.parse stores __proto__ as an own member, while a plain
    // assignment would replace the object's prototype.
    expect(Object.getPrototypeOf(parsed)).toBe(Object.getPrototypeOf(JSON.parse(text)));
  });

  it('walks through an answer too big to parse at once, yielding between steps', async () => {
    const text = big(2000);
    const stepping = tickingStepping();
    const parsed = await walked(text, undefined, stepping);
    expect(parsed).toEqual(JSON.parse(text));
    expect(stepping.yields).toBeGreaterThan(10);
  });

  it('keeps a big array of tricky members and a __proto__ member inside a walked object', async () => {
    const members = Array.from({ length: 3000 }, (_, i) => ['"]\\"', `\\u00e9${i}`, [[], {}], { '[': '{' }, i, null]);
    // Put together by hand because __proto__ in an object literal sets the prototype, and
    // JSON.stringify would then leave the member out.
    const text = `{"__proto__":{"a":1},"members":${JSON.stringify(members)}, "tail" : [ ] }`;
    const parsed = (await walked(text)) as Record<string, unknown>;
    expect(parsed).toEqual(JSON.parse(text));
    expect(Object.prototype.hasOwnProperty.call(parsed, '__proto__')).toBe(true);
    expect(Object.getPrototypeOf(parsed)).toBe(Object.prototype);
  });

  // replace with a string changes the first match only, so each big text has a single fault.
  // Cutting three characters drops the last ]}} and leaves vornGroups open.
  const malformed: [string, string][] = [
    ['an unclosed array', big(2000).slice(0, -3)],
    ['a missing comma', big(2000).replace('},{', '}{')],
    ['a stray bracket', big(2000).replace('"v1-5"', '"v1-5"]')],
    ['text after the value', big(2000) + ' x'],
    ['an unquoted key', big(2000).replace('"level"', 'level')],
    ['a small broken value', '{"a":[1,}'],
    ['nothing but space', '  '],
  ];

  it.each(malformed)('rejects %s with the native parser’s error', async (_, text) => {
    // The expected message is taken from the running engine, since its wording differs between
    // engines.
    let native: unknown;
    try {
      JSON.parse(text);
    } catch (error) {
      native = error;
    }
    expect(native).toBeInstanceOf(SyntaxError);
    await expect(parseJsonInSteps(text, tickingStepping())).rejects.toThrow((native as Error).message);
  });
});

describe('readTextInSteps', () => {
  beforeAll(lendBlobsArrayBuffer);

  it('keeps multi-byte characters split across its slices', async () => {
    // An odd filler puts 2-, 3- and 4-byte characters across each slice boundary.
    const text = Array.from({ length: 3 }, (_, i) => 'x'.repeat(READ_SLICE_BYTES - 1 - i) + 'é€🦟').join('|');
    // In the first part é takes bytes READ_SLICE_BYTES - 1 and READ_SLICE_BYTES, counted from 0,
    // so a cut after READ_SLICE_BYTES bytes parts its two bytes. Decoding each side alone would
    // give replacement characters instead.
    expect(await readTextInSteps(new Blob([text]), new TextDecoder())).toBe(text);
  });
});
