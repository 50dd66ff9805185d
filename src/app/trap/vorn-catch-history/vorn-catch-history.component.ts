/*
 * Loads the catch logs of the chosen traps for a date range and turns them into chart options.
 * Input and form changes meet in one debounced stream that calls refresh, which checks the form,
 * sends the request and stores logs and options together. Each load carries a number, so only the
 * newest one may change what is shown, raise a load error or stop the spinner. Drawing also waits
 * for a flag set by a timer after start-up, and that timer draws whatever logs are there by then.
 */
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  Input,
  OnChanges,
  OnDestroy,
  OnInit,
  booleanAttribute,
  inject,
} from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { TranslateService } from '@ngx-translate/core';
import type { EChartsCoreOption } from 'echarts/core';
import { Subject, Subscription, debounceTime, merge } from 'rxjs';

import { environment } from '../../../environments/environment';
import { graphqlCall, messageOf } from '../../api/graphql-call';
import { GetCatchLogsGQL } from '../../api/operations';
import { CatchLogGranularity, type VornCatchLogOutput } from '../../api/schema';
import { AlertService } from '../../core/alert/alert.service';
import { ErrorCode } from '../../core/errors/error-codes';
import { RoleService } from '../../core/role/role.service';
import { ToolService } from '../../core/tools';
import { checkDateRange, formatFormDate, initialDateRange } from '../../fleet/analytics-dashboard/analytics-dashboard.dates';
import {
  CATCH_HISTORY_KEYS,
  CHART_HEIGHT,
  CatchHistoryText,
  CatchHistoryTexts,
  FALLBACK_MEDIUM_COLOR,
  FALLBACK_PRIMARY_COLOR,
  ThemeColors,
  buildCatchHistoryOptions,
} from './catch-history-chart';
import { CatchHistoryFormValue, INVALID_FORM_TEXT, buildCatchLogsDto, isTooWideForHours } from './catch-history-dates';

export const TIME_FRAME_TOO_WIDE_KEY = 'VORN-CATCH-HISTORY.TIME-FRAM-TOO-WIDE-ERROR';
/** Development range only (`useDummies`): five days the local server's demo logs cover. */
export const DUMMY_DATE_RANGE = { startDate: '2026-06-10T00:00:00', endDate: '2026-06-15T00:00:00' };

interface DateField {
  readonly control: 'startDate' | 'endDate';
  readonly label: string;
}

/**
 * Shared by all widgets of the page, so each gets its own id prefix: catch-history-0, then
 * catch-history-1.
 */
let nextWidgetId = 0;

/**
 * Read from the document at each draw, so a changed theme shows with the next one. A property that
 * is not set reads as an empty string, which the fallback replaces.
 */
function themeColors(): ThemeColors {
  const style = getComputedStyle(document.documentElement);
  return {
    primary: style.getPropertyValue('--ion-color-primary').trim() || FALLBACK_PRIMARY_COLOR,
    medium: style.getPropertyValue('--ion-color-medium').trim() || FALLBACK_MEDIUM_COLOR,
  };
}

