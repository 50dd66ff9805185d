import { AfterViewInit, Component, EventEmitter, Input, OnDestroy, OnInit, Output, inject } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import type { EChartsCoreOption } from 'echarts/core';
import { Subscription, debounceTime } from 'rxjs';

import { graphqlCall, messageOf } from '../../api/graphql-call';
import { ConfigureVornsGQL } from '../../api/operations';
import { VornConfigMode, type Vorn } from '../../api/schema';
import { AlertService } from '../../core/alert/alert.service';
import { dayjs } from '../../core/dates';
import { ErrorCode } from '../../core/errors/error-codes';
import { RoleService } from '../../core/role/role.service';
import { ToolService } from '../../core/tools';
import { buildScheduleChartOptions, withScheduleSeries } from './schedule-chart';
import type { TimezoneRow } from './timezone-list';
import { VORN_CONFIG_MODES, findConfigMode, type VornConfigModeRow, type VornScheduleTimes } from './vorn-config-modes';
import {
  MIN_ACTIVATED_HOURS_PER_DAY,
  SLOT_CONTROLS,
  buildConfigDto,
  formValueToDisplay,
  listedTimezone,
  refusedVorns,
  timeToFormattedDate,
  timezoneSearchFilter,
  validateConfiguration,
  type ConfiguratorFormValue,
  type SlotControl,
} from './vorn-schedule';

/** What the configurator reads of the one trap it sets. */
export type ConfigurableVorn = Pick<
  Vorn,
  'imei' | 'configMode' | 'firstStartAt' | 'firstStopAt' | 'secondStartAt' | 'secondStopAt' | 'timezone'
> &
  Partial<Pick<Vorn, 'reference'>>;

/** What the configurator reads of each trap of a batch. */
export type BatchVorn = Pick<Vorn, 'imei' | 'reference'>;

type ConfiguratorForm = FormGroup<{ [K in keyof ConfiguratorFormValue]: FormControl<string> }>;

/** Used when the theme's primary colour cannot be read. */
const FALLBACK_PRIMARY_COLOR = '#3880ff';

const PREVIEW_DELAY_MS = 100;

let nextPickerId = 0;

function themePrimaryColor(): string {
  const color = getComputedStyle(document.documentElement).getPropertyValue('--ion-color-primary').trim();
  return color || FALLBACK_PRIMARY_COLOR;
}

function storedTimes(vorn: ConfigurableVorn | null | undefined): Partial<Record<SlotControl, string | null>> {
  return {
    firstStartAt: vorn?.firstStartAt,
    firstStopAt: vorn?.firstStopAt,
    secondStartAt: vorn?.secondStartAt,
    secondStopAt: vorn?.secondStopAt,
  };
}

/** Sets the daily schedule (mode, two time slots, zone) of one trap or of a batch of traps. */
@Component({
  selector: 'app-vorn-configurator',
  templateUrl: './vorn-configurator.component.html',
  styleUrls: ['./vorn-configurator.component.scss'],
  standalone: false,
})
export class VornConfiguratorComponent implements OnInit, AfterViewInit, OnDestroy {
  private readonly alertService = inject(AlertService);
  private readonly roleService = inject(RoleService);
  private readonly toolService = inject(ToolService);
  private readonly configureVornsGQL = inject(ConfigureVornsGQL);

  /** The trap set alone; read again at each Save for its IMEI. */
  @Input() vorn?: ConfigurableVorn | null;
  /** The traps of a batch, read again at each Save and for the Save button. */
  @Input() vorns?: readonly BatchVorn[] | null;
  @Output() readonly vornUpdate = new EventEmitter<void>();

  protected readonly slotRows = [
    { label: 'VORN-CONFIGURATOR.HOURLY1', controls: ['firstStartAt', 'firstStopAt'] as const },
    { label: 'VORN-CONFIGURATOR.HOURLY2', controls: ['secondStartAt', 'secondStopAt'] as const },
  ];
  protected readonly pickerId = `vorn-configurator-${nextPickerId++}`;

  form!: ConfiguratorForm;
  vornConfigMode: VornConfigMode | null = null;
  isBatchMode = false;
  readonlyTimeSlots = true;
  timezoneOptions: readonly TimezoneRow[] = timezoneSearchFilter('');
  chartOptions?: EChartsCoreOption;

  private readonly subs: Subscription[] = [];
  private chartTimer?: ReturnType<typeof setTimeout>;
  private destroyed = false;

  // A getter, not a field: a field copied from a shared module's constant was seen unset in the test build.
  protected get configModes(): readonly VornConfigModeRow[] {
    return VORN_CONFIG_MODES;
  }

  get isOffConfig(): boolean {
    return this.vornConfigMode === VornConfigMode.Off;
  }

  get isViewer(): boolean {
    return this.roleService.isViewer;
  }

  /** Save is offered to every role but the viewer and the limited moderator. */
  get canSave(): boolean {
    return !this.roleService.isViewer && !this.roleService.isModeratorLimited;
  }

  get isSaveDisabled(): boolean {
    return this.isBatchMode ? !this.vorns?.length : !this.vorn;
  }

  ngOnInit(): void {
    this.initForm();
    this.initFormReactions();
    this.chartTimer = setTimeout(() => this.initChart());
    this.isBatchMode = !this.vorn && !!this.vorns;
    if (this.isBatchMode) {
      this.changeConfigMode(VornConfigMode.Tiger);
      return;
    }
    this.vornConfigMode = this.vorn?.configMode ?? null;
    this.readonlyTimeSlots = this.vornConfigMode !== VornConfigMode.Manual;
    this.loadConfigToForm(this.isOffConfig ? findConfigMode(VornConfigMode.Off)!.config! : storedTimes(this.vorn));
    if (this.vorn?.timezone) {
      this.form.controls.timezone.setValue(this.vorn.timezone);
    }
  }

