/*
 * Opens the dialog that resets a trap's consumables and emits an event once the dialog reports a
 * saved change. The role service decides whether the button is disabled, and the embedder supplies
 * the trap and the colour.
 */
import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output, inject } from '@angular/core';

import type { Vorn } from '../../api/schema';
import { ModalService } from '../../core/modal/modal.service';
import { RoleService } from '../../core/role/role.service';

/** Records a replacement of the trap's consumables and tells the embedder when one was saved. */
@Component({
  selector: 'app-vorn-reset-button',
  templateUrl: './vorn-reset-button.component.html',
  styleUrls: ['./vorn-reset-button.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class VornResetButtonComponent {
  private readonly modalService = inject(ModalService);
  private readonly roleService = inject(RoleService);

  @Input() vorn!: Pick<Vorn, 'id' | 'type'>;
  @Input() color = 'primary';

  @Output() readonly reset = new EventEmitter<void>();

  protected get disabled(): boolean {
    return this.roleService.isViewer || this.roleService.isModeratorLimited;
  }

  async openResetDialog(): Promise<void> {
    const answer = await this.modalService.openVornResetConsumablesModal({ vorn: this.vorn });
    // A dialog closed without an answer gives undefined here, so the strict comparison emits for
    // an explicit true and for nothing else.
    if (answer?.recordUpdated === true) this.reset.emit();
  }
}
