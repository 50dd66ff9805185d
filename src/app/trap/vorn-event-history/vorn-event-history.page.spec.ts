/*
 * Drives the history page through its own module and template, with the GraphQL query, alerts,
 * routing, login and platform replaced by fakes. A query is parked in `sent` with a Subject, so a
 * test decides when, and in which order, answers land. The usual order is create(), then a call on
 * the page, then answer() or fail(), which wait for the promises and redraw. The closing block
 * checks formatEventDate by itself, across time zones and with empty or invalid input.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import type { PageEvent } from '@angular/material/paginator';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Subject, of } from 'rxjs';

import en from '../../../assets/i18n/en.json';
import { VornEventsGQL } from '../../api/operations';
import { VornEventType } from '../../api/schema';
import { AuthService } from '../../core/auth/auth.service';
import { AlertService } from '../../core/alert/alert.service';
import { FakeAppPlatform, PLATFORMS, provideFakePlatform } from '../../core/platform/testing/platform.fake';
import { RoutingService } from '../../core/routing/routing.service';
import { formatEventDate } from './vorn-event-date';
import { VornEventHistoryPage } from './vorn-event-history.page';
import { VornEventHistoryPageModule } from './vorn-event-history.module';

/**
 * A query as it was sent, with the handle to answer it. It stays pending until the test makes
 * `reply` emit or fail, which is how loads are made to overlap.
 */
interface Sent {
  variables: { where: unknown; take: number; skip: number };
  reply: Subject<unknown>;
}

/**
 * `extra` is spread last, so it can replace any default field. The trap's id is derived from the
 * event's but differs from it ("e7" gives "vorn-of-e7"), so a test can tell which of the two ids
 * was used.
 */
const event = (id: string, extra: Record<string, unknown> = {}) => ({
  __typename: 'VornEvent',
  id,
  createdAt: '2026-07-14T08:05:00.000Z',
  content: `content of ${id}`,
  type: 'TECHNICIAN_NOTE',
  vorn: { __typename: 'Vorn', id: `vorn-of-${id}`, reference: `REF-${id}` },
  isActive: true,
  updatedAt: '2026-07-14T08:05:00.000Z',
  ...extra,
});

/**
 * The total is independent of the number of rows: one row with a total of 120 is enough to get a
 * paginator of five pages of 25.
 */
const page = (ids: string[], total: number) => ({
  data: { vornEvents: ids.map((id) => event(id)), aggregateVornEvent: { _count: { _all: total } } },
});