  ngAfterViewInit(): void {
    void this.refresh();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    clearTimeout(this.chartTimer);
    this.toolService.unsubAllSubscriptions(this.subs);
  }

  refresh(): Promise<void> {
    return this.loadChartData();
  }

  /** Applies a mode: a preset fills and locks the slots, Manual frees them (with the trap's own times for one trap). */
  changeConfigMode(mode: VornConfigMode | null = this.vornConfigMode): void {
    this.vornConfigMode = mode;
    if (mode === VornConfigMode.Manual) {
      if (!this.isBatchMode) this.loadConfigToForm(storedTimes(this.vorn));
      this.readonlyTimeSlots = false;
      return;
    }
    const config = findConfigMode(mode)?.config;
    if (config) this.loadConfigToForm(config);
    this.readonlyTimeSlots = true;
  }

  timezoneSearchFilter(text: string | null | undefined): readonly TimezoneRow[] {
    return timezoneSearchFilter(text);
  }

  protected slotDisplay(control: SlotControl): string {
    return formValueToDisplay(this.form.controls[control].value);
  }

  async submitForm(): Promise<void> {
    const value = this.form.getRawValue();
    const mode = this.vornConfigMode;
    if (!this.validateForm(mode, value)) return;
    // The answer is checked against the traps as they stood when Save was pressed.
    const sent: readonly BatchVorn[] = this.isBatchMode ? [...(this.vorns ?? [])] : this.vorn ? [this.vorn] : [];
    const imeis = sent.flatMap((vorn) => (vorn.imei ? [vorn.imei] : []));
    try {
      const accepted = await graphqlCall(
        this.configureVornsGQL.mutate({ variables: { vornsConfigDto: buildConfigDto(mode!, value, imeis) } }),
        'configureVorns',
      );
      await this.reportAnswer(sent, accepted ?? []);
      this.vornUpdate.emit();
    } catch (error) {
      console.warn(error);
      void this.alertService.presentError(messageOf(error));
    }
  }

  /** Shows the first refused check and tells whether the configuration may be sent. */
  private validateForm(mode: VornConfigMode | null, value: ConfiguratorFormValue): boolean {
    const refusal = validateConfiguration(mode, value);
    if (!refusal) return true;
    if ('message' in refusal) {
      void this.alertService.presentAlert(refusal.message, '', { MIN_ACTIVATED_HOURS_PER_DAY });
    } else {
      console.warn(value);
      void this.alertService.presentError(ErrorCode.INVALID_FORM);
    }
    return false;
  }

  private async reportAnswer(sent: readonly BatchVorn[], accepted: readonly string[]): Promise<void> {
    if (!this.isBatchMode) {
      if (sent[0]?.imei && accepted[0] === sent[0].imei) {
        this.alertService.presentInfoSnackbar({ text: 'VORN-CONFIGURATOR.SINGLE_SUCCESS' });
      } else {
        await this.alertService.presentAlert(
          'VORN-CONFIGURATOR.SINGLE_FAILURE_MESSAGE',
          'VORN-CONFIGURATOR.SINGLE_FAILURE_TITLE',
        );
      }
      return;
    }
    const refused = refusedVorns(sent, accepted);
    if (!refused.length) {
      this.alertService.presentInfoSnackbar({ text: 'VORN-CONFIGURATOR.BATCH_SUCCESS' });
      return;
    }
    // A list parameter puts each escaped reference on a line of its own.
    await this.alertService.presentAlert('VORN-CONFIGURATOR.BATCH_FAILURE_MESSAGE', 'VORN-CONFIGURATOR.BATCH_FAILURE_TITLE', {
      vorns: refused.map((vorn) => vorn.reference ?? vorn.imei ?? ''),
    });
  }

  private initForm(): void {
    const required = () => new FormControl('', { nonNullable: true, validators: Validators.required });
    this.form = new FormGroup({
      timezone: new FormControl(listedTimezone(dayjs.tz.guess()), {
        nonNullable: true,
        validators: Validators.required,
      }),
      firstStartAt: required(),
      firstStopAt: required(),
      secondStartAt: required(),
      secondStopAt: required(),
    });
    if (this.roleService.isViewer) this.form.disable();
  }

  private initFormReactions(): void {
    this.subs.push(
      this.form.valueChanges.pipe(debounceTime(0)).subscribe(() => void this.loadChartData()),
      this.form.controls.timezone.valueChanges.subscribe((text) => (this.timezoneOptions = timezoneSearchFilter(text))),
    );
  }

  private loadConfigToForm(times: Partial<VornScheduleTimes> | Partial<Record<SlotControl, string | null>>): void {
    this.form.patchValue(
      Object.fromEntries(SLOT_CONTROLS.map((control) => [control, timeToFormattedDate(times[control])])),
    );
    setTimeout(() => void this.loadChartData());
  }

  private initChart(): void {
    this.chartOptions = buildScheduleChartOptions(themePrimaryColor());
  }

  /** Draws the slots as they stand now, 100 ms later; redraws end in the order they were asked for. */
  private async loadChartData(): Promise<void> {
    const value = this.form.getRawValue();
    await this.toolService.sleep(PREVIEW_DELAY_MS);
    if (this.destroyed || !this.chartOptions) return;
    this.chartOptions = withScheduleSeries(this.chartOptions, value);
  }
}