/** Catches, temperature and humidity of the given traps per day or per hour, with the per-trap export. */
@Component({
  selector: 'app-vorn-catch-history',
  templateUrl: './vorn-catch-history.component.html',
  styleUrls: ['./vorn-catch-history.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class VornCatchHistoryComponent implements OnInit, AfterViewInit, OnChanges, OnDestroy {
  private readonly getCatchLogsGQL = inject(GetCatchLogsGQL);
  private readonly alertService = inject(AlertService);
  private readonly toolService = inject(ToolService);
  private readonly translate = inject(TranslateService);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly isMobile = inject(RoleService).isMobile;

  /**
   * Angular reports a change only for a new array reference; adding an id to the same array starts
   * no load.
   */
  @Input() vornIds: readonly string[] = [];
  @Input({ transform: booleanAttribute }) displayInsects = false;

  form?: FormGroup<{
    startDate: FormControl<string>;
    endDate: FormControl<string>;
    granularity: FormControl<CatchLogGranularity>;
  }>;
  isLoading = true;
  vornLogs: VornCatchLogOutput[] = [];
  chartOptions?: EChartsCoreOption;

  protected readonly CatchLogGranularity = CatchLogGranularity;
  protected readonly chartHeight = CHART_HEIGHT;
  protected readonly formatFormDate = formatFormDate;
  protected readonly idPrefix = `catch-history-${nextWidgetId++}`;
  protected readonly dateFields: readonly DateField[] = [
    { control: 'startDate', label: 'VORN-CATCH-HISTORY.START' },
    { control: 'endDate', label: 'VORN-CATCH-HISTORY.END' },
  ];

  private readonly subs: Subscription[] = [];
  private readonly inputChanges = new Subject<void>();
  /**
   * While false, buildOptions gives undefined and loadChartData does nothing.
   */
  private chartPrepared = false;
  /** Each load takes the next number; an answer whose number is no longer the last is dropped. */
  private lastLoad = 0;
  private destroyed = false;

  /**
   * The form must exist before the reactions subscribe to it, and both are ready before
   * ngAfterViewInit starts the first load.
   */
  ngOnInit(): void {
    this.initForm();
    this.initFormReactions();
    setTimeout(() => {
      if (this.destroyed) return;
      this.chartPrepared = true;
      // An answer that came before the chart was ready is drawn now.
      void this.loadChartData();
    }, 0);
  }

  ngAfterViewInit(): void {
    void this.refresh();
  }

  ngOnChanges(): void {
    // The first load, once the view exists, covers inputs set before the form.
    if (this.form) this.inputChanges.next();
  }

  /**
   * Raising the number makes a load still in flight out of date, so its answer or failure is
   * dropped instead of reaching a destroyed view.
   */
  ngOnDestroy(): void {
    this.destroyed = true;
    this.lastLoad++;
    this.toolService.unsubAllSubscriptions(this.subs);
  }

  initForm(): void {
    const { startDate, endDate } = environment.useDummies ? DUMMY_DATE_RANGE : initialDateRange();
    this.form = new FormGroup({
      startDate: new FormControl(startDate, { nonNullable: true, validators: Validators.required }),
      endDate: new FormControl(endDate, { nonNullable: true, validators: Validators.required }),
      granularity: new FormControl<CatchLogGranularity>(CatchLogGranularity.Day, { nonNullable: true }),
    });
  }

  initFormReactions(): void {
    // Input and form changes made in one turn of the event loop give one load.
    this.subs.push(
      merge(this.form!.valueChanges, this.inputChanges)
        .pipe(debounceTime(0))
        .subscribe(() => void this.refresh()),
    );
  }

  /**
   * The number is taken before any waiting and compared again after each wait. If load 3 starts
   * while load 2 is waiting, load 2 finds 3 and stops without a trace.
   */
  async refresh(): Promise<void> {
    const form = this.form;
    if (!form || this.destroyed) return;
    const load = ++this.lastLoad;
    this.isLoading = true;
    this.changeDetector.markForCheck();
    try {
      if (!this.vornIds?.length) {
        // Traps no longer chosen must not stay on the chart.
        this.vornLogs = [];
        await this.loadChartData();
        return;
      }
      // Must run before the form values are read below, as it may switch the granularity to days
      // and the request has to carry the switched value.
      if (!this.validateForm()) return;
      const args = buildCatchLogsDto(this.vornIds, form.getRawValue());
      const displayInsects = this.displayInsects;
      const logs = await graphqlCall(this.getCatchLogsGQL.fetch({ variables: { args } }), 'getCatchLogs');
      if (load !== this.lastLoad) return;
      const options = await this.buildOptions(logs, displayInsects);
      // Building the options waits too, so a newer load may have started since the check above.
      if (load !== this.lastLoad) return;
      // Set together and only on success, so a failed load keeps the previous chart. If the chart
      // is not prepared yet the options are undefined, and the start-up timer draws from these
      // logs.
      this.vornLogs = logs;
      this.chartOptions = options;
    } catch (error) {
      // A failure of an outdated load raises no alert, since a newer one is already replacing it.
      if (load !== this.lastLoad) return;
      console.warn('Loading the catch history failed:', messageOf(error));
      void this.alertService.presentError(messageOf(error));
    } finally {
      // Also reached by the early returns above. An outdated load leaves the spinner to the newest
      // one.
      if (load === this.lastLoad && !this.destroyed) {
        this.isLoading = false;
        this.changeDetector.markForCheck();
      }
    }
  }

  /** False when the load must stop; a range too wide for hours is switched to days and goes on. */
  validateForm(): boolean {
    const form = this.form!;
    const value = form.getRawValue();
    // The validators go first, so the range check is not run on an emptied date.
    const problem = form.invalid ? ErrorCode.INVALID_FORM : checkDateRange(value);
    if (problem === ErrorCode.INVALID_FORM) {
      console.warn(INVALID_FORM_TEXT, value);
      void this.alertService.presentAlert(INVALID_FORM_TEXT);
      return false;
    }
    if (problem === ErrorCode.INCOHERENT_DATES) {
      console.warn('The catch-history range ends before it starts', value);
      void this.alertService.presentError(ErrorCode.INCOHERENT_DATES);
      return false;
    }
    this.toggleToDayGranularityIfNecessary(value);
    return true;
  }

  /**
   * From 7 to 15 June counts 215 hours, over 192, so hours become days. The form keeps days
   * afterwards, until hours are chosen again.
   */
  toggleToDayGranularityIfNecessary({ granularity, startDate, endDate }: CatchHistoryFormValue): void {
    if (granularity !== CatchLogGranularity.Hour || !isTooWideForHours(startDate, endDate)) return;
    void this.alertService.presentAlert(TIME_FRAME_TOO_WIDE_KEY);
    // Not a user change: this load goes on with days, and no second one starts.
    this.form!.controls.granularity.setValue(CatchLogGranularity.Day, { emitEvent: false });
  }

  /** Draws the current entries, once the chart is prepared. */
  async loadChartData(): Promise<void> {
    if (!this.chartPrepared) return;
    this.chartOptions = await this.buildOptions(this.vornLogs, this.displayInsects);
    this.changeDetector.markForCheck();
  }

  /**
   * Captions, colours and granularity are read after the pause, at the moment of drawing, so a
   * language change shows at the next draw. Entries and the insect switch come from the caller,
   * which fixed them for its load.
   */
  private async buildOptions(
    entries: readonly VornCatchLogOutput[],
    displayInsects: boolean,
  ): Promise<EChartsCoreOption | undefined> {
    if (!this.chartPrepared) return undefined;
    await this.toolService.sleep(0);
    const texts = Object.fromEntries(
      (Object.keys(CATCH_HISTORY_KEYS) as CatchHistoryText[]).map((text) => [
        text,
        this.translate.instant(CATCH_HISTORY_KEYS[text]) as string,
      ]),
    ) as CatchHistoryTexts;
    return buildCatchHistoryOptions({
      entries,
      granularity: this.form!.controls.granularity.value,
      displayInsects,
      texts,
      colors: themeColors(),
      isMobile: this.isMobile,
    });
  }
}
