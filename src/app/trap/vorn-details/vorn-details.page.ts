/*
 * Shows one trap and lets the user change it. Entering the view reads the route id and loads the
 * trap through getVorn; applyVorn then spreads the answer over the screen rules, the form
 * controls, the IMEI field and the catch columns. A user's change to a select comes back through
 * valueChanges to an update method, which saves and then reloads, so the page ends up with what
 * the server holds. Loads may overlap, and they share one counter that lets the newest win. The
 * IMEI has its own edit mode, steered by isEditingImei and editBlurIsAllowed.
 */
import { Component, OnDestroy, ViewChild, inject } from '@angular/core';
import { FormControl } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { IonInput } from '@ionic/angular';

import { graphqlCall, messageOf } from '../../api/graphql-call';
import { ActivateVornSimGQL, DeactivateVornSimGQL, GetVornSimStatusGQL, RefreshVornSimGQL } from '../../api/operations';
import type { SimStatus, VornType, VornUpdateInput } from '../../api/schema';
import type { VornDetail } from '../../api/selections';
import { VornService } from '../../api/services';
import { AlertService } from '../../core/alert/alert.service';
import { ErrorCode } from '../../core/errors/error-codes';
import { ModalService, RecordUpdate } from '../../core/modal/modal.service';
import {
  UNKNOWN_VORN_TYPE_IMG,
  VORN_OPERATING_STATUS,
  VORN_TYPE_OPTIONS,
  VORN_VERSION_OPTIONS,
  VORN_WORKING_STATUS,
} from '../../core/options';
import { VornOperatingStatus } from '../../core/options/vorn-operating-status';
import { RoleService } from '../../core/role/role.service';
import { RoutingService } from '../../core/routing/routing.service';
import { delay, indexBy } from '../../core/tools';
import { CatchColumn, Segments, VornDetailsScreen, catchColumns, vornDetailsScreen } from './vorn-details.screen';
import { isValidImei, sameImei, simToggleState } from './vorn-details.state';

/** Wait after the IMEI field loses focus, so that the click that took the focus is handled first. */
export const IMEI_BLUR_DELAY_MS = 100;
/** Always the same length, so the mask tells nothing about the password. */
export const WIFI_PASSWORD_MASK = '••••••••';
/** Dates of the information rows, with the French "à" in both languages. */
export const DATE_TIME_FORMAT = "dd/MM/yyyy 'à' HH:mm";
export const DATE_FORMAT = 'dd/MM/yyyy';

export interface VornRenameInputs {
  vornId: string;
  vornInternalCustomName?: string | null;
  vornExternalCustomName?: string | null;
}

/**
 * Angular's enable() and disable() also emit valueChanges by default. Without emitEvent: false, a
 * load that merely locks a select would run the update methods as if the user had picked
 * something.
 */
function setEnabled(control: FormControl, enabled: boolean): void {
  if (enabled) control.enable({ emitEvent: false });
  else control.disable({ emitEvent: false });
}

/** Openers that arrive with their modals. */
interface LaterModalOpeners {
  openVornRenameModal?(inputs: VornRenameInputs): Promise<RecordUpdate>;
  openVornReassignModal?(
    vornId: string,
    vornRef: string | null | undefined,
    vornCustomerName: string | null | undefined,
    vornCustomerId: string,
  ): Promise<RecordUpdate>;
}

/**
 * The opener's type with undefined taken out, so a caller that has checked for a missing opener
 * can call it directly.
 */
type Opener<K extends keyof LaterModalOpeners> = NonNullable<LaterModalOpeners[K]>;

@Component({
  selector: 'app-vorn-details',
  templateUrl: './vorn-details.page.html',
  styleUrls: ['./vorn-details.page.scss'],
  standalone: false,
})
export class VornDetailsPage implements OnDestroy {
  private readonly route = inject(ActivatedRoute);
  private readonly vornService = inject(VornService);
  private readonly alertService = inject(AlertService);
  private readonly modalService = inject(ModalService);
  private readonly routingService = inject(RoutingService);
  private readonly getVornSimStatusGQL = inject(GetVornSimStatusGQL);
  private readonly activateVornSimGQL = inject(ActivateVornSimGQL);
  private readonly deactivateVornSimGQL = inject(DeactivateVornSimGQL);
  private readonly refreshVornSimGQL = inject(RefreshVornSimGQL);
  protected readonly roleService = inject(RoleService);

