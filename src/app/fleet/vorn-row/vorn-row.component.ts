import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output, inject, signal } from '@angular/core';

import { VornType, VornWorkingStatus } from '../../api/schema';
import type { VornSearch } from '../../api/selections';
import { ModalService } from '../../core/modal/modal.service';
import { VORN_TYPE_OPTIONS, VORN_WORKING_STATUS, vornTypeDisplay } from '../../core/options';
import { RoleService } from '../../core/role/role.service';
import { indexBy } from '../../core/tools';
import { VornRowTextsService } from './vorn-row-texts.service';

export const PRIMARY_COLOR = 'var(--ion-color-primary)';
/** Custom names are cut to this length on a phone. */
export const PHONE_NAME_LIMIT = 15;
/** Always the same length, so the mask tells nothing about the password. */
export const PASSWORD_MASK = '••••••••';
/** Shown for a Miro 2+ trap in the customer card, in both languages. */
export const NOT_CONNECTED_CATCH_TEXT = 'N/A';

/** One trap of the trap list: a card for customers on a phone, a table row for everyone else. */
@Component({
  selector: 'app-vorn-row',
  templateUrl: './vorn-row.component.html',
  styleUrls: ['./vorn-row.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class VornRowComponent {
  private readonly modalService = inject(ModalService);
  protected readonly roleService = inject(RoleService);
  protected readonly texts = inject(VornRowTextsService).texts;

  /** The list hands a row on screen the trap of the same place on a new page: a revealed password is masked again. */
  @Input({ required: true })
  set vorn(vorn: VornSearch) {
    if (this.current && this.current.id !== vorn.id) this.passwordShown.set(false);
    this.current = vorn;
  }
  get vorn(): VornSearch {
    return this.current;
  }
  private current!: VornSearch;
  /** The trap preview closed after a change to the trap. */
  @Output() readonly recordUpdated = new EventEmitter<void>();

  protected readonly VORN_WORKING_STATUS_INDEXED = indexBy(VORN_WORKING_STATUS);
  protected readonly VORN_TYPES_INDEXED = indexBy(VORN_TYPE_OPTIONS);
  protected readonly primaryColor = PRIMARY_COLOR;
  protected readonly passwordMask = PASSWORD_MASK;
  protected readonly notConnectedCatchText = NOT_CONNECTED_CATCH_TEXT;
  protected readonly passwordShown = signal(false);
  /**
   * The touch ripple is a web component of its own, which costs more than the rest of the row when a
   * list draws hundreds: it is created when a pointer first reaches the row. The kit's tap handler looks
   * for it only when the press is released or has lasted 100 ms, so it is there for the first tap.
   */
  protected readonly rippleArmed = signal(false);

  // Read from the current record: a list refreshed after a change hands the same row a newer record.
  protected get isNotAffected(): boolean {
    return this.vorn.workingStatus === VornWorkingStatus.NotAffected;
  }

  protected get isZeni(): boolean {
    return this.vorn.type === VornType.Zeni;
  }

  protected get isMiro2Plus(): boolean {
    return this.vorn.type === VornType.Miro_2Plus;
  }

  protected get modelPicture(): string {
    return vornTypeDisplay(this.vorn.type).img;
  }

  /** Internal users see the working status; everyone else the primary colour. */
  protected get statusColor(): string | undefined {
    if (!this.roleService.isInternal) return PRIMARY_COLOR;
    return this.vorn.workingStatus ? this.VORN_WORKING_STATUS_INDEXED[this.vorn.workingStatus]?.color : undefined;
  }

  protected get nameLimit(): number {
    return this.roleService.isMobile ? PHONE_NAME_LIMIT : 0;
  }

  protected get co2Days(): number | string {
    return this.vorn.consumablesRemaining?.co2?.days ?? '';
  }

  protected get baitDays(): number | string {
    return this.vorn.consumablesRemaining?.bait?.days ?? '';
  }

  protected armRipple(): void {
    this.rippleArmed.set(true);
  }

  protected togglePassword(event: Event): void {
    // The reveal control must not open the preview.
    event.stopPropagation();
    this.passwordShown.update((shown) => !shown);
  }

  /** Enter and Space on the row open the preview; on a control inside the row they act on that control only. */
  protected openFromKeyboard(event: Event): void {
    if (event.target !== event.currentTarget) return;
    event.preventDefault();
    void this.openPreview();
  }

  protected async openPreview(): Promise<void> {
    try {
      const { recordUpdated } = await this.modalService.openVornPreviewModal(this.vorn.id);
      if (recordUpdated) {
        this.recordUpdated.emit();
      }
    } catch (error) {
      console.warn(error);
    }
  }
}
