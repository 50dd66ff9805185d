/*
 * Lets staff count an audience and send it a notification campaign. A search turns the form into
 * trimmed filters, and its answer stores the customers, the total and those filters together.
 * Sending reuses the stored filters and is possible only while the form still matches them, so the
 * campaign goes to the audience that was counted. A run number, raised by each search and reset,
 * decides whether an answer may still change the page.
 */
import { Component, OnDestroy, inject } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';

import { environment } from '../../../environments/environment';
import { graphqlCall, messageOf } from '../../api/graphql-call';
import { SendNotifCampaignGQL } from '../../api/operations';
import type { GetNotifTargetsDto, SendNotifCampaignDto } from '../../api/schema';
import type { CustomerNotifTarget } from '../../api/selections';
import { CustomerService } from '../../api/services';
import { AlertService } from '../../core/alert/alert.service';
import { ErrorCode } from '../../core/errors/error-codes';
import { RoleService } from '../../core/role/role.service';
import { isCampaignWritten, isEmptySearch, notifTargetFilters, sameTargetFilters } from './notif-filters';

export const CAMPAIGN_SENT = { message: 'Campagne de notification envoyée avec succès', title: 'Envoyée !' };

/**
 * The "All" option has the value null, the same as the untouched field, so choosing it alone
 * counts as an empty search.
 */
export const HAS_SUPPORT_OPTIONS = [
  { label: 'NOTIF-CENTER.HAS_SUPPORT_ALL_OPTION', value: null, italic: true },
  { label: 'NOTIF-CENTER.HAS_SUPPORT_YES_OPTION', value: true, italic: false },
  { label: 'NOTIF-CENTER.HAS_SUPPORT_NO_OPTION', value: false, italic: false },
] as const;

/** Staff find customers by name, place and open tickets, then send them a push campaign. */
@Component({
  selector: 'app-notif-center',
  templateUrl: './notif-center.page.html',
  styleUrls: ['./notif-center.page.scss'],
  standalone: false,
})
export class NotifCenterPage implements OnDestroy {
  private readonly customerService = inject(CustomerService);
  private readonly sendNotifCampaignGQL = inject(SendNotifCampaignGQL);
  private readonly alertService = inject(AlertService);
  protected readonly roleService = inject(RoleService);
  protected readonly hasSupportOptions = HAS_SUPPORT_OPTIONS;

  notifForm = this.initNotifForm();
  searchForm = this.initSearchForm();

  customerResults: CustomerNotifTarget[] = [];
  totalCustomerResults = 0;
  searchIsActive = false;
  isSending = false;

  /** The filters of the latest completed search: the audience the operator saw counted. */
  private searchedFilters?: GetNotifTargetsDto;
  /** Numbers the searches, so that an answer overtaken by a later search or a reset is dropped. */
  private searchRun = 0;
  /**
   * Checked after a search answer, so that one arriving once the page is gone neither changes
   * state nor shows an alert.
   */
  private destroyed = false;

  constructor() {
    this.resetSearchForm();
    // Must come after the reset above, which would wipe the prefilled name. Prefilling runs no
    // search, so Send stays disabled.
    if (environment.useDummies) {
      const { notifTitle, notifContent, notifName } = environment.dummies;
      this.notifForm.patchValue({ title: notifTitle, content: notifContent });
      this.searchForm.patchValue({ name: notifName, hasOpenSupportTicket: null });
    }
  }

  ngOnDestroy(): void {
    this.destroyed = true;
  }

  /** Send reaches only the counted audience: never with edited search fields, an empty count or a send running. */
  get isSendDisabled(): boolean {
    return (
      this.isSending ||
      !this.totalCustomerResults ||
      !this.searchedFilters ||
      !sameTargetFilters(this.searchFormToDto(), this.searchedFilters)
    );
  }

  searchFormToDto(): GetNotifTargetsDto {
    return notifTargetFilters(this.searchForm.getRawValue());
  }

  async submitSearchForm(): Promise<void> {
    if (isEmptySearch(this.searchForm.getRawValue())) {
      this.resetSearchForm();
      return;
    }
    // Taken before the request, so the filters stored later are those the count belongs to, even
    // if the operator edits the fields meanwhile.
    const filters = this.searchFormToDto();
    const run = ++this.searchRun;
    try {
      const { results, total } = await this.customerService.searchNotifTargets(filters);
      if (run !== this.searchRun || this.destroyed) return;
      this.customerResults = results ?? [];
      this.totalCustomerResults = total ?? 0;
      this.searchIsActive = true;
      // Stored on success only. After counting "Marseille", a failed search for "Nice" keeps the
      // old filters: Send is disabled until the field says Marseille again.
      this.searchedFilters = filters;
    } catch (error) {
      if (run !== this.searchRun || this.destroyed) return;
      console.warn('Searching the campaign targets failed:', error);
      void this.alertService.presentError(messageOf(error));
    }
  }

  resetSearchForm(): void {
    // Raising the number makes a search still under way stale, so its answer cannot refill the
    // list emptied here.
    this.searchRun++;
    // The values are given explicitly because these controls are nullable: a bare reset would set
    // the texts to null.
    this.searchForm.reset({ name: '', city: '', zipcode: '', hasOpenSupportTicket: null });
    this.customerResults = [];
    this.totalCustomerResults = 0;
    this.searchIsActive = false;
    this.searchedFilters = undefined;
  }

  async submitNotifForm(): Promise<void> {
    const { title, content } = this.notifForm.getRawValue();
    // Tested before the Send state, so missing text is reported even when there is no audience
    // yet.
    if (!isCampaignWritten(title, content)) {
      void this.alertService.presentError(ErrorCode.INVALID_FORM);
      return;
    }
    if (this.isSendDisabled || !this.searchedFilters) return;
    const dto: SendNotifCampaignDto = { title, content, targetFilters: { ...this.searchedFilters } };
    // Set before the first await, so a second press is stopped by the check above while this send
    // runs.
    this.isSending = true;
    try {
      await graphqlCall(this.sendNotifCampaignGQL.mutate({ variables: { dto } }), 'sendNotifCampaign');
    } catch (error) {
      console.warn('Sending the campaign failed:', error);
      void this.alertService.presentError(messageOf(error));
      return;
    } finally {
      // Runs after the return in the catch block as well; the success alert below is reached only
      // when the call did not throw.
      this.isSending = false;
    }
    void this.alertService.presentAlert(CAMPAIGN_SENT.message, CAMPAIGN_SENT.title);
  }

  private initNotifForm() {
    return new FormGroup({
      title: new FormControl('', { nonNullable: true, validators: Validators.required }),
      content: new FormControl('', { nonNullable: true, validators: Validators.required }),
    });
  }

  private initSearchForm() {
    return new FormGroup({
      name: new FormControl<string | null>(''),
      city: new FormControl<string | null>(''),
      zipcode: new FormControl<string | null>(''),
      hasOpenSupportTicket: new FormControl<boolean | null>(null),
    });
  }
}