  readonly VORN_TYPES = VORN_TYPE_OPTIONS;
  readonly VORN_VERSION_OPTIONS = VORN_VERSION_OPTIONS;
  readonly VORN_OPERATING_STATUS = VORN_OPERATING_STATUS;
  readonly VORN_TYPES_INDEXED = indexBy(VORN_TYPE_OPTIONS);
  readonly VORN_WORKING_STATUS_INDEXED = indexBy(VORN_WORKING_STATUS);
  protected readonly Segments = Segments;
  protected readonly unknownVornImg = UNKNOWN_VORN_TYPE_IMG;
  protected readonly passwordMask = WIFI_PASSWORD_MASK;
  protected readonly dateTimeFormat = DATE_TIME_FORMAT;
  protected readonly dateFormat = DATE_FORMAT;

  vornId = '';
  vorn?: VornDetail;
  isLoading = false;
  vornType?: VornType | null;
  vornVersion?: number | null;
  vornOperatingStatus?: VornOperatingStatus | null;
  /**
   * What the IMEI field holds during an edit. It is kept apart from vorn.imei so that the two can
   * be compared and the loaded value put back.
   */
  editingImei: string | null = null;
  isEditingImei = false;
  /**
   * True lets the IMEI field lose focus without the question about discarding changes. Starting an
   * edit or focusing the field again sets it back to false.
   */
  editBlurIsAllowed = false;
  simStatusIsKnown = false;
  simIsActive = false;
  isRefreshingSim = false;
  segment: Segments = Segments.CATCH_HISTORY;
  wifiPasswordShown = false;
  /** The capture-history chart reloads on any new input: this list is replaced only when the trap changes. */
  catchHistoryVornIds: readonly string[] = [];
  /**
   * Before the first load the rules run on an empty model, so the layout is that of a trap that is
   * not a Zeni and has no version.
   */
  protected ui: VornDetailsScreen = vornDetailsScreen(this.roleService, {});
  protected catchColumns: CatchColumn[] = [];

  @ViewChild('imeiInput', { read: IonInput }) imeiInput?: IonInput;

  /**
   * What the selects and the toggle show. A load or a put-back writes them without an event; only the
   * user's change reaches the save below.
   */
  protected readonly controls = {
    type: new FormControl<VornType | null>(null),
    version: new FormControl<number | null>(null),
    operatingStatus: new FormControl<VornOperatingStatus | null>(null),
    sim: new FormControl<boolean>(false, { nonNullable: true }),
  };

  /** The SIM status last read from the server: what a refused switch goes back to. */
  private loadedSimStatus?: SimStatus | null;
  // Each load takes the next number; only the latest one's answer is shown.
  private latestLoad = 0;

  /**
   * Subscribed once, as the controls live as long as the page. The promises are not awaited, so
   * the called methods must handle a failed request themselves, and they do so in their own catch
   * blocks.
   */
  constructor() {
    this.controls.type.valueChanges.subscribe((value) => void this.updateType(value));
    this.controls.version.valueChanges.subscribe((value) => void this.updateVersion(value));
    this.controls.operatingStatus.valueChanges.subscribe((value) => void this.updateOperatingStatus(value));
    this.controls.sim.valueChanges.subscribe((checked) => void this.toggleSimActivation(checked));
  }

  get imeiIsValid(): boolean {
    return isValidImei(this.editingImei);
  }

  get displayInsects(): boolean {
    // Reads the loaded version, not vornVersion: picking 5 in the select changes nothing here
    // until the save and the reload have gone through.
    return this.vorn?.version === 5;
  }

  isInternal(): boolean {
    return this.roleService.isInternal;
  }

  // --- Loading ---

  async ionViewWillEnter(): Promise<void> {
    // Ionic can keep a page alive and enter it again without constructing it anew, so the id is
    // read on entry and not in the constructor.
    this.vornId = this.route.snapshot.paramMap.get('id') ?? '';
    this.wifiPasswordShown = false;
    this.isLoading = true;
    await this.getVorn(true);
  }

  ionViewDidLeave(): void {
    this.wifiPasswordShown = false;
  }

  ngOnDestroy(): void {
    // An answer still on its way finds the page gone and is dropped.
    this.latestLoad++;
  }

  /** Reloads the trap without the spinner; resolves false when nothing new was shown. */
  refresh(): Promise<boolean> {
    return this.getVorn(false);
  }

  handleVornReset(): Promise<boolean> {
    return this.refresh();
  }

