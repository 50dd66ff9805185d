import { nextTask } from '../tools/next-task';

/** How a long job hands the thread back between its steps, and the clock that says when a step is over. */
export interface Stepping {
  /** Longest time, in ms, one step runs before the job yields. */
  readonly budgetMs: number;
  readonly yieldToPage: () => Promise<void>;
  readonly now: () => number;
}

/** Values up to this many characters go to the native parser whole; bigger ones are walked through. */
const WHOLE_VALUE_CHARS = 32 * 1024;
/** Bytes read and decoded at once. */
export const READ_SLICE_BYTES = 1024 * 1024;
/** Parsing steps between two looks at the clock. */
const STEPS_PER_CLOCK_LOOK = 16;

const enum Code {
  Tab = 9,
  LineFeed = 10,
  Return = 13,
  Space = 32,
  Quote = 34,
  Comma = 44,
  Colon = 58,
  OpenBracket = 91,
  Backslash = 92,
  CloseBracket = 93,
  OpenBrace = 123,
  CloseBrace = 125,
}

/** The page's own way of yielding where it has one, else a message: neither waits for a timer's clamp. */
export function yieldToPage(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === 'function') {
    return scheduler.yield();
  }
  return nextTask();
}

export const PAGE_STEPPING: Stepping = { budgetMs: 12, yieldToPage, now: () => performance.now() };

/** The text of `blob`, read a slice at a time so that no task holds it all; a character split across slices is kept whole. */
export async function readTextInSteps(blob: Blob, decoder: TextDecoder): Promise<string> {
  const parts: string[] = [];
  for (let at = 0; at < blob.size; at += READ_SLICE_BYTES) {
    const bytes = await blob.slice(at, at + READ_SLICE_BYTES).arrayBuffer();
    parts.push(decoder.decode(bytes, { stream: true }));
  }
  parts.push(decoder.decode());
  return parts.join('');
}

/**
 * JSON.parse's result for `text`, worked out in steps that yield to the page: the containers too big to parse
 * at once are walked through, and each of their small members is given to the native parser.
 * Malformed text rejects with the native parser's own error.
 */
export async function parseJsonInSteps(
  text: string,
  stepping: Stepping,
  wholeValueChars = WHOLE_VALUE_CHARS,
): Promise<unknown> {
  const walker = new JsonWalker(text, wholeValueChars);
  for (;;) {
    let done: boolean;
    try {
      done = walker.run(stepping.now() + stepping.budgetMs, stepping.now);
    } catch {
      // The native parser words the fault, as a one-shot parse would have.
      return JSON.parse(text);
    }
    if (done) {
      return walker.result;
    }
    await stepping.yieldToPage();
  }
}

function isSpace(code: number): boolean {
  return code === Code.Space || code === Code.LineFeed || code === Code.Return || code === Code.Tab;
}

interface Open {
  readonly value: unknown[] | Record<string, unknown>;
  readonly isArray: boolean;
  key: string;
}

const enum Expect {
  Value,
  Key,
  AfterValue,
}

class JsonWalker {
  result: unknown;
  private at = 0;
  private expect = Expect.Value;
  private readonly open: Open[] = [];

  constructor(
    private readonly text: string,
    private readonly wholeValueChars: number,
  ) {}

  /** Works until done (true) or until `deadline` has passed (false). */
  run(deadline: number, now: () => number): boolean {
    for (let steps = 1; ; steps++) {
      if (this.step()) {
        return true;
      }
      if (steps % STEPS_PER_CLOCK_LOOK === 0 && now() >= deadline) {
        return false;
      }
    }
  }

