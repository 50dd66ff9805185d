/*
 * Loads one trap's daily SIM data use for the range in the form and turns it into line chart
 * options. The first submission runs on init and each later form change starts another, going
 * through validation, the query and, on success, a redraw. Options are assigned in a zero-delay
 * timer, not in the calling turn. A submission counter makes answers that are no longer current
 * have no effect, and destroying the component raises it too.
 */
import { AfterViewInit, Component, Input, OnDestroy, OnInit, inject } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import type { EChartsCoreOption } from 'echarts/core';
import type { Subscription } from 'rxjs';

import { graphqlCall, messageOf } from '../../../api/graphql-call';
import { RefreshVornSimGQL, VornDataUsageGQL } from '../../../api/operations';
import type { VornDataUsageOutput } from '../../../api/schema';
import { AlertService } from '../../../core/alert/alert.service';
import {
  buildDataUsageChartOptions,
  DataUsageRange,
  defaultDataUsageRange,
  endsBeforeStart,
  FALLBACK_SECONDARY_COLOR,
  formatDataUsageDate,
} from './vorn-data-usage.chart';

export const INVALID_FORM_TEXT = 'Invalid form';
// Fixed French text, shown in both languages.
export const END_BEFORE_START_TEXT = 'La data de fin doit être postérieur à la date de début';

function themeSecondaryColor(): string {
  // An unset custom property reads as an empty string, and a set one may carry spaces from the
  // stylesheet, hence the trim before the fallback test.
  const color = getComputedStyle(document.documentElement).getPropertyValue('--ion-color-secondary').trim();
  return color || FALLBACK_SECONDARY_COLOR;
}

interface DateField {
  id: string;
  control: 'startDate' | 'endDate';
  label: string;
}

/** Daily mobile data used by one trap's SIM card over a range the user picks. */
@Component({
  selector: 'app-vorn-data-usage',
  templateUrl: './vorn-data-usage.component.html',
  styleUrls: ['./vorn-data-usage.component.scss'],
  standalone: false,
})
export class VornDataUsageComponent implements OnInit, AfterViewInit, OnDestroy {
  private readonly vornDataUsageGQL = inject(VornDataUsageGQL);
  private readonly refreshVornSimGQL = inject(RefreshVornSimGQL);
  private readonly alertService = inject(AlertService);

  @Input() vornId = '';

  form = this.initForm();
  dataUsageLogs: VornDataUsageOutput[] = [];
  /**
   * Raised when a query brings no list and lowered when one arrives; a range refused by the form
   * leaves it as it was.
   */
  dataUsageLogsUnavailable = false;
  isLoading = false;
  chartOptions?: EChartsCoreOption;

  protected readonly formatDate = formatDataUsageDate;
  protected readonly dateFields: readonly DateField[] = [
    { id: 'data-usage-start-date', control: 'startDate', label: 'VORN-DATA-USAGE.START' },
    { id: 'data-usage-end-date', control: 'endDate', label: 'VORN-DATA-USAGE.END' },
  ];

  private readonly color = themeSecondaryColor();
  private picks?: Subscription;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  // Each submission takes the next number; only the latest one's answer is drawn and ends the loading.
  private latestSubmission = 0;

  ngOnInit(): void {
    this.initChart();
    void this.submitForm();
    // A day picked writes its control first; the submission reads the form afterwards.
    this.picks = this.form.valueChanges.subscribe(() => void this.submitForm());
  }

  ngAfterViewInit(): void {
    this.refresh();
  }

  ngOnDestroy(): void {
    this.picks?.unsubscribe();
    this.timers.forEach((timer) => clearTimeout(timer));
    // Makes an answer still under way count as outdated, so it cannot queue a new timer after the
    // pending ones were cleared.
    this.latestSubmission++;
  }

  initForm() {
    const range = defaultDataUsageRange();
    return new FormGroup({
      startDate: new FormControl<string | null>(range.startDate, Validators.required),
      endDate: new FormControl<string | null>(range.endDate, Validators.required),
    });
  }

  initChart(): void {
    this.nextTurn(() => (this.chartOptions = buildDataUsageChartOptions([], this.color)));
  }

  loadChartData(): void {
    // Taken now and not when the timer fires, so each queued redraw shows the list it was queued
    // for. Timers of equal delay fire in order, so the last one queued wins.
    const logs = this.dataUsageLogs;
    this.nextTurn(() => (this.chartOptions = buildDataUsageChartOptions(logs, this.color)));
  }

  refresh(): void {
    this.loadChartData();
  }

  /** Resolves true when a list came back and is drawn. */
  async submitForm(): Promise<boolean> {
    const submission = ++this.latestSubmission;
    this.isLoading = true;
    try {
      const range = this.validateForm();
      if (!range) return false;
      const logs = await this.getDataUsage(range);
      // Has to come before any field is written. A refused range takes a number too, so an older
      // answer cannot fill the chart that the refusal has just emptied.
      if (submission !== this.latestSubmission) return false;
      if (logs) {
        this.dataUsageLogs = logs;
        this.loadChartData();
        this.dataUsageLogsUnavailable = false;
        return true;
      }
      // The previous logs and chart options stay in place, so the last drawing is kept under the
      // unavailable state.
      this.dataUsageLogsUnavailable = true;
      return false;
    } finally {
      // Runs on every return path, but an older submission must not end the loading of a newer
      // one.
      if (submission === this.latestSubmission) this.isLoading = false;
    }
  }

  /** The range to send, or null after telling the user what is wrong with it. */
  validateForm(): DataUsageRange | null {
    const { startDate, endDate } = this.form.getRawValue();
    if (this.form.invalid || !startDate || !endDate) {
      console.warn('Invalid data-use form:', this.form.getRawValue());
      void this.alertService.presentAlert(INVALID_FORM_TEXT);
      return null;
    }
    const range = { startDate, endDate };
    if (endsBeforeStart(range)) {
      this.dataUsageLogs = [];
      this.loadChartData();
      void this.alertService.presentAlert(END_BEFORE_START_TEXT);
      return null;
    }
    return range;
  }

  /** The day list, or null when none came (the failure already shown). */
  async getDataUsage(range: DataUsageRange): Promise<VornDataUsageOutput[] | null> {
    try {
      const logs = await graphqlCall(
        this.vornDataUsageGQL.fetch({
          variables: { args: { startDate: range.startDate, endDate: range.endDate, vornId: this.vornId } },
          fetchPolicy: 'network-only',
        }),
        'vornDataUsage',
      );
      // An empty list is a valid answer and passes through as `[]`, to be drawn as an empty chart;
      // only a missing one becomes null.
      return logs ?? null;
    } catch (error) {
      console.warn('Loading the data use failed:', messageOf(error));
      void this.alertService.presentError(messageOf(error));
      return null;
    }
  }

  /** Retry: the server reloads the SIM information, then the same range is asked again. */
  async refreshVornSim(): Promise<void> {
    this.isLoading = true;
    try {
      await graphqlCall(this.refreshVornSimGQL.mutate({ variables: { vornId: this.vornId } }), 'updateVornSimInfos');
    } catch (error) {
      console.warn('Refreshing the SIM data failed:', messageOf(error));
      // `submitForm` is not reached on this path, so nothing else would end the loading started
      // above.
      this.isLoading = false;
      return;
    }
    if (!(await this.submitForm())) console.warn('The data use is still unavailable');
  }

  /**
   * Keeps each timer in the set only while it is pending, so `ngOnDestroy` clears just those that
   * have not fired.
   */
  private nextTurn(run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, 0);
    this.timers.add(timer);
  }
}