  /**
   * Resolves true only when the loaded trap was put on screen. The entry flag decides about errors
   * alone: on entry a failure is reported even if a trap is still there from before.
   */
  private async getVorn(entry: boolean): Promise<boolean> {
    // Example: an entry takes number 1 and a refresh started meanwhile takes 2. When answer 1
    // arrives, 1 !== 2, so it is dropped, whichever order the answers come in.
    const load = ++this.latestLoad;
    const vornId = this.vornId;
    try {
      const vorn = await this.vornService.getVornDetails(vornId);
      if (load !== this.latestLoad) return false;
      if (!vorn) {
        // Unknown, or out of this user's reach: nothing of a former trap may stay on screen.
        this.vorn = undefined;
        void this.alertService.presentError(ErrorCode.VORN_UNEXISTANT);
        return false;
      }
      this.applyVorn(vorn);
      return true;
    } catch (error) {
      // A failure of an outdated load is dropped too, or it would raise an alert about data nobody
      // is waiting for.
      if (load !== this.latestLoad) return false;
      console.warn('Loading the trap failed:', messageOf(error));
      // A later reload that fails leaves the trap shown; an empty page says why it is empty.
      if (entry || !this.vorn) void this.alertService.presentError(messageOf(error));
      return false;
    } finally {
      // Runs after the early returns as well. An outdated load must leave the flag alone, because
      // the newer one is still running.
      if (load === this.latestLoad) this.isLoading = false;
    }
  }

  /**
   * The order matters: the screen rules are computed from the new trap before the two setEnabled
   * calls read them.
   */
  private applyVorn(vorn: VornDetail): void {
    this.vorn = vorn;
    this.ui = vornDetailsScreen(this.roleService, vorn);
    this.showType(vorn.type);
    this.showVersion(vorn.version);
    this.showOperatingStatus(vorn.operatingStatus);
    setEnabled(this.controls.type, !this.ui.modelSelect.disabled);
    setEnabled(this.controls.version, !this.ui.versionSelect.disabled);
    // A reload during an IMEI edit keeps what the user is typing.
    if (!this.isEditingImei) this.editingImei = vorn.imei ?? null;
    this.processSimStatus(vorn.simStatus);
    if (this.catchHistoryVornIds.length !== 1 || this.catchHistoryVornIds[0] !== this.vornId) {
      this.catchHistoryVornIds = [this.vornId];
    }
    this.catchColumns = catchColumns(vorn);
  }

  /**
   * Takes a status from a load or a fresh read, and also puts the old one back after a refused
   * switch. Issued, for example, gives a usable toggle in the off position; a missing status gives
   * a disabled one, also off.
   */
  processSimStatus(status: SimStatus | null | undefined): void {
    this.loadedSimStatus = status;
    // The outer parentheses are required: a statement that starts with a brace would be parsed as
    // a block, not as a destructuring assignment.
    ({ simStatusIsKnown: this.simStatusIsKnown, simIsActive: this.simIsActive } = simToggleState(status));
    this.controls.sim.setValue(this.simIsActive, { emitEvent: false });
    setEnabled(this.controls.sim, this.simStatusIsKnown);
  }

  /**
   * The field keeps undefined as it came, while the control gets null, its own empty value.
   */
  private showType(value: VornType | null | undefined): void {
    this.vornType = value;
    this.controls.type.setValue(value ?? null, { emitEvent: false });
  }

  private showVersion(value: number | null | undefined): void {
    this.vornVersion = value;
    this.controls.version.setValue(value ?? null, { emitEvent: false });
  }

  private showOperatingStatus(value: string | null | undefined): void {
    // The cast narrows the type for the compiler only; the string itself is not checked.
    this.vornOperatingStatus = (value ?? null) as VornOperatingStatus | null;
    this.controls.operatingStatus.setValue(this.vornOperatingStatus, { emitEvent: false });
  }

  // --- Fields saved at once ---

  updateType(value: VornType | null): Promise<void> {
    this.vornType = value;
    // Picking the stored value again sends nothing. With no trap loaded, null differs from
    // undefined and passes this test, but saveField then stops for want of a trap.
    if (value === this.vorn?.type) return Promise.resolve();
    return this.saveField({ type: { set: value } }, () => this.showType(this.vorn?.type));
  }

  updateVersion(value: number | null): Promise<void> {
    this.vornVersion = value;
    if (value === this.vorn?.version) return Promise.resolve();
    // Example: version 4 is stored and 5 is picked. The field shows 5 while { set: 5 } is sent; if
    // that is refused, the callback reads vorn.version at that moment and shows 4 again.
    return this.saveField({ version: { set: value } }, () => this.showVersion(this.vorn?.version));
  }