  private step(): boolean {
    const text = this.text;
    this.skipSpace();
    if (this.expect === Expect.Value) {
      const code = text.charCodeAt(this.at);
      if (code === Code.OpenBrace || code === Code.OpenBracket) {
        const end = this.containerEnd(this.at);
        if (end < 0) {
          this.enter(code === Code.OpenBracket);
          return false;
        }
        this.putText(end);
      } else {
        this.putText(code === Code.Quote ? this.stringEnd(this.at) : this.wordEnd(this.at));
      }
      return false;
    }
    if (this.expect === Expect.Key) {
      const end = this.stringEnd(this.at);
      const key: unknown = JSON.parse(text.slice(this.at, end));
      this.at = end;
      this.skipSpace();
      if (typeof key !== 'string' || text.charCodeAt(this.at) !== Code.Colon) {
        throw new SyntaxError('key');
      }
      this.at++;
      this.top().key = key;
      this.expect = Expect.Value;
      return false;
    }
    const top = this.open.at(-1);
    if (!top) {
      if (this.at !== text.length) {
        throw new SyntaxError('trailing');
      }
      return true;
    }
    const code = text.charCodeAt(this.at++);
    if (code === Code.Comma) {
      this.expect = top.isArray ? Expect.Value : Expect.Key;
    } else if (code === (top.isArray ? Code.CloseBracket : Code.CloseBrace)) {
      this.open.pop();
      this.put(top.value);
    } else {
      throw new SyntaxError('separator');
    }
    return false;
  }

  private enter(isArray: boolean): void {
    this.at++;
    this.open.push({ value: isArray ? [] : {}, isArray, key: '' });
    this.skipSpace();
    const code = this.text.charCodeAt(this.at);
    if (code === (isArray ? Code.CloseBracket : Code.CloseBrace)) {
      this.at++;
      this.put(this.open.pop()!.value);
    } else {
      this.expect = isArray ? Expect.Value : Expect.Key;
    }
  }

  private putText(end: number): void {
    const value: unknown = JSON.parse(this.text.slice(this.at, end));
    this.at = end;
    this.put(value);
  }

  /** Places a finished value in the container that holds it. */
  private put(value: unknown): void {
    this.expect = Expect.AfterValue;
    const top = this.open.at(-1);
    if (!top) {
      this.result = value;
    } else if (top.isArray) {
      (top.value as unknown[]).push(value);
    } else if (top.key === '__proto__') {
      // An own member, as the native parser makes it, never the object's prototype.
      Object.defineProperty(top.value, top.key, { value, writable: true, enumerable: true, configurable: true });
    } else {
      (top.value as Record<string, unknown>)[top.key] = value;
    }
  }

  private top(): Open {
    return this.open.at(-1)!;
  }

  /** Index past the container opening at `start` if it closes within `wholeValueChars`, else -1. */
  private containerEnd(start: number): number {
    const text = this.text;
    const limit = Math.min(text.length, start + this.wholeValueChars);
    let depth = 0;
    for (let i = start; i < limit; i++) {
      const code = text.charCodeAt(i);
      if (code === Code.Quote) {
        i = this.stringEnd(i) - 1;
      } else if (code === Code.OpenBrace || code === Code.OpenBracket) {
        depth++;
      } else if (code === Code.CloseBrace || code === Code.CloseBracket) {
        if (--depth === 0) {
          return i + 1;
        }
      }
    }
    return -1;
  }

  /** Index past the string opening at `start`. */
  private stringEnd(start: number): number {
    const text = this.text;
    if (text.charCodeAt(start) !== Code.Quote) {
      throw new SyntaxError('string');
    }
    let quote = start;
    for (;;) {
      quote = text.indexOf('"', quote + 1);
      if (quote < 0) {
        throw new SyntaxError('unterminated string');
      }
      let backslashes = 0;
      while (text.charCodeAt(quote - 1 - backslashes) === Code.Backslash) {
        backslashes++;
      }
      if (backslashes % 2 === 0) {
        return quote + 1;
      }
    }
  }

  /** Index past a number, true, false or null starting at `start`. */
  private wordEnd(start: number): number {
    const text = this.text;
    let i = start;
    for (; i < text.length; i++) {
      const code = text.charCodeAt(i);
      if (code === Code.Comma || code === Code.CloseBracket || code === Code.CloseBrace || isSpace(code)) {
        break;
      }
    }
    return i;
  }

  private skipSpace(): void {
    const text = this.text;
    let code = text.charCodeAt(this.at);
    while (isSpace(code)) {
      code = text.charCodeAt(++this.at);
    }
  }
}
