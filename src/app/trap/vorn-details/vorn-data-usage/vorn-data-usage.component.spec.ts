/*
 * Runs the data-use component against stubbed GraphQL services and a chart library that draws
 * nothing, then checks the chart options, the requests and the alerts. Each test queues its
 * answers in `answers`; the stubbed fetch takes them in order and records its arguments in `sent`,
 * where the SIM refresh leaves its mark too, so one array shows the order of calls. `open` sets
 * the date, creates the component and waits for the first load, so a test starts with one request
 * already sent. A second suite builds the options directly and checks where the points sit in
 * several time zones.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { provideEchartsCore } from 'ngx-echarts';
import { Observable, of, throwError } from 'rxjs';

import en from '../../../../assets/i18n/en.json';
import { RefreshVornSimGQL, VornDataUsageGQL } from '../../../api/operations';
import type { GetVornDataUsageDto, VornDataUsageOutput } from '../../../api/schema';
import { AlertService } from '../../../core/alert/alert.service';
import { VornDetailsPageModule } from '../vorn-details.module';
import { buildDataUsageChartOptions, DATA_USAGE_SERIES_NAME } from './vorn-data-usage.chart';
import { END_BEFORE_START_TEXT, INVALID_FORM_TEXT, VornDataUsageComponent } from './vorn-data-usage.component';

const VORN_ID = 'vorn-0015';
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

type Answer = () => Observable<unknown>;
/**
 * An answer is a function, so the observable is made when the stubbed fetch runs and not when the
 * test queues it.
 */
const list = (logs: VornDataUsageOutput[]): Answer => () => of({ data: { vornDataUsage: logs } });
const failure = (message: string): Answer => () => throwError(() => new Error(message));

/**
 * The options type says nothing about its content, so tests cast to this shape, which names just
 * the parts they read.
 */
interface Drawn {
  legend: { show: boolean };
  series: { name: string; data: [number, number][] }[];
}

/** A chart library that draws nothing: the directive only needs somewhere to hand the options. */
const FAKE_ECHARTS = {
  init: () => ({
    setOption() {},
    resize() {},
    dispose() {},
    isDisposed: () => false,
    on() {},
    off() {},
    showLoading() {},
    hideLoading() {},
  }),
};