  updateOperatingStatus(value: VornOperatingStatus | null): Promise<void> {
    this.vornOperatingStatus = value;
    if (value === this.vorn?.operatingStatus) return Promise.resolve();
    return this.saveField({ operatingStatus: { set: value } } as VornUpdateInput, () =>
      this.showOperatingStatus(this.vorn?.operatingStatus),
    );
  }

  /** A refused value goes back to the last loaded one, so that a failure never looks saved. */
  private async saveField(data: VornUpdateInput, putBack: () => void): Promise<void> {
    const vorn = this.vorn;
    if (!vorn) return;
    try {
      await this.vornService.update({ id: vorn.id }, data);
    } catch (error) {
      console.warn('Saving the trap failed:', messageOf(error));
      putBack();
      void this.alertService.presentError(messageOf(error));
      return;
    }
    // The reload comes before the message, since a new type or version can change which elements
    // are shown. getVorn handles its own failures, so the message about the finished save appears
    // even when the reload brings nothing.
    await this.refresh();
    this.alertService.presentInfoSnackbar({ text: 'VORN-DETAILS.UPDATED' });
  }

  // --- SIM card ---

  async toggleSimActivation(checked: boolean): Promise<void> {
    const vorn = this.vorn;
    // The second test ends a call that asks for the position already shown, so no request goes out
    // for it.
    if (!vorn || checked === this.simIsActive) return;
    this.simIsActive = checked;
    // A change made through the control has already set this value. The write keeps the control in
    // step when the method is called directly.
    this.controls.sim.setValue(checked, { emitEvent: false });
    const variables = { vornId: vorn.id };
    try {
      if (checked) {
        await graphqlCall(this.activateVornSimGQL.mutate({ variables }), 'activateVornSim');
      } else {
        await graphqlCall(this.deactivateVornSimGQL.mutate({ variables }), 'deactivateVornSim');
      }
    } catch (error) {
      console.warn('Switching the SIM card failed:', messageOf(error));
      this.processSimStatus(this.loadedSimStatus);
      void this.alertService.presentError(messageOf(error));
      return;
    }
    // A separate try, because the switch has already succeeded here: a failed read must not move
    // the toggle back, so it is only logged and the chosen position stays.
    try {
      // network-only makes Apollo ask the server. The cache could still answer with the status
      // from before the switch.
      const status = await graphqlCall(
        this.getVornSimStatusGQL.fetch({ variables, fetchPolicy: 'network-only' }),
        'getVornSimStatus',
      );
      this.processSimStatus(status);
    } catch (error) {
      console.warn('Reading the SIM status failed:', messageOf(error));
    }
  }

  async refreshVornSim(): Promise<void> {
    const vorn = this.vorn;
    // The flag also serves as a lock: a second call during a running refresh ends here, and the
    // finally block opens it again after success or failure.
    if (!vorn || this.isRefreshingSim) return;
    this.isRefreshingSim = true;
    try {
      await graphqlCall(this.refreshVornSimGQL.mutate({ variables: { vornId: vorn.id } }), 'updateVornSimInfos');
      await this.refresh();
    } catch (error) {
      console.warn('Refreshing the SIM data failed:', messageOf(error));
    } finally {
      this.isRefreshingSim = false;
    }
  }

  // --- IMEI ---

  allowImeiEdit(): void {
    if (!this.roleService.isAdmin) return;
    // Cleared at the start of an edit, so that a leftover true from an earlier one cannot suppress
    // the discard question.
    this.editBlurIsAllowed = false;
    this.isEditingImei = true;
  }

  allowEditBlur(): void {
    this.editBlurIsAllowed = true;
  }

  async displayDiscardChangesModalIfNeeded(): Promise<void> {
    if (!this.isEditingImei) return;
    // An unchanged value ends the edit without asking. A trap with no IMEI and a field left at ''
    // count as unchanged.
    if (sameImei(this.editingImei, this.vorn?.imei)) {
      this.isEditingImei = false;
      return;
    }
    await delay(IMEI_BLUR_DELAY_MS);
    // A confirm or a header click came first, or the edit already ended with a save.
    if (this.editBlurIsAllowed || !this.isEditingImei) return;
    const discard = await this.alertService.askConfirmation({
      title: 'VORN-DETAILS.DISCARD_CHANGES_CONFIRMATION_TITLE',
      message: 'VORN-DETAILS.DISCARD_CHANGES_CONFIRMATION_MESSAGE',
    });
    if (discard) this.discardChanges();
    else this.focusImeiInput();
  }

