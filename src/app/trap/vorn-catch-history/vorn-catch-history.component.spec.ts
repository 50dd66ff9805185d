/*
 * Drives the catch-history widget through its inputs and form, then checks the requests it sends,
 * the alerts it raises and the options it hands to the chart. The template is emptied, so results
 * are read from the component's fields. A fake service records each request and replies with what
 * the current answer function returns, and a fake clock decides when timers run. Tests therefore
 * make a change, await settle and only then look; the request sent on opening comes first in the
 * list, so several tests slice it off.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Observable, Subject, of, throwError } from 'rxjs';

import { GetCatchLogsGQL } from '../../api/operations';
import { CatchLogGranularity, type GetVornCatchLogsDto, type VornCatchLogOutput } from '../../api/schema';
import { AlertService } from '../../core/alert/alert.service';
import { RoleService } from '../../core/role/role.service';
import { VornPreviewModalModule } from '../vorn-preview-modal/vorn-preview-modal.module';
import { TIME_FRAME_TOO_WIDE_KEY, VornCatchHistoryComponent } from './vorn-catch-history.component';

/**
 * An array is answered at once, an Error makes the call fail, and a Subject leaves the moment of
 * the answer to the test, which is how answers are made to arrive out of order.
 */
type Answer = VornCatchLogOutput[] | Error | Subject<{ data: { getCatchLogs: VornCatchLogOutput[] } }>;

const log = (mosquitoeCount: number, date = '2026-06-15T00:00:00.000Z'): VornCatchLogOutput => ({
  date,
  mosquitoeCount,
  littleInsectCount: 0,
  bigInsectCount: 0,
  temperatureCelsius: 20,
  humidityPercentage: 50,
});

interface Drawn {
  xAxis: { data: string[] };
  series: { name: string; encode: { y: string } }[];
  dataset: { dimensions: string[]; source: Float64Array };
}

