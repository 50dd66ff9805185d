/*
 * Tests the paged event list of a trap against a fake GraphQL backend. Each test builds a journal,
 * opens the component and plays the server: answerPage takes the skip and take of the pending
 * request and answers with that slice and the total count. Nothing is answered by itself, so a
 * click that should fetch a page has to be followed by an answer or a failure. The checks then
 * read the rendered rows and the paginator label.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { provideRouter } from '@angular/router';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';

import en from '../../../../assets/i18n/en.json';
import { count, drainPosted, posted, provideGraphqlTestBackend, settle } from '../../../api/services/testing/graphql-test-backend';
import { VornEventType } from '../../../api/schema';
import { VornDetailsPageModule } from '../vorn-details.module';
import { VornEventsComponent } from './vorn-events.component';

const VORN_ID = 'vorn-0015';
const HOUR = 3_600_000;

/** The journal as the server keeps it, newest first, one event every hour before the 15th of June. */
function journal(size: number) {
  // Example: k = 0 gives event-1 at 10:00 UTC on 15 June, and k = 24 gives event-25 a full day
  // earlier. A higher note number therefore means an older event.
  return Array.from({ length: size }, (_, k) => ({
    __typename: 'VornEvent',
    id: `event-${k + 1}`,
    createdAt: new Date(Date.parse('2026-06-15T10:00:00.000Z') - k * HOUR).toISOString(),
    updatedAt: '2026-06-15T10:00:00.000Z',
    content: `note ${k + 1}`,
    type: VornEventType.TechnicianNote,
    isActive: false,
    vorn: { __typename: 'Vorn', id: VORN_ID, reference: 'VRN-00015' },
  }));
}

describe('VornEventsComponent', () => {
  let fixture: ComponentFixture<VornEventsComponent>;

  beforeEach(() => {
    // The expected times are Paris times, so the zone is fixed here; otherwise the result would
    // depend on the machine running the tests.
    vi.stubEnv('TZ', 'Europe/Paris');
    TestBed.configureTestingModule({
      imports: [VornDetailsPageModule],
      providers: [...provideGraphqlTestBackend(), provideRouter([]), provideTranslateService({ fallbackLang: 'en' })],
    });
    const translate = TestBed.inject(TranslateService);
    // The real English texts are loaded, because the tests compare translated labels and not keys.
    translate.setTranslation('en', en);
    translate.use('en');
  });

  afterEach(() => vi.unstubAllEnvs());

  async function open(events: ReturnType<typeof journal>): Promise<void> {
    fixture = TestBed.createComponent(VornEventsComponent);
    // The trap is set before the first detectChanges, so the component has its id when it first
    // asks for events.
    fixture.componentRef.setInput('vorn', { id: VORN_ID });
    fixture.detectChanges();
    await answerPage(events);
  }

  /** Answers the page the component asks for from the journal, as the server would. */
  async function answerPage(events: ReturnType<typeof journal>) {
    const request = await posted('vornEvents');
    const { skip, take } = request.variables as { skip: number; take: number };
    // With 25 events, skip 20 and take 10 ask for slice(20, 30), which stops at the end of the
    // array and yields five. The count stays 25 whatever the page.
    request.answer({ vornEvents: events.slice(skip, skip + take), aggregateVornEvent: count(events.length) });
    // The answer has to work its way through pending promises before detectChanges can render it.
    await settle();
    fixture.detectChanges();
    return request.variables;
  }

  // These helpers are functions so that each call reads the DOM as it is after the latest render.
  const root = () => fixture.nativeElement as HTMLElement;
  const rows = () =>
    [...root().querySelectorAll('[data-testid="vorn-event"]')].map((row) =>
      [...row.children].map((cell) => cell.textContent!.trim()).join(' | '),
    );
  const rangeLabel = () => root().querySelector('.mat-mdc-paginator-range-label')!.textContent!.trim();
  const next = () => root().querySelector<HTMLButtonElement>('.mat-mdc-paginator-navigation-next')!;
  const previous = () => root().querySelector<HTMLButtonElement>('.mat-mdc-paginator-navigation-previous')!;

  it('pages a 25-event journal by ten, newest first, and shows the five oldest on the third page', async () => {
    const events = journal(25);
    await open(events);
    expect(rows()).toHaveLength(10);
    // 10:00 UTC is noon in Paris; the date keeps the French "à" and the type its translated label.
    expect(rows()[0]).toBe('15/06/2026 à 12:00 | Technician Note | note 1');
    expect(rangeLabel()).toBe('Page 1 of 3');

    next().click();
    expect(await answerPage(events)).toEqual({ where: { vornId: { equals: VORN_ID } }, take: 10, skip: 10 });
    expect(rows()).toHaveLength(10);

    next().click();
    expect((await answerPage(events))['skip']).toBe(20);
    // A row ends in its note number, so the last word is enough to prove both which events are
    // shown and their order.
    expect(rows().map((row) => row.split(' ').at(-1))).toEqual(['21', '22', '23', '24', '25']);
    expect(rangeLabel()).toBe('Page 3 of 3');
  });

  it('answers a page seen before from the cache, without a request', async () => {
    const events = journal(25);
    await open(events);
    next().click();
    await answerPage(events);

    previous().click();
    // An empty list proves that going back sent no request; the rows below must then come from
    // data already held.
    expect(await drainPosted()).toEqual([]);
    await settle();
    fixture.detectChanges();
    expect(rows()[0]).toContain('note 1');
    expect(rangeLabel()).toBe('Page 1 of 3');
  });

  it('shows no rows and a paginator of length 0 for a trap without events, and nothing before the first answer', async () => {
    fixture = TestBed.createComponent(VornEventsComponent);
    fixture.componentRef.setInput('vorn', { id: VORN_ID });
    fixture.detectChanges();
    // No paginator yet: a list still loading must look different from one that is known to be
    // empty.
    expect(root().querySelector('mat-paginator')).toBeNull();
    await answerPage([]);
    expect(rows()).toEqual([]);
    // Even with a length of 0 the label counts one page.
    expect(rangeLabel()).toBe('Page 1 of 1');
  });

  it('keeps the page shown when a later page fails to load', async () => {
    const events = journal(25);
    await open(events);
    next().click();
    (await posted('vornEvents')).fail([{ message: 'unknown' }]);
    await settle();
    fixture.detectChanges();
    // The failed second page leaves both the rows and the label on page one.
    expect(rows()[0]).toContain('note 1');
    expect(rangeLabel()).toBe('Page 1 of 3');
    // Fails if a request is still open, which would reveal an unexpected retry.
    TestBed.inject(HttpTestingController).verify();
  });
});