describe('VornEventHistoryPage', () => {
  let fixture: ComponentFixture<VornEventHistoryPage>;
  let history: VornEventHistoryPage;
  let sent: Sent[];
  let errors: unknown[];
  let opened: string[];

  // Does not draw the page: the first detectChanges() is left to settle() or to the test. The
  // three logs are emptied here, so each test starts with its own.
  function create(platform: readonly string[] = PLATFORMS.desktopBrowser): void {
    sent = [];
    errors = [];
    opened = [];
    TestBed.configureTestingModule({
      imports: [VornEventHistoryPageModule],
      providers: [
        provideTranslateService({ fallbackLang: 'en' }),
        provideFakePlatform(new FakeAppPlatform(...(platform as never[]))),
        { provide: AuthService, useValue: { user: undefined, $isAuthenticated: of(false) } },
        {
          provide: VornEventsGQL,
          useValue: {
            // The request is recorded at the call, not when the answer arrives. Tests read
            // sent.at(-1) straight after calling the page, so they depend on the query going out
            // synchronously.
            fetch: ({ variables }: { variables: Sent['variables'] }) => {
              const reply = new Subject<unknown>();
              sent.push({ variables, reply });
              return reply;
            },
          },
        },
        { provide: AlertService, useValue: { presentError: async (code: unknown) => void errors.push(code) } },
        { provide: RoutingService, useValue: { goToVornDetails: async (id: string) => void opened.push(id) } },
      ],
    });
    // The app's own English texts are set synchronously, so label assertions compare against
    // en.json and need no wait for a loader.
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', en);
    translate.use('en');
    fixture = TestBed.createComponent(VornEventHistoryPage);
    history = fixture.componentInstance;
  }

  /** Lets the answer pass through the service's promises, then draws the page. */
  async function settle(): Promise<void> {
    // A zero timeout ends only after the pending promise callbacks have run. Three turns leave
    // room for chains in which one awaited step starts another.
    for (let turn = 0; turn < 3; turn++) await new Promise((resolve) => setTimeout(resolve, 0));
    fixture.detectChanges();
  }

  /** Answers the given request (the latest by default) and lets the page draw it. */
  async function answer(reply: unknown, request = sent.at(-1)!): Promise<void> {
    // The value comes before the completion, so the answer reaches code that takes the first value
    // as well as code that waits for the last one.
    request.reply.next(reply);
    request.reply.complete();
    await settle();
  }

  // The message given here is what the page is expected to hand to AlertService, so tests compare
  // it directly with `errors`.
  async function fail(message: string, request = sent.at(-1)!): Promise<void> {
    request.reply.error(new Error(message));
    await settle();
  }

  const root = () => fixture.nativeElement as HTMLElement;
  const shownIds = () => [...root().querySelectorAll('section.event')].map((row) => row.getAttribute('data-event-id'));
  const rangeLabel = () => root().querySelector('.mat-mdc-paginator-range-label')?.textContent?.trim();
  // The length is arbitrary: changePage reads only pageIndex and pageSize, and the total comes
  // from the answer.
  const pageEvent = (pageIndex: number, pageSize: number): PageEvent => ({ pageIndex, pageSize, length: 500 });

  describe('loading', () => {
    beforeEach(() => create());

    it('asks every type with an empty trap filter, then one type, with take and skip from the page', async () => {
      // The promise is kept and awaited after the answer. Awaiting it here would hang, because
      // nothing would ever reply to the query.
      const entering = history.ionViewWillEnter();
      await answer(page(['e1'], 120));
      await entering;
      expect(sent[0].variables).toEqual({ where: { vornId: { contains: '' } }, take: 25, skip: 0 });

      // Array items are evaluated left to right, so changePage has sent its query before answer()
      // picks the latest one. Page index 3 at 25 a page gives skip 75.
      await Promise.all([history.changePage(pageEvent(3, 25)), answer(page(['e2'], 120))]);
      expect(sent[1].variables).toEqual({ where: { vornId: { contains: '' } }, take: 25, skip: 75 });

      // The page index was 3; picking a type sets it back to 0, hence skip 0 with the size
      // unchanged.
      await Promise.all([history.changeType(VornEventType.LowBattery), answer(page(['e3'], 40))]);
      expect(sent[2].variables).toEqual({ where: { type: { equals: 'LOW_BATTERY' } }, take: 25, skip: 0 });
      expect(history.pageIndex).toBe(0);

      await Promise.all([history.changePage(pageEvent(0, 50)), answer(page(['e4'], 40))]);
      await Promise.all([history.changePage(pageEvent(1, 50)), answer(page(['e5'], 40))]);
      expect(sent[4].variables).toEqual({ where: { type: { equals: 'LOW_BATTERY' } }, take: 50, skip: 50 });

      // Clearing the type restores the unfiltered query but keeps the chosen size: take stays 50
      // while skip drops from 50 to 0.
      await Promise.all([history.changeType(''), answer(page(['e6'], 120))]);
      expect(sent[5].variables).toEqual({ where: { vornId: { contains: '' } }, take: 50, skip: 0 });
      expect(shownIds()).toEqual(['e6']);
      expect(history.totalVornEvents).toBe(120);
    });

    it('shows the first page of a type picked from a later page, on the paginator too', async () => {
      void history.ionViewWillEnter();
      await answer(page(['e1'], 120));
      void history.changePage(pageEvent(2, 25));
      await answer(page(['e2'], 120));
      // Index 2 reads as page 3, and 120 events at 25 a page round up to 5 pages.
      expect(rangeLabel()).toBe('Page 3 of 5');

      void history.changeType(VornEventType.GpsChanged);
      await answer(page(['g1'], 30));
      expect(rangeLabel()).toBe('Page 1 of 2');
      expect(shownIds()).toEqual(['g1']);
    });

    it('drops an answer overtaken by a newer choice, whichever comes first', async () => {
      void history.ionViewWillEnter();
      await answer(page(['e1'], 60));
      void history.changePage(pageEvent(1, 25));
      // Captured now, because sent.at(-1) will point to the type query as soon as changeType runs.
      const slow = sent.at(-1)!;
      void history.changeType(VornEventType.ModeChanged);
      const quick = sent.at(-1)!;

      await answer(page(['m1'], 1), quick);
      // The page query was asked first but is answered last. Its row and its total of 60 must both
      // be ignored, so the total stays at the 1 of the newer answer.
      await answer(page(['late'], 60), slow);
      expect(shownIds()).toEqual(['m1']);
      expect(history.totalVornEvents).toBe(1);

      // A failure of an overtaken load says nothing either.
      void history.changePage(pageEvent(0, 50));
      // Held so that it can fail after the newer load has already been drawn; the alert must stay
      // silent then, and the two newer rows must remain.
      const failing = sent.at(-1)!;
      void history.changeType('');
      await answer(page(['a1', 'a2'], 2));
      await fail('unknown', failing);
      expect(errors).toEqual([]);
      expect(shownIds()).toEqual(['a1', 'a2']);
    });

    it('shows the code of a failed load and keeps the list it showed', async () => {
      void history.ionViewWillEnter();
      await answer(page(['e1', 'e2'], 2));
      void history.changeType(VornEventType.LowBattery);
      await fail('vorn/not_found');
      expect(errors).toEqual(['vorn/not_found']);
      // A failed load writes neither rows nor total, so both events and the paginator's single
      // page are still there.
      expect(shownIds()).toEqual(['e1', 'e2']);
      expect(rangeLabel()).toBe('Page 1 of 1');
    });

    it('shows no list and no paginator until a first page has arrived', async () => {
      void history.ionViewWillEnter();
      await fail('Unauthorized');
      expect(errors).toEqual(['Unauthorized']);
      // With no successful load, vornEvents is still undefined, which the template treats
      // differently from an empty list: the next test gets a paginator with zero events.
      expect(root().querySelector('.event-list')).toBeNull();
      expect(root().querySelector('mat-paginator')).toBeNull();
    });

    it('reads "Page 1 of 1" with no event at all', async () => {
      void history.ionViewWillEnter();
      await answer(page([], 0));
      expect(shownIds()).toEqual([]);
      expect(rangeLabel()).toBe('Page 1 of 1');
    });

    it('loads the same filter, page and size again when the page is entered again', async () => {
      void history.ionViewWillEnter();
      await answer(page(['e1'], 300));
      void history.changeType(VornEventType.HasReplaced);
      await answer(page(['r1'], 300));
      void history.changePage(pageEvent(2, 75));
      await answer(page(['r2'], 300));

      // Entering again stands for coming back to a page that was kept alive: the same instance
      // still holds its type, index and size.
      void history.ionViewWillEnter();
      await answer(page(['r2'], 300));
      // Index 2 at 75 a page gives skip 150, and 300 events make the 4 pages of the label below.
      expect(sent.at(-1)!.variables).toEqual({ where: { type: { equals: 'HAS_REPLACED' } }, take: 75, skip: 150 });
      expect(history.searchType).toBe('HAS_REPLACED');
      expect(rangeLabel()).toBe('Page 3 of 4');
    });
  });

  describe('an event', () => {
    beforeEach(() => create());

    it('shows its date, reference, translated type and content, markup as text', async () => {
      void history.ionViewWillEnter();
      await answer({
        data: {
          vornEvents: [event('e1', { type: 'MOSQUITOE_LINE_INCOHERENCE', content: '<img src=x onerror="alert(1)"><b>bold</b>' })],
          aggregateVornEvent: { _count: { _all: 1 } },
        },
      });
      const row = root().querySelector('section.event')!;
      expect(row.querySelector('.vorn-reference')?.textContent?.trim()).toBe('REF-e1');
      expect(row.querySelector('.event-type')?.textContent?.trim()).toBe('Incoherent line detection');
      // The content must come back as literal text, with no img or b element built from it. A
      // switch to HTML binding would break both assertions.
      const content = row.querySelector('.event-content')!;
      expect(content.textContent).toBe('<img src=x onerror="alert(1)"><b>bold</b>');
      expect(content.querySelector('img, b')).toBeNull();
      // The expected date goes through the same function without a zone, so the test passes
      // whatever zone the machine runs in. Exact output is checked in the formatEventDate block.
      expect(row.querySelector('.event-date')?.textContent?.trim()).toBe(formatEventDate('2026-07-14T08:05:00.000Z'));
    });

    it('opens its trap from the reference', async () => {
      void history.ionViewWillEnter();
      await answer(page(['e7'], 1));
      root().querySelector<HTMLElement>('.vorn-reference')!.click();
      expect(opened).toEqual(['vorn-of-e7']);
    });
  });

  describe('the header', () => {
    it.each<[string, readonly string[], string, boolean]>([
      ['desktop', PLATFORMS.desktopBrowser, 'Event History', true],
      ['phone', PLATFORMS.phoneBrowser, 'Event History', false],
    ])('on a %s shows its title, the sub-title only on a desktop', async (_case, platform, title, subTitle) => {
      // Each case needs its own platform, so create() is called here and not in a beforeEach. The
      // page is drawn without being entered: the header does not depend on a load.
      create(platform);
      fixture.detectChanges();
      expect(root().querySelector('app-main-toolbar .page-title')?.textContent?.trim()).toBe(title);
      // The back button and the sub-title exclude each other: the desktop has the sub-title, the
      // phone has the button.
      expect(!!root().querySelector('ion-back-button')).toBe(!subTitle);
      expect(root().querySelector('.sub-title')?.textContent?.trim()).toBe(subTitle ? 'History of actions / Events' : undefined);
    });
  });
});