  discardChanges(): void {
    this.isEditingImei = false;
    // Falls back to the last loaded IMEI, which may be newer than the one the edit began with if a
    // reload came in between.
    this.editingImei = this.vorn?.imei ?? null;
  }

  focusImeiInput(): void {
    // Turns the discard question back on for the next loss of focus. The optional call below
    // covers the time when the input is not rendered and the ViewChild is undefined.
    this.editBlurIsAllowed = false;
    void this.imeiInput?.setFocus();
  }

  validateImei(): boolean {
    return this.imeiIsValid;
  }

  async updateImei(): Promise<void> {
    // Set before any check or await: the blur handler may be sitting in its delay, and on waking
    // it must find the flag true to stay silent.
    this.editBlurIsAllowed = true;
    const vorn = this.vorn;
    if (!vorn || !this.validateImei()) return;
    try {
      // The non-null assertion holds because validateImei accepts nothing but a string of fifteen
      // digits.
      await this.vornService.updateImei({ id: vorn.id, currentImei: vorn.imei, newImei: this.editingImei! });
    } catch (error) {
      console.warn('Saving the IMEI failed:', messageOf(error));
      const alert = await this.alertService.presentError(messageOf(error));
      // An open Ionic alert keeps the focus to itself, so the field is focused only after the
      // alert is dismissed, in a task of its own. The edit mode stays on with the typed value.
      await alert.onDidDismiss();
      setTimeout(() => this.focusImeiInput(), 0);
      return;
    }
    // Must come before the reload, because applyVorn copies the stored IMEI into the field only
    // when no edit is running.
    this.isEditingImei = false;
    await this.refresh();
    this.alertService.presentInfoSnackbar({ text: 'VORN-DETAILS.UPDATED' });
    this.editBlurIsAllowed = false;
  }

  // --- Editors and links ---

  async openVornRenameModal(): Promise<void> {
    const vorn = this.vorn;
    const open = this.laterOpener('openVornRenameModal');
    if (!vorn || !open) return;
    const answer = await open({
      vornId: this.vornId,
      vornInternalCustomName: vorn.internalCustomName,
      vornExternalCustomName: vorn.externalCustomName,
    });
    // Closing the modal without a change, or without any answer, skips the reload.
    if (answer?.recordUpdated === true) await this.refresh();
  }

  async openVornReassignModal(): Promise<void> {
    const vorn = this.vorn;
    if (!vorn) return;
    const customer = vorn.customer;
    // The reassign editor needs the present customer's id, so a trap without a customer gets an
    // error message and no editor.
    if (!customer) {
      void this.alertService.presentError(ErrorCode.VORN_NOT_ASSIGNED);
      return;
    }
    const open = this.laterOpener('openVornReassignModal');
    if (!open) return;
    const answer = await open(vorn.id, vorn.reference, customer.user?.fullname, customer.id);
    if (answer?.recordUpdated === true) await this.refresh();
  }

  async openTicketCreator(): Promise<void> {
    const vorn = this.vorn;
    if (!vorn) return;
    const customer = vorn.customer;
    if (!customer) {
      void this.alertService.presentError(ErrorCode.VORN_NOT_ASSIGNED);
      return;
    }
    // Nothing is reloaded afterwards, since the editor's result is not used here.
    await this.modalService.openSupportTicketEditor({
      vornId: vorn.id,
      vornRef: vorn.reference ?? undefined,
      vornCustomerId: customer.id,
    });
  }

  goToCustomerDetails(): void {
    const customerId = this.vorn?.customer?.id;
    if (customerId) void this.routingService.goToCustomerDetails(customerId);
  }

  toggleWifiPassword(): void {
    this.wifiPasswordShown = !this.wifiPasswordShown;
  }

  /** The modal service's opener, bound to it; missing until the modal it opens is installed. */
  private laterOpener<K extends keyof LaterModalOpeners>(name: K): Opener<K> | undefined {
    const openers = this.modalService as unknown as LaterModalOpeners;
    // Looked up at run time, as the cast above tells the compiler nothing about whether the method
    // exists. Taken off its object, a method loses its this, hence the bind below.
    const opener = openers[name];
    if (typeof opener !== 'function') {
      console.warn(`${name}: this editor is not available`);
      return undefined;
    }
    return (opener as (...args: unknown[]) => unknown).bind(this.modalService) as Opener<K>;
  }
}
