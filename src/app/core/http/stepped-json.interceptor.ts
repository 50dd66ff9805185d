import {
  HttpContext,
  HttpContextToken,
  HttpErrorResponse,
  HttpEvent,
  HttpHandler,
  HttpHeaders,
  HttpInterceptor,
  HttpRequest,
  HttpResponse,
} from '@angular/common/http';
import { inject, Injectable, InjectionToken, NgZone } from '@angular/core';
import { catchError, from, mergeMap, Observable, of, throwError } from 'rxjs';

import { GRAPHQL_ENDPOINT } from '../settings';
import { PAGE_STEPPING, parseJsonInSteps, readTextInSteps, Stepping } from './json-in-steps';

/** Answers up to this size are decoded and parsed at once; bigger ones in steps that let the page draw. */
export const AT_ONCE_MAX_BYTES = 1024 * 1024;

/** Marks a GraphQL request whose answer can hold a whole fleet; the HTTP client reads the others itself, at once. */
export const FLEET_SIZED_ANSWER = new HttpContextToken<boolean>(() => false);

/** The GraphQL client's context of a request whose answer can hold a whole fleet. */
export function fleetSizedAnswer(): { httpContext: HttpContext } {
  return { httpContext: new HttpContext().set(FLEET_SIZED_ANSWER, true) };
}

/** How the big answers share the thread with the page (tests give a clock of their own). */
export const ANSWER_STEPPING = new InjectionToken<Stepping>('ANSWER_STEPPING', {
  providedIn: 'root',
  factory: () => PAGE_STEPPING,
});

/** The prefix some servers put before JSON against script inclusion; the HTTP client drops it too. */
const XSSI_PREFIX = /^\)\]\}',?\n/;

/**
 * Has the browser keep the GraphQL server's fleet-sized answers as files and gives the caller the same parsed body, or the
 * same failure, as the HTTP client's own JSON reading: reading a fleet's answer of several megabytes as text and
 * parsing it would hold the thread for hundreds of milliseconds in one go.
 */
@Injectable()
export class SteppedJsonInterceptor implements HttpInterceptor {
  private readonly zone = inject(NgZone);
  private readonly stepping = inject(ANSWER_STEPPING);

  intercept(request: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    // Kept as a file, an answer costs a read before it can be parsed: only fleet-sized ones are worth it.
    const fleetSized = request.context.get(FLEET_SIZED_ANSWER);
    if (!fleetSized || request.url !== GRAPHQL_ENDPOINT || request.method !== 'POST' || request.responseType !== 'json') {
      return next.handle(request);
    }
    return next.handle(request.clone({ responseType: 'blob' })).pipe(
      catchError((error: unknown) => from(asJsonFailure(error)).pipe(mergeMap((failure) => throwError(() => failure)))),
      mergeMap((event) => (event instanceof HttpResponse ? this.asJsonResponse(event) : of(event))),
    );
  }

  private asJsonResponse(response: HttpResponse<unknown>): Observable<HttpEvent<unknown>> {
    const blob = response.body;
    if (!(blob instanceof Blob)) {
      return of(response);
    }
    if (blob.size <= AT_ONCE_MAX_BYTES) {
      return from(blob.arrayBuffer()).pipe(
        mergeMap((bytes) => {
          const text = decoderFor(response.headers).decode(bytes);
          return jsonResponse(response, text, () => JSON.parse(text.replace(XSSI_PREFIX, '')));
        }),
      );
    }
    return new Observable((subscriber) => {
      let stopped = false;
      // A caller that left stops the work at its next step.
      const stepping: Stepping = {
        ...this.stepping,
        yieldToPage: async () => {
          await this.stepping.yieldToPage();
          if (stopped) throw new Error('left');
        },
      };
      this.zone.runOutsideAngular(async () => {
        let text: string;
        let body: unknown;
        let failure: unknown;
        try {
          text = await readTextInSteps(blob, decoderFor(response.headers));
        } catch (error) {
          if (!stopped) this.zone.run(() => subscriber.error(error));
          return;
        }
        try {
          body = await parseJsonInSteps(text.replace(XSSI_PREFIX, ''), stepping);
        } catch (error) {
          failure = error;
        }
        if (stopped) {
          return;
        }
        this.zone.run(() =>
          jsonResponse(response, text, () => {
            if (failure) throw failure;
            return body;
          }).subscribe(subscriber),
        );
      });
      return () => (stopped = true);
    });
  }
}

/** The HTTP client's outcome for a 2xx answer whose text is `text` and whose parse gives `parse()`. */
function jsonResponse(
  response: HttpResponse<unknown>,
  text: string,
  parse: () => unknown,
): Observable<HttpEvent<unknown>> {
  if (text.replace(XSSI_PREFIX, '') === '') {
    return of(response.clone({ body: null }));
  }
  let body: unknown;
  try {
    body = parse();
  } catch (error) {
    return throwError(() => failureOf(response, { error, text }));
  }
  return of(response.clone({ body }));
}

/** A refused answer carries its parsed body, or its text when that is not JSON, as the HTTP client gives it. */
async function asJsonFailure(error: unknown): Promise<unknown> {
  if (!(error instanceof HttpErrorResponse) || !(error.error instanceof Blob)) {
    return error;
  }
  const text = decoderFor(error.headers).decode(await error.error.arrayBuffer());
  const unprefixed = text.replace(XSSI_PREFIX, '');
  let body: unknown;
  try {
    body = unprefixed === '' ? null : JSON.parse(unprefixed);
  } catch {
    body = text;
  }
  return failureOf(error, body);
}

function failureOf(answer: HttpResponse<unknown> | HttpErrorResponse, body: unknown): HttpErrorResponse {
  return new HttpErrorResponse({
    error: body,
    headers: answer.headers,
    status: answer.status,
    statusText: answer.statusText,
    url: answer.url ?? undefined,
  });
}

/** The answer's own character set when it names one the browser knows, else UTF-8. */
function decoderFor(headers: HttpHeaders): TextDecoder {
  const charset = /charset=\s*"?([\w.:-]+)/i.exec(headers.get('Content-Type') ?? '')?.[1];
  if (charset) {
    try {
      return new TextDecoder(charset);
    } catch {
      // An unknown label: the server's JSON is UTF-8 all the same.
    }
  }
  return new TextDecoder();
}
