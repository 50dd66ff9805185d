import { XhrFactory } from '@angular/common';
import {
  HTTP_INTERCEPTORS,
  HttpClient,
  HttpContext,
  HttpErrorResponse,
  HttpResponse,
  provideHttpClient,
  withInterceptorsFromDi,
} from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { Apollo, gql } from 'apollo-angular';
import { firstValueFrom } from 'rxjs';

import { graphqlCall } from '../../api/graphql-call';
import { GraphQLModule } from '../graphql.module';
import { GRAPHQL_ENDPOINT } from '../settings';
import { Stepping } from './json-in-steps';
import {
  ANSWER_STEPPING,
  AT_ONCE_MAX_BYTES,
  FLEET_SIZED_ANSWER,
  fleetSizedAnswer,
  SteppedJsonInterceptor,
} from './stepped-json.interceptor';
import { lendBlobsArrayBuffer } from './testing/readable-blobs';

interface Answer {
  status: number;
  body: string;
  contentType?: string;
}

/** The browser's request object as the HTTP client drives it, answering at once with `answer`. */
class FakeXhr {
  static sentAs: string[] = [];
  responseType = '';
  status = 0;
  statusText = '';
  responseURL = '';
  response: unknown;
  responseText = '';
  private readonly listeners = new Map<string, (event?: unknown) => void>();

  constructor(private readonly answer: Answer) {}

  open(_method: string, url: string): void {
    this.responseURL = url;
  }
  setRequestHeader(): void {}
  addEventListener(type: string, listener: (event?: unknown) => void): void {
    this.listeners.set(type, listener);
  }
  removeEventListener(type: string): void {
    this.listeners.delete(type);
  }
  abort(): void {}
  getAllResponseHeaders(): string {
    return `content-type: ${this.answer.contentType ?? 'application/json; charset=utf-8'}\r\n`;
  }
  send(): void {
    FakeXhr.sentAs.push(this.responseType);
    this.status = this.answer.status;
    this.statusText = this.answer.status < 300 ? 'OK' : 'Refused';
    const bytes = this.answer.contentType?.includes('iso-8859-1')
      ? Uint8Array.from(this.answer.body, (char) => char.charCodeAt(0))
      : new TextEncoder().encode(this.answer.body);
    this.responseText = this.answer.body;
    this.response =
      this.answer.status === 204 ? null : this.responseType === 'blob' ? new Blob([bytes]) : this.answer.body;
    queueMicrotask(() => this.listeners.get('load')?.());
  }
}

/** A stepping whose clock moves 1 ms each look, so a big answer is worked out over many yields. */
const fastStepping: Stepping = {
  budgetMs: 2,
  now: (() => {
    let time = 0;
    return () => time++;
  })(),
  yieldToPage: () => Promise.resolve(),
};

function configure(stepped: boolean, answer: Answer): void {
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    imports: [GraphQLModule],
    providers: [
      provideHttpClient(withInterceptorsFromDi()),
      { provide: XhrFactory, useValue: { build: () => new FakeXhr(answer) } },
      { provide: ANSWER_STEPPING, useValue: fastStepping },
      ...(stepped ? [{ provide: HTTP_INTERCEPTORS, useClass: SteppedJsonInterceptor, multi: true }] : []),
    ],
  });
}

/** What the HTTP client gives the GraphQL link for `answer`, as a plain record to compare. */
async function httpOutcome(stepped: boolean, answer: Answer): Promise<unknown> {
  configure(stepped, answer);
  const request = TestBed.inject(HttpClient).request('POST', GRAPHQL_ENDPOINT, {
    body: { query: '{ vornCount }' },
    context: new HttpContext().set(FLEET_SIZED_ANSWER, true),
    observe: 'response',
    responseType: 'json',
  });
  try {
    const response = await firstValueFrom(request);
    return { ok: true, status: response.status, url: response.url, body: response.body };
  } catch (error) {
    if (!(error instanceof HttpErrorResponse)) throw error;
    const inner = error.error as { error?: unknown; text?: unknown } | null;
    return {
      ok: false,
      name: error.name,
      message: error.message,
      status: error.status,
      statusText: error.statusText,
      url: error.url,
      contentType: error.headers.get('Content-Type'),
      error:
        inner && typeof inner === 'object' && inner.error instanceof Error
          ? { parseError: inner.error.name, text: inner.text }
          : inner,
    };
  }
}