describe('VornCatchHistoryComponent', () => {
  const savedZone = process.env['TZ'];
  let fixture: ComponentFixture<VornCatchHistoryComponent>;
  let widget: VornCatchHistoryComponent;
  let requests: GetVornCatchLogsDto[];
  let answer: (args: GetVornCatchLogsDto) => Answer;
  let alerts: { presentAlert: ReturnType<typeof vi.fn>; presentError: ReturnType<typeof vi.fn> };

  const drawn = () => widget.chartOptions as unknown as Drawn | undefined;
  // The dataset is one flat array, row after row, so a value sits at row times the number of
  // dimensions plus the offset of its column. The column is the one the first series draws as y.
  // Gives undefined before anything is drawn and an empty list for a chart without rows.
  const mosquitoes = () => {
    const options = drawn();
    if (!options) return undefined;
    const { dimensions, source } = options.dataset;
    const offset = dimensions.indexOf(options.series[0].encode.y);
    return Array.from({ length: source.length / dimensions.length }, (_, row) => source[row * dimensions.length + offset]);
  };
  // Several zero-delay timers and promises follow one another in a load: the debounce, the answer,
  // the pause before drawing. The async advance lets promise callbacks run between timers, which a
  // synchronous one would not.
  const settle = () => vi.advanceTimersByTimeAsync(5);

  // Inputs are set before the first change detection, so the widget starts with them as it would
  // under a parent. On return the opening load has run, unless its answer is a Subject still
  // waiting.
  async function open(inputs: Record<string, unknown> = { vornIds: ['v1'] }): Promise<void> {
    fixture = TestBed.createComponent(VornCatchHistoryComponent);
    widget = fixture.componentInstance;
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    fixture.detectChanges();
    await settle();
  }

  beforeEach(() => {
    process.env['TZ'] = 'Europe/Paris';
    vi.useFakeTimers();
    // Fixes today at 15 June, from which the expected opening range of 8 to 15 June follows.
    vi.setSystemTime(new Date('2026-06-15T10:00:00+02:00'));
    requests = [];
    // Ten mosquitoes per requested trap, so the drawn number tells how many traps were asked for:
    // two traps give 20.
    answer = (args) => [log(args.vornIds.length * 10)];
    alerts = { presentAlert: vi.fn(async () => undefined), presentError: vi.fn(async () => undefined) };
    const getCatchLogsGQL = {
      fetch: ({ variables }: { variables: { args: GetVornCatchLogsDto } }): Observable<unknown> => {
        // A copy is kept, so a later change to the arguments could not alter what was recorded.
        requests.push(structuredClone(variables.args));
        const reply = answer(variables.args);
        if (reply instanceof Error) return throwError(() => reply);
        return reply instanceof Subject ? reply : of({ data: { getCatchLogs: reply } });
      },
    };
    // The chart itself is the library's; what is drawn is read from the options.
    TestBed.overrideComponent(VornCatchHistoryComponent, { set: { template: '' } });
    TestBed.configureTestingModule({
      imports: [VornPreviewModalModule],
      providers: [
        provideTranslateService({ fallbackLang: 'en' }),
        { provide: GetCatchLogsGQL, useValue: getCatchLogsGQL },
        { provide: AlertService, useValue: alerts },
        { provide: RoleService, useValue: { isMobile: false } },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    // The temperature caption is left out of both languages on purpose of the naming test below: a
    // missing key comes back as the key itself.
    translate.setTranslation('en', { 'VORN-CATCH-HISTORY': { 'MOSQUITOES-CAPTION': 'Mosquitoes', 'HUMIDITY-CAPTION': 'Humidity' } });
    translate.setTranslation('fr', { 'VORN-CATCH-HISTORY': { 'MOSQUITOES-CAPTION': 'Moustiques', 'HUMIDITY-CAPTION': 'Humidité' } });
    translate.use('en');
  });

  afterEach(() => {
    // Destroyed while the fake clock is still in place, so the widget ends under the same timers
    // it was started with.
    fixture?.destroy();
    vi.useRealTimers();
    process.env['TZ'] = savedZone;
  });

  describe('opening', () => {
    // Opening starts a load after the view is ready and a redraw from a timer. Only the load may
    // send a request, hence exactly one entry.
    it('loads the last seven days by day once, and draws the answer', async () => {
      await open({ vornIds: ['v1', 'v2'], displayInsects: false });

      expect(requests).toEqual([{ startDate: '2026-06-08', endDate: '2026-06-15', granularity: 'DAY', vornIds: ['v1', 'v2'] }]);
      expect(mosquitoes()).toEqual([20]);
      expect(drawn()?.series[0].name).toBe('Mosquitoes');
      expect(drawn()?.xAxis.data).toEqual(['15/06']);
      expect(widget.isLoading).toBe(false);
    });

    // The widget starts with its spinner on, so the path that sends nothing must still turn it
    // off.
    it('asks nothing without trap ids and shows empty axes', async () => {
      await open({ vornIds: [] });

      expect(requests).toEqual([]);
      expect(mosquitoes()).toEqual([]);
      expect(widget.isLoading).toBe(false);
    });
  });

  describe('reloads', () => {
    // Two inputs and two form controls change before any timer runs. The debounce folds them into
    // a single load, which reads the final values of all four.
    it('sends one request for input and form changes made in one turn', async () => {
      await open();
      fixture.componentRef.setInput('vornIds', ['v1', 'v2', 'v3']);
      fixture.componentRef.setInput('displayInsects', true);
      fixture.detectChanges();
      widget.form!.controls.startDate.setValue('2026-06-10T10:00:00');
      widget.form!.controls.granularity.setValue(CatchLogGranularity.Hour);
      await settle();

      expect(requests.slice(1)).toEqual([
        { startDate: '2026-06-10', endDate: '2026-06-15', granularity: 'HOUR', vornIds: ['v1', 'v2', 'v3'] },
      ]);
      expect(drawn()?.series.map((series) => series.name)).toHaveLength(4);
    });

    // The trap list becomes empty after a successful load, so the old count of 10 must go from
    // both the stored logs and the chart, with no second request.
    it('clears the chart when the last trap goes, without asking', async () => {
      await open();
      expect(mosquitoes()).toEqual([10]);
      fixture.componentRef.setInput('vornIds', []);
      fixture.detectChanges();
      await settle();

      expect(requests).toHaveLength(1);
      expect(widget.vornLogs).toEqual([]);
      expect(mosquitoes()).toEqual([]);
    });

    // The opening is load 1, so the two date changes are loads 2 and 3. Load 3 is answered first
    // and drawn; when load 2 answers later its number is out of date, and neither the logs, the
    // chart nor the spinner may change.
    it('never lets an older answer replace a newer one, and stops the spinner with the last load', async () => {
      await open();
      const first = new Subject<{ data: { getCatchLogs: VornCatchLogOutput[] } }>();
      const second = new Subject<{ data: { getCatchLogs: VornCatchLogOutput[] } }>();
      const pending = [first, second];
      answer = () => pending.shift()!;

      widget.form!.controls.endDate.setValue('2026-06-14T10:00:00');
      await settle();
      widget.form!.controls.endDate.setValue('2026-06-13T10:00:00');
      await settle();
      expect(requests.map((request) => request.endDate)).toEqual(['2026-06-15', '2026-06-14', '2026-06-13']);

      second.next({ data: { getCatchLogs: [log(2)] } });
      await settle();
      expect(mosquitoes()).toEqual([2]);
      expect(widget.isLoading).toBe(false);

      first.next({ data: { getCatchLogs: [log(1)] } });
      await settle();
      expect(mosquitoes()).toEqual([2]);
      expect(widget.vornLogs).toEqual([log(2)]);
      expect(widget.isLoading).toBe(false);
    });

    // The first change is answered at once, the second is left waiting. The spinner must be on
    // again for the second, although the load before it has already finished.
    it('keeps the spinner while the newest load is still on its way', async () => {
      await open();
      const slow = new Subject<{ data: { getCatchLogs: VornCatchLogOutput[] } }>();
      const answers: Answer[] = [[log(5)], slow];
      answer = () => answers.shift()!;
      widget.form!.controls.endDate.setValue('2026-06-14T10:00:00');
      await settle();
      widget.form!.controls.endDate.setValue('2026-06-13T10:00:00');
      await settle();

      expect(widget.isLoading).toBe(true);
      slow.next({ data: { getCatchLogs: [log(6)] } });
      await settle();
      expect(widget.isLoading).toBe(false);
      expect(mosquitoes()).toEqual([6]);
    });
  });

  // Switching the language does not itself redraw here, so a date change is used to cause the next
  // draw, which looks the captions up afresh. The second number of each pair is the axis, one for
  // each kind of measure.
  it('names the series in the language of each draw and keeps the weather on its axes', async () => {
    await open();
    TestBed.inject(TranslateService).use('fr');
    widget.form!.controls.endDate.setValue('2026-06-14T10:00:00');
    await settle();

    const series = (widget.chartOptions as unknown as { series: { name: string; yAxisIndex: number }[] }).series;
    expect(series.map((entry) => [entry.name, entry.yAxisIndex])).toEqual([
      ['Moustiques', 0],
      ['VORN-CATCH-HISTORY.TEMPERATURE-CAPTION', 1],
      ['Humidité', 2],
    ]);
  });

  describe('failures', () => {
    // Logs and options are replaced only after a load has fully succeeded, so a failed one leaves
    // the count of 10 from the opening in place.
    it("shows the server's error code and keeps the chart", async () => {
      await open();
      answer = () => new Error('vorn/unauthorized');
      widget.form!.controls.endDate.setValue('2026-06-14T10:00:00');
      await settle();

      expect(alerts.presentError).toHaveBeenCalledWith('vorn/unauthorized');
      expect(mosquitoes()).toEqual([10]);
      expect(widget.vornLogs).toEqual([log(10)]);
      expect(widget.isLoading).toBe(false);
    });

    // An empty date fails the required validator, while reversed dates pass it and are caught by
    // the range check; the two are reported through different alert methods. The as const keeps
    // the method names literal, so they can index the alerts object.
    it.each([
      ['an emptied start date', { startDate: '' }, 'presentAlert', 'Invalid form'],
      ['an emptied end date', { endDate: '' }, 'presentAlert', 'Invalid form'],
      ['an end before the start', { startDate: '2026-06-15T10:00:00', endDate: '2026-06-14T10:00:00' }, 'presentError', 'incoherent_dates'],
    ] as const)('%s sends nothing, says why and keeps the values typed', async (_case, change, alert, message) => {
      await open();
      widget.form!.patchValue(change);
      await settle();

      expect(requests).toHaveLength(1);
      expect(alerts[alert]).toHaveBeenCalledWith(message);
      expect(widget.form!.getRawValue()).toMatchObject(change);
      expect(mosquitoes()).toEqual([10]);
      expect(widget.isLoading).toBe(false);
    });
  });

  describe('hours over more than 8 days, in the device zone', () => {
    // The times of day do not count: 23:30 on the 8th to 00:15 on the 15th is measured as whole
    // days, 191 hours, and stays within 192.
    it('loads 8 calendar days by the hour', async () => {
      await open();
      widget.form!.patchValue({ startDate: '2026-06-08T23:30:00', endDate: '2026-06-15T00:15:00', granularity: CatchLogGranularity.Hour });
      await settle();

      expect(requests.slice(1)).toEqual([{ startDate: '2026-06-08', endDate: '2026-06-15', granularity: 'HOUR', vornIds: ['v1'] }]);
      expect(alerts.presentAlert).not.toHaveBeenCalled();
    });

    // From 7 to 15 June is 215 hours, over the limit of 192. The switch to days must not emit a
    // form change, or a second request would follow. Afterwards the form stays on days, even
    // though the next range would fit hours.
    it('switches 9 calendar days to days with one alert and one daily request, then follows the next change again', async () => {
      await open();
      widget.form!.patchValue({ startDate: '2026-06-07T10:00:00', endDate: '2026-06-15T10:00:00', granularity: CatchLogGranularity.Hour });
      await settle();

      expect(alerts.presentAlert).toHaveBeenCalledTimes(1);
      expect(alerts.presentAlert).toHaveBeenCalledWith(TIME_FRAME_TOO_WIDE_KEY);
      expect(requests.slice(1)).toEqual([{ startDate: '2026-06-07', endDate: '2026-06-15', granularity: 'DAY', vornIds: ['v1'] }]);
      expect(widget.form!.getRawValue()).toEqual({
        startDate: '2026-06-07T10:00:00',
        endDate: '2026-06-15T10:00:00',
        granularity: CatchLogGranularity.Day,
      });

      widget.form!.controls.startDate.setValue('2026-06-09T10:00:00');
      await settle();
      expect(requests.slice(2)).toEqual([{ startDate: '2026-06-09', endDate: '2026-06-15', granularity: 'DAY', vornIds: ['v1'] }]);
    });

    // The autumn range counts 192 hours and just fits; the spring one loses an hour but still
    // counts 214. A limit on elapsed hours must therefore allow for the longer autumn day.
    it('keeps 8 days across the autumn change hourly and switches 9 across the spring change', async () => {
      await open();
      widget.form!.patchValue({ startDate: '2026-10-20T12:00:00', endDate: '2026-10-27T12:00:00', granularity: CatchLogGranularity.Hour });
      await settle();
      widget.form!.patchValue({ startDate: '2026-03-25T12:00:00', endDate: '2026-04-02T12:00:00', granularity: CatchLogGranularity.Hour });
      await settle();

      expect(requests.slice(1).map((request) => request.granularity)).toEqual(['HOUR', 'DAY']);
      expect(alerts.presentAlert).toHaveBeenCalledTimes(1);
    });
  });

  // These zones lie 14 hours ahead of UTC and 11 behind. Going through UTC would turn 00:30 on the
  // 8th into the 7th in the first, and 23:30 on the 15th into the 16th in the second.
  it.each(['Pacific/Kiritimati', 'Pacific/Midway'])('asks for the form days themselves under TZ=%s', async (zone) => {
    process.env['TZ'] = zone;
    await open();
    widget.form!.patchValue({ startDate: '2026-06-08T00:30:00', endDate: '2026-06-15T23:30:00' });
    await settle();

    expect(requests.at(-1)).toMatchObject({ startDate: '2026-06-08', endDate: '2026-06-15' });
  });
});