// The zone is passed explicitly to keep results independent of the machine. In Paris, 23:30 UTC on
// 31 January is 00:30 on 1 February, so day and month roll over. On 29 March 2026 summer time
// starts at 01:00 UTC, so 01:30 UTC is already two hours ahead and reads 03:30.
describe('formatEventDate', () => {
  it.each([
    ['2026-07-14T08:05:00.000Z', 'Europe/Paris', '14/07/2026 à 10:05'],
    ['2026-01-31T23:30:00.000Z', 'Europe/Paris', '01/02/2026 à 00:30'],
    ['2026-03-29T01:30:00.000Z', 'Europe/Paris', '29/03/2026 à 03:30'],
    ['2026-07-14T08:05:00.000Z', 'America/New_York', '14/07/2026 à 04:05'],
  ])('shows %s in %s as %s', (createdAt, zone, expected) => {
    expect(formatEventDate(createdAt, zone)).toBe(expected);
  });

  // Undefined needs the early return in formatEventDate, since dayjs(undefined) means the current
  // time and would show today's date. Unparsable text is caught later, by isValid().
  it.each([undefined, null, '', 'not a date'])('shows nothing for %j', (createdAt) => {
    expect(formatEventDate(createdAt, 'Europe/Paris')).toBe('');
  });
});