describe('VornDataUsageComponent', () => {
  let fixture: ComponentFixture<VornDataUsageComponent>;
  let component: VornDataUsageComponent;
  let answers: Answer[];
  /** What was sent, in order: the query with its arguments, or the SIM refresh. */
  let sent: (GetVornDataUsageDto | 'refreshVornSim')[];
  let alerts: { presentAlert: ReturnType<typeof vi.fn>; presentError: ReturnType<typeof vi.fn> };

  beforeAll(() => {
    // jsdom has no ResizeObserver, which the chart directive needs to follow the size of its host;
    // `??=` leaves a real one in place where the environment has it.
    globalThis.ResizeObserver ??= class {
      observe() {}
      unobserve() {}
      disconnect() {}
    } as unknown as typeof ResizeObserver;
  });

  beforeEach(() => {
    // The zone must be set before a component is created, because the default range is worked out
    // in local time during construction.
    vi.stubEnv('TZ', 'Europe/Paris');
    answers = [];
    sent = [];
    alerts = { presentAlert: vi.fn(async () => undefined), presentError: vi.fn(async () => undefined) };
    TestBed.configureTestingModule({
      imports: [VornDetailsPageModule],
      providers: [
        provideRouter([]),
        provideTranslateService({ fallbackLang: 'en' }),
        provideEchartsCore({ echarts: FAKE_ECHARTS as never }),
        { provide: AlertService, useValue: alerts },
        {
          provide: VornDataUsageGQL,
          useValue: {
            fetch: (options: { variables: { args: GetVornDataUsageDto }; fetchPolicy: string }) => {
              expect(options.fetchPolicy).toBe('network-only');
              sent.push(options.variables.args);
              // A test that queues fewer answers than the component asks for gets empty lists for
              // the rest, so only the answers that matter need queuing.
              return (answers.shift() ?? list([]))();
            },
          },
        },
        {
          provide: RefreshVornSimGQL,
          useValue: {
            mutate: (options: { variables: { vornId: string } }) => {
              expect(options.variables).toEqual({ vornId: VORN_ID });
              sent.push('refreshVornSim');
              return of({ data: { updateVornSimInfos: true } });
            },
          },
        },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', en);
    translate.use('en');
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllEnvs();
  });

  async function open(now: string, first: Answer = list([])): Promise<void> {
    // Only `Date` is faked: `tick` and the component's own zero-delay timers need a real
    // `setTimeout` to fire.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(now));
    answers.push(first);
    fixture = TestBed.createComponent(VornDataUsageComponent);
    component = fixture.componentInstance;
    // The id has to be there before the first change detection, since that runs `ngOnInit`, which
    // sends the first request with it.
    fixture.componentRef.setInput('vornId', VORN_ID);
    fixture.detectChanges();
    await settle();
  }

  // Two turns are needed: during the first the answer arrives and the component queues a timer to
  // set the chart options, and that timer fires before the second ends. Only then does change
  // detection have the new chart to show.
  async function settle(): Promise<void> {
    await tick();
    await tick();
    fixture.detectChanges();
  }

  const root = () => fixture.nativeElement as HTMLElement;
  const drawn = () => component.chartOptions as unknown as Drawn;
  const points = () => drawn().series[0].data.map(([, ko]) => ko);
  const card = () => root().querySelector('[data-testid="data-usage-unavailable"]');
  const spinner = () => root().querySelector('[data-testid="data-usage-spinner"]');

  describe('default range, in the device zone', () => {
    // In the second case Paris clocks jump from 02:00 to 03:00 on 29 March, so 22 March 03:30 is
    // only 167 hours before 29 March 03:30. Taking off 168 hours would give 02:30 instead.
    const CASES = [
      {
        name: 'on the 3rd of a month: same clock time a week back, in the month before',
        now: '2026-03-03T09:15:30+01:00',
        range: { startDate: '2026-02-24T09:15:30', endDate: '2026-03-31T23:59:59' },
        shown: ['24/02/2026', '31/03/2026'],
      },
      {
        name: 'just after the spring change: the clock time, not 168 hours',
        now: '2026-03-29T03:30:00+02:00',
        range: { startDate: '2026-03-22T03:30:00', endDate: '2026-03-31T23:59:59' },
        shown: ['22/03/2026', '31/03/2026'],
      },
    ];
    for (const { name, now, range, shown } of CASES) {
      it(name, async () => {
        await open(now);
        expect(sent).toEqual([{ ...range, vornId: VORN_ID }]);
        const values = ['start', 'end'].map(
          (field) => root().querySelector(`[data-testid="data-usage-${field}-date-value"]`)!.textContent,
        );
        expect(values).toEqual(shown);
      });
    }
  });

  it('draws one point per day of the answer, under its fixed French name, and no card', async () => {
    await open('2026-06-15T10:00:00+02:00', list([
      { date: '2026-06-13T00:00:00.000Z', koUsed: 310 },
      { date: '2026-06-14T00:00:00.000Z', koUsed: 455 },
    ]));
    expect(drawn().series[0].name).toBe(DATA_USAGE_SERIES_NAME);
    expect(points()).toEqual([310, 455]);
    expect(card()).toBeNull();
    expect(spinner()).toBeNull();
  });

  it('draws an empty chart with its legend and no card for an empty list', async () => {
    await open('2026-06-15T10:00:00+02:00', list([]));
    expect(drawn().legend.show).toBe(true);
    expect(points()).toEqual([]);
    expect(card()).toBeNull();
    expect(root().querySelector('[data-testid="data-usage-chart"]')).not.toBeNull();
  });

  describe('dates the form refuses, with nothing sent', () => {
    it('an end before the start: the French alert, an empty chart, and no spinner left', async () => {
      await open('2026-06-15T10:00:00+02:00', list([{ date: '2026-06-14T00:00:00.000Z', koUsed: 455 }]));
      component.form.controls.endDate.setValue('2026-06-01T23:59:59');
      await settle();
      expect(alerts.presentAlert).toHaveBeenCalledWith(END_BEFORE_START_TEXT);
      expect(points()).toEqual([]);
      // The one request is the opening load; the refused range added none.
      expect(sent).toHaveLength(1);
      expect(component.isLoading).toBe(false);
      expect(spinner()).toBeNull();
    });

    it('an emptied date: "Invalid form"', async () => {
      await open('2026-06-15T10:00:00+02:00');
      component.form.controls.startDate.setValue(null);
      await settle();
      expect(alerts.presentAlert).toHaveBeenCalledWith(INVALID_FORM_TEXT);
      expect(sent).toHaveLength(1);
      expect(spinner()).toBeNull();
    });
  });

  it('sends a range whose start and end are the same instant', async () => {
    await open('2026-06-15T10:00:00+02:00');
    // Setting the whole group emits one value change, not one per control, so exactly one request
    // joins the opening one.
    component.form.setValue({ startDate: '2026-06-10T00:00:00', endDate: '2026-06-10T00:00:00' });
    await settle();
    expect(sent).toHaveLength(2);
    expect(sent.at(-1)).toEqual({ startDate: '2026-06-10T00:00:00', endDate: '2026-06-10T00:00:00', vornId: VORN_ID });
    expect(alerts.presentAlert).not.toHaveBeenCalled();
  });

  it('after a failure shows its alert and the card over the faded chart; Retry reloads the SIM, then asks the same range again', async () => {
    await open('2026-06-15T10:00:00+02:00', failure('vorn/sim/missing'));
    expect(alerts.presentError).toHaveBeenCalledWith('vorn/sim/missing');
    expect(card()).not.toBeNull();
    expect(root().querySelector('[data-testid="data-usage-chart"]')!.classList).toContain('dimmed');

    // Queued before the click, because the retry takes it as soon as the SIM refresh has answered.
    answers.push(list([{ date: '2026-06-14T00:00:00.000Z', koUsed: 455 }]));
    root().querySelector<HTMLElement>('#data-usage-retry')!.click();
    await settle();
    // The refresh must stand between two equal queries: the server reloads the SIM first, and the
    // range asked again is the one that failed.
    expect(sent).toEqual([sent[0], 'refreshVornSim', sent[0]]);
    expect(points()).toEqual([455]);
    expect(card()).toBeNull();
  });

  it('draws the answer of the latest submission when an older one arrives after it', async () => {
    await open('2026-06-15T10:00:00+02:00');
    // Set when the component subscribes to the older query; calling it later delivers that answer
    // at a moment the test picks.
    let releaseOld!: () => void;
    answers.push(() => new Observable((subscriber) => {
      releaseOld = () => {
        subscriber.next({ data: { vornDataUsage: [{ date: '2026-06-01T00:00:00.000Z', koUsed: 1 }] } });
        subscriber.complete();
      };
    }));
    answers.push(list([{ date: '2026-06-14T00:00:00.000Z', koUsed: 455 }]));
    const older = component.submitForm();
    await component.submitForm();
    // By now the newer submission has drawn 455 and ended the loading. The older answer of 1
    // carries an outdated submission number, so it must change neither the points nor the flag.
    releaseOld();
    await older;
    await settle();
    expect(points()).toEqual([455]);
    expect(component.isLoading).toBe(false);
  });
});

describe('data-use chart points', () => {
  afterEach(() => vi.unstubAllEnvs());

  const LOGS: VornDataUsageOutput[] = [
    { date: '2026-06-10T00:00:00.000Z', koUsed: 300 },
    { date: '2026-06-11T00:00:00.000Z', koUsed: 420 },
  ];

  // Midnight UTC on 10 June is 20:00 on 9 June in New York and noon on 10 June in Auckland, so
  // plotting the raw instant would fail the day check in the first and the hour check in the
  // second.
  for (const zone of ['America/New_York', 'Europe/Paris', 'Pacific/Auckland']) {
    it(`sit at local midnight of their own calendar day under TZ=${zone}`, () => {
      // Set before the options are built, because each point's position is parsed in the zone in
      // force at that moment.
      vi.stubEnv('TZ', zone);
      const { series } = buildDataUsageChartOptions(LOGS) as unknown as Drawn;
      const days = series[0].data.map(([at]) => {
        const date = new Date(at);
        return [date.getDate(), date.getHours(), date.getMinutes()];
      });
      expect(days).toEqual([
        [10, 0, 0],
        [11, 0, 0],
      ]);
    });
  }
});