const fleet = (traps: number) =>
  JSON.stringify({
    data: {
      vornGroups: Array.from({ length: 4 }, (_, g) => ({
        vornGroup: { id: `g${g}`, name: `Groupe "${g}" [é]` },
        vorns: Array.from({ length: traps / 4 }, (_, i) => ({
          id: `v${g}-${i}`,
          reference: `REF-${i}`,
          note: '{"x":[1,2]}',
        })),
      })),
    },
  });
const bigFleet = fleet(24000);

describe('SteppedJsonInterceptor', () => {
  beforeAll(lendBlobsArrayBuffer);

  afterEach(() => (FakeXhr.sentAs = []));

  it('has the browser keep the server’s answers as files, and parses the big ones in steps', async () => {
    expect(new TextEncoder().encode(bigFleet).byteLength).toBeGreaterThan(AT_ONCE_MAX_BYTES);
    expect(await httpOutcome(true, { status: 200, body: bigFleet })).toEqual(
      await httpOutcome(false, { status: 200, body: bigFleet }),
    );
    expect(FakeXhr.sentAs).toEqual(['blob', 'text']);
  });

  const answers: [string, Answer][] = [
    ['a small answer', { status: 200, body: fleet(40) }],
    ['a body of GraphQL errors', { status: 200, body: '{"errors":[{"message":"Unauthorized"}],"data":null}' }],
    ['malformed JSON', { status: 200, body: '{"data":{"vornCount":' }],
    ['big malformed JSON', { status: 200, body: bigFleet.slice(0, -2) }],
    ['an empty body', { status: 200, body: '' }],
    ['no content', { status: 204, body: '' }],
    ['a guarded prefix', { status: 200, body: `)]}'\n{"data":{"vornCount":3}}` }],
    ['a refusal with JSON errors', { status: 400, body: '{"errors":[{"message":"GRAPHQL_VALIDATION_FAILED"}]}' }],
    ['a refusal in plain text', { status: 502, body: 'Bad gateway', contentType: 'text/plain' }],
    ['a refusal without a body', { status: 500, body: '' }],
    [
      'text in another character set',
      { status: 200, body: '{"data":{"name":"Génépi"}}', contentType: 'application/json; charset=iso-8859-1' },
    ],
  ];

  it.each(answers)('gives the same outcome as the client’s own reading for %s', async (_, answer) => {
    expect(await httpOutcome(true, answer)).toEqual(await httpOutcome(false, answer));
  });

  it('leaves requests to other addresses, other reply types and answers not marked fleet-sized as they are', async () => {
    configure(true, { status: 200, body: '{"a":1}' });
    const http = TestBed.inject(HttpClient);
    await firstValueFrom(http.get('./assets/i18n/en.json'));
    const fleetSized = new HttpContext().set(FLEET_SIZED_ANSWER, true);
    await firstValueFrom(http.get('./assets/i18n/en.json', { context: fleetSized }));
    await firstValueFrom(http.post(GRAPHQL_ENDPOINT, {}, { responseType: 'text', context: fleetSized }));
    await firstValueFrom(http.post(GRAPHQL_ENDPOINT, {}));
    expect(FakeXhr.sentAs).toEqual(['text', 'text', 'text', 'text']);
  });

  it('brings GraphQL errors and unreadable answers to the callers as before, through the GraphQL client', async () => {
    const query = gql<{ vornCount: number }, object>`
      query vornCount {
        vornCount
      }
    `;
    const settled = async (stepped: boolean, answer: Answer) => {
      configure(stepped, answer);
      const call = TestBed.inject(Apollo).query({ query, fetchPolicy: 'no-cache', context: fleetSizedAnswer() });
      return graphqlCall(call, 'vornCount').then(
        (value) => ({ value }),
        (error: Error) => ({ message: error.message }),
      );
    };
    for (const answer of [
      { status: 200, body: '{"errors":[{"message":"FORBIDDEN"}],"data":null}' },
      { status: 200, body: '{"data":' },
      { status: 200, body: `{"data":{"vornCount":7},"pad":"${'x'.repeat(AT_ONCE_MAX_BYTES)}"}` },
    ]) {
      expect(await settled(true, answer)).toEqual(await settled(false, answer));
    }
    expect(await settled(true, { status: 200, body: '{"errors":[{"message":"FORBIDDEN"}],"data":null}' })).toEqual({
      message: 'FORBIDDEN',
    });
    // The GraphQL client's context reached the request: each marked one was read as a file.
    expect(FakeXhr.sentAs).toEqual(['blob', 'text', 'blob', 'text', 'blob', 'text', 'blob']);
  });
});
