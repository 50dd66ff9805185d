import {
  HTTP_INTERCEPTORS,
  HttpClient,
  HttpHeaders,
  provideHttpClient,
  withInterceptorsFromDi,
} from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { MenuController } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { Apollo, gql } from 'apollo-angular';
import { firstValueFrom } from 'rxjs';

import { graphqlCall } from '../../api/graphql-call';
import { GraphQLModule } from '../graphql.module';
import { GRAPHQL_ENDPOINT } from '../settings';
import { FakeIonicStorage, provideFakeIonicStorage } from '../storage/testing/fake-ionic-storage';
import { AuthInterceptor } from './auth.interceptor';
import { AuthService } from './auth.service';

interface CountResult {
  vornCount: number;
}

const VORN_COUNT = gql<CountResult, { zone: string }>`
  query vornCount($zone: String!) {
    vornCount(zone: $zone)
  }
`;

const OLD_PAIR = { accessToken: 'old-access', refreshToken: 'old-refresh' };
const NEW_PAIR = { accessToken: 'new-access', refreshToken: 'new-refresh' };

describe('AuthInterceptor', () => {
  let httpMock: HttpTestingController;
  let authService: AuthService;
  let store: FakeIonicStorage;
  let navigate: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    store = new FakeIonicStorage();
    navigate = vi.fn(async () => true);
    TestBed.configureTestingModule({
      imports: [GraphQLModule],
      providers: [
        provideHttpClient(withInterceptorsFromDi()),
        provideHttpClientTesting(),
        { provide: HTTP_INTERCEPTORS, useClass: AuthInterceptor, multi: true },
        provideFakeIonicStorage(store),
        provideTranslateService(),
        { provide: MenuController, useValue: { enable: async () => undefined } },
        { provide: Router, useValue: { navigate } },
      ],
    });
    httpMock = TestBed.inject(HttpTestingController);
    authService = TestBed.inject(AuthService);
  });

  // A test that fails half-way leaves requests open: they are taken, closed and reported here, and the module is
  // reset, so that the fault fails this test alone rather than every test after it.
  afterEach(() => {
    vi.restoreAllMocks();
    const open = httpMock.match(() => true);
    for (const request of open) {
      if (!request.cancelled) request.error(new ProgressEvent('abort'));
    }
    TestBed.resetTestingModule();
    expect(
      open.map((request) => (request.request.body as { operationName?: string } | null)?.operationName ?? request.request.url),
      'requests left open',
    ).toEqual([]);
  });

  async function signIn(): Promise<void> {
    await authService.saveAuthTokens(OLD_PAIR);
    authService.isAuthenticated = true;
  }

  function countVorns(zone = 'north'): Promise<number> {
    const apollo = TestBed.inject(Apollo);
    const call = graphqlCall(
      apollo.query({ query: VORN_COUNT, variables: { zone }, fetchPolicy: 'network-only' }),
      'vornCount',
    );
    // Replies are flushed before the test awaits the outcome.
    call.catch(() => undefined);
    return call;
  }

  /** Waits until `count` requests of the operation are open, then takes them. */
  async function nextRequests(operationName: string, count = 1): Promise<TestRequest[]> {
    const taken: TestRequest[] = [];
    for (let turn = 0; turn < 50 && taken.length < count; turn++) {
      taken.push(
        ...httpMock.match((req) => req.url === GRAPHQL_ENDPOINT && (req.body as { operationName?: string })?.operationName === operationName),
      );
      if (taken.length < count) {
        await new Promise((resolve) => setTimeout(resolve, 0));
      }
    }
    if (taken.length !== count) {
      throw new Error(`expected ${count} ${operationName} request(s), saw ${taken.length}`);
    }
    return taken;
  }

  async function nextRequest(operationName: string): Promise<TestRequest> {
    const [request] = await nextRequests(operationName);
    return request;
  }

  const unauthorized = { data: null, errors: [{ message: 'Unauthorized' }] };

  describe('bearer header', () => {
    it('sends no Authorization header while nobody is signed in', async () => {
      const count = countVorns();
      const request = await nextRequest('vornCount');
      expect(request.request.headers.has('Authorization')).toBe(false);
      request.flush({ data: { vornCount: 3 } });
      await expect(count).resolves.toBe(3);
    });

    it('gives the token to the server address only', async () => {
      await signIn();
      const http = TestBed.inject(HttpClient);

      const dictionary = firstValueFrom(http.get('./assets/i18n/en.json'));
      const dictionaryRequest = httpMock.expectOne('./assets/i18n/en.json');
      expect(dictionaryRequest.request.headers.has('Authorization')).toBe(false);
      dictionaryRequest.flush({});
      await dictionary;

      const count = countVorns();
      const request = await nextRequest('vornCount');
      expect(request.request.headers.get('Authorization')).toBe('Bearer old-access');
      request.flush({ data: { vornCount: 1 } });
      await count;
    });

    it('keeps the Content-Type and body of posts it signs', async () => {
      await signIn();
      const http = TestBed.inject(HttpClient);
      const form = new FormData();
      form.append('operations', '{}');

      const upload = firstValueFrom(http.post(GRAPHQL_ENDPOINT, form));
      const json = firstValueFrom(
        http.post(GRAPHQL_ENDPOINT, '{}', { headers: new HttpHeaders({ 'Content-Type': 'application/json' }) }),
      );
      const [uploadRequest, jsonRequest] = httpMock.match(GRAPHQL_ENDPOINT);

      expect(uploadRequest.request.body).toBe(form);
      expect(uploadRequest.request.headers.has('Content-Type')).toBe(false);
      expect(uploadRequest.request.headers.get('Authorization')).toBe('Bearer old-access');
      expect(jsonRequest.request.headers.get('Content-Type')).toBe('application/json');
      expect(jsonRequest.request.headers.get('Authorization')).toBe('Bearer old-access');
      uploadRequest.flush({ data: {} });
      jsonRequest.flush({ data: {} });
      await Promise.all([upload, json]);
    });
  });

  describe('expired access token', () => {
    it('renews once and repeats the request with the new token when the first error is Unauthorized', async () => {
      await signIn();
      const count = countVorns();

      (await nextRequest('vornCount')).flush({
        data: null,
        errors: [{ message: 'Unauthorized' }, { message: 'vorn/not_found' }],
      });
      const renewal = await nextRequest('refreshTokens');
      expect(renewal.request.body).toMatchObject({ variables: { token: 'old-refresh' } });
      renewal.flush({ data: { refreshToken: NEW_PAIR } });

      const repeat = await nextRequest('vornCount');
      expect(repeat.request.headers.get('Authorization')).toBe('Bearer new-access');
      repeat.flush({ data: { vornCount: 7 } });

      await expect(count).resolves.toBe(7);
      expect(authService.authTokens).toEqual(NEW_PAIR);
      await vi.waitFor(() => expect(store.values.get('REFRESH_TOKEN')).toBe('new-refresh'));
      expect(store.values.get('ACCESS_TOKEN')).toBe('new-access');
    });

    it.each([
      {
        name: 'Unauthorized is not the first error',
        answer: (req: TestRequest) =>
          req.flush({ data: null, errors: [{ message: 'vorn/not_found' }, { message: 'Unauthorized' }] }),
        message: 'vorn/not_found',
      },
      {
        name: 'the refusal is an HTTP 401',
        answer: (req: TestRequest) => req.flush('Unauthorized', { status: 401, statusText: 'Unauthorized' }),
        message: 'Response not successful: Received status code 401',
      },
    ])('does not renew when $name', async ({ answer, message }) => {
      await signIn();
      const count = countVorns();
      answer(await nextRequest('vornCount'));

      await expect(count).rejects.toMatchObject({ message });
      httpMock.expectNone((req) => (req.body as { operationName?: string })?.operationName === 'refreshTokens');
      expect(authService.authTokens).toEqual(OLD_PAIR);
    });

    it('rejects a repeated request refused again, without a second renewal or a sign-out', async () => {
      await signIn();
      const count = countVorns();
      (await nextRequest('vornCount')).flush(unauthorized);
      (await nextRequest('refreshTokens')).flush({ data: { refreshToken: NEW_PAIR } });
      (await nextRequest('vornCount')).flush(unauthorized);

      await expect(count).rejects.toMatchObject({ message: 'Unauthorized' });
      httpMock.expectNone((req) => (req.body as { operationName?: string })?.operationName === 'refreshTokens');
      expect(authService.authTokens).toEqual(NEW_PAIR);
      expect(authService.isAuthenticated).toBe(true);
      expect(navigate).not.toHaveBeenCalled();
    });

    it('renews the token once when two requests are refused together, and both succeed', async () => {
      await signIn();
      const north = countVorns('north');
      const south = countVorns('south');
      const refused = await nextRequests('vornCount', 2);
      refused.forEach((req) => req.flush(unauthorized));

      (await nextRequest('refreshTokens')).flush({ data: { refreshToken: NEW_PAIR } });
      const repeats = await nextRequests('vornCount', 2);
      for (const repeat of repeats) {
        expect(repeat.request.headers.get('Authorization')).toBe('Bearer new-access');
        const { zone } = (repeat.request.body as { variables: { zone: string } }).variables;
        repeat.flush({ data: { vornCount: zone === 'north' ? 1 : 2 } });
      }

      await expect(Promise.all([north, south])).resolves.toEqual([1, 2]);
      httpMock.expectNone((req) => (req.body as { operationName?: string })?.operationName === 'refreshTokens');
    });

    it('does not bring a signed-out user back when a renewal answers after the sign-out', async () => {
      await signIn();
      const count = countVorns();
      (await nextRequest('vornCount')).flush(unauthorized);
      const renewal = await nextRequest('refreshTokens');

      await authService.signOut();
      renewal.flush({ data: { refreshToken: NEW_PAIR } });
      const repeat = await nextRequest('vornCount');
      expect(repeat.request.headers.has('Authorization')).toBe(false);
      repeat.flush(unauthorized);

      await expect(count).rejects.toMatchObject({ message: 'Unauthorized' });
      expect(authService.authTokens).toEqual({ accessToken: '', refreshToken: '' });
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(store.values.has('ACCESS_TOKEN')).toBe(false);
      expect(store.values.has('REFRESH_TOKEN')).toBe(false);
    });
  });

  describe('failed renewal', () => {
    it.each([
      {
        name: 'the renewal is refused as Unauthorized',
        renewal: (req: TestRequest) => req.flush(unauthorized),
        repeat: undefined,
        message: 'Unauthorized',
      },
      {
        name: 'the renewal fails in transport',
        renewal: (req: TestRequest) => req.flush('', { status: 502, statusText: 'Bad Gateway' }),
        repeat: undefined,
        message: 'Response not successful: Received status code 502',
      },
      {
        name: 'the repeated request fails in transport',
        renewal: (req: TestRequest) => req.flush({ data: { refreshToken: NEW_PAIR } }),
        repeat: (req: TestRequest) => req.error(new ProgressEvent('error')),
        message: expect.stringMatching(/^Http failure response for http:\/\/localhost:4000\/graphql/),
      },
    ])('signs out and goes to the start page when $name', async ({ renewal, repeat, message }) => {
      await signIn();
      const count = countVorns();
      (await nextRequest('vornCount')).flush(unauthorized);
      renewal(await nextRequest('refreshTokens'));
      if (repeat) {
        repeat(await nextRequest('vornCount'));
      }

      await expect(count).rejects.toMatchObject({ message });
      await vi.waitFor(() => expect(navigate).toHaveBeenCalledWith(['/'], { replaceUrl: true }));
      expect(authService.authTokens).toEqual({ accessToken: '', refreshToken: '' });
      expect(authService.isAuthenticated).toBe(false);
      expect(store.values.has('ACCESS_TOKEN')).toBe(false);
      expect(store.values.has('REFRESH_TOKEN')).toBe(false);
    });

    it('fails every held request with the renewal error', async () => {
      await signIn();
      const north = countVorns('north');
      const south = countVorns('south');
      (await nextRequests('vornCount', 2)).forEach((req) => req.flush(unauthorized));
      (await nextRequest('refreshTokens')).flush({ data: null, errors: [{ message: 'auth/invalid_token' }] });

      await expect(north).rejects.toMatchObject({ message: 'auth/invalid_token' });
      await expect(south).rejects.toMatchObject({ message: 'auth/invalid_token' });
      expect(navigate).toHaveBeenCalledTimes(1);
    });
  });

  it('writes no token to the log', async () => {
    const warn = vi.mocked(console.warn);
    await signIn();
    const count = countVorns();
    (await nextRequest('vornCount')).flush(unauthorized);
    (await nextRequest('refreshTokens')).flush(unauthorized);
    await expect(count).rejects.toThrow();
    await vi.waitFor(() => expect(navigate).toHaveBeenCalled());

    const logged = JSON.stringify(warn.mock.calls.map((call) => call.map(String)));
    expect(warn).toHaveBeenCalled();
    for (const secret of [OLD_PAIR.accessToken, OLD_PAIR.refreshToken]) {
      expect(logged).not.toContain(secret);
    }
  });
});
