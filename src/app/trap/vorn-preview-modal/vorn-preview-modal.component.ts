/*
 * Loads one trap and then its last seven days of catch logs, shows them in one of three views, and
 * runs the actions offered on the trap. A refresh goes trap, logs, chart, and stops at the first
 * failure. Renames, resets and dissociations raise one shared flag, `vornHasBeenUpdated`, which
 * `closeModal` hands to the opener so that it knows whether to reload. Actions that lead to
 * another page await the navigation before closing, except the Zeni configurator, which leaves the
 * preview open. `vornId` has to be set before the view is initialised, since that starts the first
 * load.
 */
import { AfterViewInit, Component, Input, OnDestroy, OnInit, ValueProvider, inject } from '@angular/core';
import { MatPaginatorIntl } from '@angular/material/paginator';
import { Router } from '@angular/router';
import { ActionSheetController, ModalController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import type { EChartsCoreOption } from 'echarts/core';
import { NGX_ECHARTS_CONFIG } from 'ngx-echarts';

import { graphqlCall, messageOf } from '../../api/graphql-call';
import { DissociateVornFromCustomerGQL, DissociateVornFromResellerGQL, GetCatchLogsGQL } from '../../api/operations';
import { VornEventType, VornType, type VornCatchLogOutput } from '../../api/schema';
import type { VornOperatingStatus } from '../../core/options/vorn-operating-status';
import type { VornPreview } from '../../api/selections';
import { VornService } from '../../api/services';
import { AlertService } from '../../core/alert/alert.service';
import { ErrorCode } from '../../core/errors/error-codes';
import { ModalService, RecordUpdate } from '../../core/modal/modal.service';
import { VORN_OPERATING_STATUS, VORN_TYPE_OPTIONS, VORN_VERSION_OPTIONS, VORN_WORKING_STATUS } from '../../core/options';
import { TranslatedPaginatorIntl } from '../../core/paginator/translated-paginator-intl';
import { RoleService } from '../../core/role/role.service';
import { RoutingService } from '../../core/routing/routing.service';
import { indexBy } from '../../core/tools';
import { provideTrapCharts } from '../charts/trap-charts';
import {
  CONNECTED_TEXT,
  DISCONNECTED_TEXT,
  cardDate,
  cardDateTime,
  isNotConnectedModel,
  lastSevenDays,
  plainNumber,
  pressureHpa,
  previewControls,
  sevenDayChartOptions,
  sideName,
  utcHourMinute,
  versionLabel,
} from './vorn-preview.display';

export enum VornViewType {
  DETAILS = 'DETAILS',
  CONFIGURATOR = 'CONFIGURATOR',
  CHARTS = 'CHARTS',
}

/** Custom names of 25 characters or more are cut. */
export const PREVIEW_NAME_LIMIT = 25;

// Shown in every language: they pass through the translation lookup unchanged.
export const TECH_REMARK_ADDED_MESSAGE = 'Remarque ajouté à la borne avec succès';
/**
 * Shown while no trap is loaded, and for a type that has no picture in the options.
 */
export const UNKNOWN_VORN_IMG = 'assets/imgs/vorn_unknow.png';
export const PRIMARY_COLOR = 'var(--ion-color-primary)';
/** Always the same length, so the mask tells nothing about the password. */
export const WIFI_PASSWORD_MASK = '••••••••';

/** The trap handed to other pages in navigation state, which the browser keeps in its history: no Wi-Fi password. */
export type NavigationVorn = Omit<VornPreview, 'wifiPassword'>;

/**
 * Copies the trap without its password and leaves the original untouched. The copy is shallow, so
 * nested objects such as the customer are shared with it.
 */
export function navigationVorn(vorn: VornPreview): NavigationVorn {
  const { wifiPassword: _left, ...rest } = vorn;
  return rest;
}

/** The chart library of an enclosing injector when there is one, else the trap pages' own. */
function chartsConfig(): unknown {
  // `skipSelf` is needed because this factory provides the very token it asks for; without it the
  // lookup would come back to itself. `optional` gives null instead of an error when no outer
  // injector has one.
  const enclosing = inject(NGX_ECHARTS_CONFIG, { skipSelf: true, optional: true });
  return enclosing ?? (provideTrapCharts() as ValueProvider).useValue;
}

/** One trap at a glance over the page that opened it, with the actions that change it or lead away from it. */
@Component({
  selector: 'app-vorn-preview-modal',
  templateUrl: './vorn-preview-modal.component.html',
  styleUrls: ['./vorn-preview-modal.component.scss'],
  standalone: false,
  // A modal is created under the root injector, so the module's providers would not reach it.
  providers: [
    { provide: MatPaginatorIntl, useClass: TranslatedPaginatorIntl },
    { provide: NGX_ECHARTS_CONFIG, useFactory: chartsConfig },
  ],
})
export class VornPreviewModalComponent implements OnInit, AfterViewInit, OnDestroy {
  private readonly modalController = inject(ModalController);
  private readonly actionSheetController = inject(ActionSheetController);
  private readonly modalService = inject(ModalService);
  private readonly vornService = inject(VornService);
  private readonly getCatchLogsGQL = inject(GetCatchLogsGQL);
  private readonly dissociateVornFromCustomerGQL = inject(DissociateVornFromCustomerGQL);
  private readonly dissociateVornFromResellerGQL = inject(DissociateVornFromResellerGQL);
  private readonly alertService = inject(AlertService);
  private readonly routingService = inject(RoutingService);
  private readonly router = inject(Router);
  private readonly translate = inject(TranslateService);
  protected readonly roleService = inject(RoleService);

  @Input() vornId!: string;

  /**
   * Undefined until the first successful load. A later failed load keeps the previous trap here
   * and only raises `hasUnexpectedError`.
   */
  vorn?: VornPreview;
  vornLogs: VornCatchLogOutput[] = [];
  /**
   * Goes from false to true and never back while the modal lives, so a later failed action cannot
   * hide an earlier saved one.
   */
  vornHasBeenUpdated = false;
  /**
   * Both loading flags start true, before any request has been sent, so the first rendering
   * already counts as loading.
   */
  isLoadingVorn = true;
  isLoadingLogs = true;
  hasUnexpectedError = false;
  viewType = VornViewType.DETAILS;
  chartOptions?: EChartsCoreOption;
  inputRemark = '';
  /**
   * The select's own value, separate from `vorn.operatingStatus`, which stays the last saved one.
   * The difference makes it possible to recognise a real change and to undo a refused one.
   */
  vornOperatingStatus?: VornOperatingStatus | null;
  protected wifiPasswordShown = false;

  // Read when the component is built: in a split bundle the option tables may not be evaluated before.
  protected readonly VORN_TYPES_INDEXED = indexBy(VORN_TYPE_OPTIONS);
  protected readonly VORN_WORKING_STATUS_INDEXED = indexBy(VORN_WORKING_STATUS);
  protected readonly VORN_VERSION_OPTIONS = VORN_VERSION_OPTIONS;
  protected readonly VORN_OPERATING_STATUS = VORN_OPERATING_STATUS;
  protected readonly nameLimit = PREVIEW_NAME_LIMIT;
  protected readonly passwordMask = WIFI_PASSWORD_MASK;
  /**
   * A template reaches only members of its class, so the imported formatting functions are exposed
   * through this object.
   */
  protected readonly display = { cardDate, cardDateTime, plainNumber, pressureHpa, utcHourMinute };
  /**
   * Holds every timer started by `later` until the component is destroyed; clearing one that has
   * already run does nothing.
   */
  private readonly timers: ReturnType<typeof setTimeout>[] = [];

  ngOnInit(): void {
    // Gives the chart an empty week to draw until the logs arrive.
    this.later(() => (this.chartOptions = sevenDayChartOptions([], this.secondaryColor())));
  }

  ngAfterViewInit(): void {
    // Not awaited, and it needs no catch here: both loads handle their own errors and answer
    // false. The values set before the first await equal the initial ones, so the view just
    // checked does not change under Angular.
    void this.refresh();
  }

  ngOnDestroy(): void {
    this.timers.forEach(clearTimeout);
  }

  /**
   * False as well while no trap is loaded, so it does not prove that the model is a connected one.
   */
  get vornIsNotConnected(): boolean {
    return !!this.vorn && isNotConnectedModel(this.vorn.type);
  }

  get vornIsMiro2Plus(): boolean {
    return this.vorn?.type === VornType.Miro_2Plus;
  }

  get vornIsZeni(): boolean {
    return this.vorn?.type === VornType.Zeni;
  }

  protected get isDetailsView(): boolean {
    return this.viewType === VornViewType.DETAILS;
  }

  protected get isConfiguratorView(): boolean {
    return this.viewType === VornViewType.CONFIGURATOR;
  }

  protected get isChartsView(): boolean {
    return this.viewType === VornViewType.CHARTS;
  }

  isInternal(): boolean {
    return this.roleService.isInternal;
  }

  isExternal(): boolean {
    return this.roleService.isExternal;
  }

  /**
   * Worked out again at each read, so it follows the trap's type once that is loaded.
   */
  protected get controls() {
    return previewControls({ role: this.roleService.userRole, isMobile: this.roleService.isMobile }, this.vorn?.type);
  }

  /**
   * `||` covers a missing trap, a type absent from the index and an empty picture path alike.
   */
  protected get thumbPicture(): string {
    return (this.vorn?.type && this.VORN_TYPES_INDEXED[this.vorn.type]?.img) || UNKNOWN_VORN_IMG;
  }

  /**
   * Only internal roles see the working status through the colour. For them, a missing or unlisted
   * status gives undefined, not the primary colour.
   */
  protected get thumbColor(): string | undefined {
    if (!this.isInternal()) return PRIMARY_COLOR;
    const status = this.vorn?.workingStatus;
    return status ? this.VORN_WORKING_STATUS_INDEXED[status]?.color : undefined;
  }

  protected get customName(): string {
    return this.vorn ? sideName(this.vorn, { isInternal: this.isInternal(), isExternal: this.isExternal() }) : '';
  }

  protected get modelLabel(): string {
    return (this.vorn?.type && this.VORN_TYPES_INDEXED[this.vorn.type]?.value) || 'VORN-TYPES.UNDEFINED';
  }

  protected get version() {
    return versionLabel(this.vorn?.version);
  }

  /**
   * A null connection state, or no trap yet, reads as disconnected.
   */
  protected get connectionText(): string {
    return this.vorn?.isConnected ? CONNECTED_TEXT : DISCONNECTED_TEXT;
  }

  // --- Views ---

  displayVornDetailsView(): void {
    this.viewType = VornViewType.DETAILS;
  }

  displayVornConfiguratorView(): void {
    this.viewType = VornViewType.CONFIGURATOR;
  }

  displayVornChartsView(): void {
    this.viewType = VornViewType.CHARTS;
  }

  // --- Loading ---

  /** True when both the trap and its catch logs loaded. */
  async refresh(): Promise<boolean> {
    // The trap comes first: when it fails, no logs are requested and the chart is left as it was.
    if (!(await this.getVorn())) return false;
    if (!(await this.getLogs())) return false;
    this.loadChartData();
    return true;
  }

  async getVorn(): Promise<boolean> {
    this.hasUnexpectedError = false;
    this.isLoadingVorn = true;
    try {
      const vorn = await this.vornService.getVornPreview(this.vornId);
      // An empty answer is turned into an error so that it takes the same path as a failed
      // request.
      if (!vorn) throw new Error(`no trap ${this.vornId}`);
      this.vorn = vorn;
      // Each load brings the select back to the saved status, dropping a value that was not saved.
      this.vornOperatingStatus = vorn.operatingStatus;
      this.isLoadingVorn = false;
      return true;
    } catch (error) {
      console.warn('Loading the trap preview failed:', messageOf(error));
      this.hasUnexpectedError = true;
      this.isLoadingVorn = false;
      return false;
    }
  }

  /** A failure keeps the spinner over the previous bars. */
  async getLogs(): Promise<boolean> {
    this.isLoadingLogs = true;
    try {
      // The window ends at the moment of the call, so a refresh moves it. Called on 16 June at
      // 12:00Z, it starts on 9 June at 12:00Z.
      const { startDate, endDate } = lastSevenDays(new Date());
      // Assigned only once the call has succeeded, so a failure leaves the earlier logs in place.
      this.vornLogs = await graphqlCall(
        this.getCatchLogsGQL.fetch({ variables: { args: { startDate: startDate.toISOString(), endDate: endDate.toISOString(), vornIds: [this.vornId] } } }),
        'getCatchLogs',
      );
      this.isLoadingLogs = false;
      return true;
    } catch (error) {
      console.warn('Loading the catch logs failed:', messageOf(error));
      return false;
    }
  }

  loadChartData(): void {
    // Keeps the logs of this load for the timer, which would otherwise read whatever the field
    // holds when it runs.
    const logs = this.vornLogs;
    this.later(() => (this.chartOptions = sevenDayChartOptions(logs, this.secondaryColor())));
  }

  /** The reset is saved once its modal answers, whatever the reload does. */
  async handleVornReset(): Promise<void> {
    // Raised before the reload, so a failure or a close in the meantime still answers true.
    this.vornHasBeenUpdated = true;
    await this.refresh();
  }

  async closeModal(): Promise<void> {
    // The flag is read at the moment of closing, so an action has to raise it before calling this
    // method.
    const answer: RecordUpdate = { recordUpdated: this.vornHasBeenUpdated };
    await this.modalController.dismiss(answer);
  }

  // --- Actions ---

  async openVornRenameModal(): Promise<void> {
    const vorn = this.vorn;
    if (!vorn) return;
    const answer = await this.modalService.openVornRenameModal({
      vornId: this.vornId,
      vornInternalCustomName: vorn.internalCustomName,
      vornExternalCustomName: vorn.externalCustomName,
    });
    // Strict on purpose: no answer at all, as well as a false one, means that nothing was saved.
    if (answer?.recordUpdated !== true) return;
    // The name is saved: the opener must reload even when this reload fails.
    this.vornHasBeenUpdated = true;
    await this.refresh();
  }

  async presentActionSheet(customerId: string): Promise<void> {
    const sheet = await this.actionSheetController.create({
      cssClass: 'list-action',
      buttons: [
        {
          text: this.translate.instant('VORN-PREVIEW-MODAL.SEE_HIS_TRAPS_BUTTON'),
          // `void` makes the handler return undefined, so the sheet closes without waiting for the
          // navigation.
          handler: () => void this.goToCustomerDetails(customerId),
        },
      ],
    });
    await sheet.present();
  }

  async goToCustomerDetails(customerId: string): Promise<void> {
    // The navigation ends before the modal closes; if it rejects, the close is not reached and the
    // preview stays open.
    await this.routingService.goToCustomerDetails(customerId);
    await this.closeModal();
  }

  async submitTechRemark(): Promise<void> {
    if (!this.validateTechRemark()) return;
    try {
      const event = await this.sendTechRemark();
      // A request answered with nothing counts as a failure and joins the rejected ones in the
      // catch below.
      if (!event) throw new Error(ErrorCode.VORN_EVENT_CREATION_FAILED);
    } catch (error) {
      console.warn('Adding the remark failed:', messageOf(error));
      // Always this code, whatever the cause; the cause itself goes only to the console.
      void this.presentError(ErrorCode.VORN_EVENT_CREATION_FAILED);
      return;
    }
    // Reached only after a save, so a failed attempt leaves the typed text for another try.
    this.inputRemark = '';
    this.presentSuccess();
  }

  validateTechRemark(): boolean {
    // Compares with the empty string and does not trim: a remark of two spaces passes and is sent
    // as typed.
    return this.inputRemark !== '';
  }

  sendTechRemark() {
    return this.vornService.createVornEvent({
      content: this.inputRemark,
      vorn: { connect: { id: this.vornId } },
      type: VornEventType.TechnicianNote,
    });
  }

  presentSuccess(): void {
    this.alertService.presentInfoSnackbar({ text: TECH_REMARK_ADDED_MESSAGE });
  }

  presentError(code: string): Promise<unknown> {
    return this.alertService.presentError(code);
  }

  /** Runs on a value the user picked; a failure puts the select back to the saved status. */
  async updateOperatingStatus(status: VornOperatingStatus | null | undefined): Promise<void> {
    const vorn = this.vorn;
    // Stops a value equal to the saved one as well as an empty one, so the status set by a load is
    // not sent back to the server.
    if (!vorn || !status || status === vorn.operatingStatus) return;
    try {
      await this.vornService.update({ id: vorn.id }, { operatingStatus: { set: status } });
    } catch (error) {
      console.warn('Saving the operating status failed:', messageOf(error));
      // Returns to the status of the trap taken at the start, the value the select had before the
      // pick.
      this.vornOperatingStatus = vorn.operatingStatus;
      void this.presentError(messageOf(error));
      return;
    }
    // Records the new status as the saved one, without a reload, for the next comparison. A new
    // object is made instead of changing the old one, and the closing answer is not affected.
    this.vorn = { ...vorn, operatingStatus: status };
    this.presentUpdateSuccess();
  }

  presentUpdateSuccess(): void {
    this.alertService.presentInfoSnackbar({ text: 'VORN-PREVIEW-MODAL.UPDATED' });
  }

  async openDissociateVornFromCustomerConfirmation(): Promise<void> {
    const confirmed = await this.alertService.askConfirmation({
      title: 'VORN-PREVIEW-MODAL.CONFIRM_DELETE_VORN_TITLE',
      message: 'VORN-PREVIEW-MODAL.CONFIRM_DELETE_VORN_MESSAGE',
      confirmButtonText: 'VORN-PREVIEW-MODAL.CONFIRM_DELETE_VORN_CONFIRM',
      cancelButtonText: 'VORN-PREVIEW-MODAL.CONFIRM_DELETE_VORN_CANCEL',
    });
    if (confirmed) await this.dissociateVornFromCustomer();
  }

  async dissociateVornFromCustomer(): Promise<void> {
    const vorn = this.vorn;
    if (!vorn) return;
    // The request is passed as a function, so it starts only once `dissociate` has its loader up.
    // This mutation identifies the trap by its reference.
    await this.dissociate(() =>
      graphqlCall(
        this.dissociateVornFromCustomerGQL.mutate({ variables: { input: { vornRef: vorn.reference ?? '' } } }),
        'dissociateVornFromCustomer',
      ),
    );
  }

  async openDissociateVornFromResellerConfirmation(): Promise<void> {
    const confirmed = await this.alertService.askConfirmation({
      title: 'VORN-PREVIEW-MODAL.DISSOCIATE_VORN_FROM_RESELLER_ALERT_TITLE',
      message: 'VORN-PREVIEW-MODAL.DISSOCIATE_VORN_FROM_RESELLER_ALERT_MESSAGE',
      confirmButtonText: 'VORN-PREVIEW-MODAL.DISSOCIATE_VORN_FROM_RESELLER_ALERT_CONFIRM_BUTTON',
      cancelButtonText: 'VORN-PREVIEW-MODAL.DISSOCIATE_VORN_FROM_RESELLER_ALERT_CANCEL_BUTTON',
    });
    if (confirmed) await this.dissociateVornFromReseller();
  }

  async dissociateVornFromReseller(): Promise<void> {
    const vorn = this.vorn;
    if (!vorn) return;
    // Same path as for the customer, except that the trap is identified by its id.
    await this.dissociate(() =>
      graphqlCall(
        this.dissociateVornFromResellerGQL.mutate({ variables: { input: { vornId: vorn.id } } }),
        'dissociateVornFromReseller',
      ),
    );
  }

  async goToVornSupport(vorn: VornPreview): Promise<void> {
    // Tested for truth, so an empty support text falls through to the questionnaire just as a
    // missing reseller does.
    const supportText = vorn.reseller?.supportText;
    if (supportText) {
      await this.routingService.goToResellerSupport(supportText);
    } else {
      await this.goToVornSupportForm(vorn);
    }
    await this.closeModal();
  }

  /**
   * Navigates without closing; `goToVornSupport` closes the modal for both of its branches.
   */
  async goToVornSupportForm(vorn: VornPreview): Promise<void> {
    await this.router.navigate(['sav-quiz'], { state: { vorn: navigationVorn(vorn) } });
  }

  async gotoVornReplace(vorn: VornPreview): Promise<void> {
    await this.router.navigate(['vorn-replace'], { state: { vorn: navigationVorn(vorn) } });
    await this.closeModal();
  }

  async goToVornDetails(): Promise<void> {
    const vorn = this.vorn;
    if (!vorn) return;
    await this.routingService.goToVornDetails(vorn.id);
    await this.closeModal();
  }

  /** The configurator opens over the preview, which stays as it is. */
  async goToNalvoZeniConfig(): Promise<void> {
    if (this.vorn) await this.routingService.goToNalvoZeniConfig(this.vorn);
  }

  protected toggleWifiPassword(): void {
    this.wifiPasswordShown = !this.wifiPasswordShown;
  }

  /**
   * Shared by both dissociations: loader, request, loader away, then either an alert with the
   * preview still open or a close that answers true.
   */
  private async dissociate(send: () => Promise<unknown>): Promise<void> {
    const loader = await this.alertService.presentLoader();
    try {
      await send();
    } catch (error) {
      console.warn('Dissociating the trap failed:', messageOf(error));
      // The loader is dismissed before the alert, so the two do not overlap.
      await loader.dismiss();
      void this.alertService.presentError(messageOf(error));
      return;
    }
    await loader.dismiss();
    // Must come before `closeModal`, which reads the flag for its answer.
    this.vornHasBeenUpdated = true;
    await this.closeModal();
  }

  /**
   * Puts the work in a timer of its own, after the current rendering pass, and keeps its id so
   * that `ngOnDestroy` can cancel it.
   */
  private later(run: () => void): void {
    this.timers.push(setTimeout(run, 0));
  }

  private secondaryColor(): string | undefined {
    // Returns undefined where the environment has no computed styles.
    if (typeof getComputedStyle !== 'function') return undefined;
    // The value of a custom property can carry surrounding spaces, hence the trim; an undefined
    // property reads as an empty string and becomes undefined.
    return getComputedStyle(document.documentElement).getPropertyValue('--ion-color-secondary').trim() || undefined;
  }
}
