import { Injectable, Type, inject } from '@angular/core';
import { ModalController, ModalOptions } from '@ionic/angular';

import type { Vorn } from '../../api/schema';
import type { CustomerSimpleSearch, SupportTicketDetails, UserDetail, VornPreview } from '../../api/selections';

/** What an editing modal closes with. */
export interface RecordUpdate {
  recordUpdated: boolean;
}

/** The trap and its current names, for the rename modal. */
export interface VornRenameInputs {
  vornId: string;
  vornInternalCustomName?: string | null;
  vornExternalCustomName?: string | null;
}

export const MODAL_CSS_CLASS = 'medium-modal';

// Roles Ionic gives a modal closed by a tap outside, the system back action or a swipe: no answer counts then.
const UNANSWERED_ROLES: readonly string[] = ['backdrop', 'gesture'];

type ModalInputs = Record<string, unknown>;
type ExtraOptions = Omit<ModalOptions, 'component' | 'componentProps' | 'cssClass'>;

/** A ticket to edit, or the trap a new ticket is opened for; nothing for a ticket whose trap is picked in the form. */
export interface SupportTicketEditorInputs {
  ticket?: SupportTicketDetails;
  vornId?: string;
  vornRef?: string;
  vornCustomerId?: string | null;
}

/**
 * The one way the shared modals are opened. An opener is one line over the helpers below:
 * `openEditor` for a modal whose answer says whether it saved, `openUndismissableEditor` for the trap preview,
 * `openForAnswer` for a modal whose raw answer is handed over, `openForDisplay` for one nobody waits for.
 */
@Injectable({ providedIn: 'root' })
export class ModalService {
  private readonly modalController = inject(ModalController);

  // --- Shared helpers ---

  /** Creates the modal with the common style class and waits until it is on screen. */
  private async show(component: Type<unknown>, inputs?: ModalInputs, options?: ExtraOptions): Promise<HTMLIonModalElement> {
    const modal = await this.modalController.create({
      ...options,
      component,
      componentProps: inputs,
      cssClass: MODAL_CSS_CLASS,
    });
    await modal.present();
    return modal;
  }

  /** Resolves, once the modal starts closing, with what it closed with; nothing when it was dismissed. */
  private async openForAnswer<T = unknown>(
    component: Type<unknown>,
    inputs?: ModalInputs,
    options?: ExtraOptions,
  ): Promise<T | undefined> {
    const modal = await this.show(component, inputs, options);
    const { data, role } = await modal.onWillDismiss<T>();
    return role && UNANSWERED_ROLES.includes(role) ? undefined : (data ?? undefined);
  }

  /** The answer, with `recordUpdated` false unless the modal said it saved. */
  private async openEditor<T extends object = RecordUpdate>(
    component: Type<unknown>,
    inputs?: ModalInputs,
    options?: ExtraOptions,
  ): Promise<T & RecordUpdate> {
    const answer = await this.openForAnswer<T>(component, inputs, options);
    const fields = answer !== null && typeof answer === 'object' ? answer : ({} as T);
    return { ...fields, recordUpdated: (fields as Partial<RecordUpdate>).recordUpdated === true };
  }

  /** An editor that a tap outside or the back action cannot close; only its flag goes back. */
  private async openUndismissableEditor(component: Type<unknown>, inputs?: ModalInputs): Promise<RecordUpdate> {
    const { recordUpdated } = await this.openEditor(component, inputs, { backdropDismiss: false });
    return { recordUpdated };
  }

  /** Resolves as soon as the modal is shown; its closing is nobody's business. */
  private async openForDisplay(component: Type<unknown>, inputs?: ModalInputs): Promise<void> {
    await this.show(component, inputs);
  }

  /** The provisioning modal always closes without an answer. */
  async openProvisioningModal(): Promise<void> {
    const { VornProvisioningModalComponent } = await import('../../trap/vorn-provisioning-modal/vorn-provisioning-modal.module');
    await this.openForAnswer(VornProvisioningModalComponent);
  }

  /** The terms' code is fetched on the first opening. */
  openTerms(): Promise<void> {
    return import('../../accounts/terms/terms.component').then((m) => this.openForDisplay(m.TermsComponent));
  }

  async openSupportTicketEditor(inputs: SupportTicketEditorInputs = {}): Promise<RecordUpdate> {
    const { SupportTicketEditorComponent } = await import('../../support/support-ticket-editor/support-ticket-editor.component');
    return this.openEditor(SupportTicketEditorComponent, { ...inputs });
  }

  // --- Accounts ---

  async openUserEditor(user?: UserDetail | null): Promise<RecordUpdate> {
    const { UserEditorComponent } = await import('../../accounts/user-editor/user-editor.module');
    return this.openEditor(UserEditorComponent, { user });
  }

  async openCustomerToResellerConverter(customerToConvertInReseller: CustomerSimpleSearch): Promise<RecordUpdate> {
    const { UserEditorComponent } = await import('../../accounts/user-editor/user-editor.module');
    return this.openEditor(UserEditorComponent, { customerToConvertInReseller });
  }

  /** The Zeni configurator's code is fetched on the first opening. */
  openNalvoZeniVornConfiguratorModal(inputs: { vorn: VornPreview }): Promise<void> {
    return import('../../trap/vorn-configurator-nalvo-zeni/vorn-configurator-nalvo-zeni.module').then((m) =>
      this.openForDisplay(m.VornConfiguratorNalvoZeniPage, inputs),
    );
  }

  async openVornResetConsumablesModal(inputs: { vorn: Pick<Vorn, 'id' | 'type'> }): Promise<RecordUpdate> {
    const { VornResetConsumablesModalComponent } = await import('../../trap/vorn-reset-consumables-modal/vorn-reset-consumables-modal.module');
    return this.openEditor(VornResetConsumablesModalComponent, inputs);
  }

  // --- Trap ---

  /** Every close goes through the preview's own close, which tells whether the trap changed. */
  async openVornPreviewModal(vornId: string): Promise<RecordUpdate> {
    const { VornPreviewModalComponent } = await import('../../trap/vorn-preview-modal/vorn-preview-modal.module');
    return this.openUndismissableEditor(VornPreviewModalComponent, { vornId });
  }

  async openVornRenameModal(inputs: VornRenameInputs): Promise<RecordUpdate> {
    const { VornRenameModalComponent } = await import('../../trap/vorn-rename-modal/vorn-rename-modal.component');
    return this.openEditor(VornRenameModalComponent, { ...inputs });
  }

  async openVornReassignModal(
    vornId: string,
    vornRef: string | null | undefined,
    vornCustomerName: string | null | undefined,
    vornCustomerId: string,
  ): Promise<RecordUpdate> {
    const { VornReassignModalComponent } = await import('../../trap/vorn-reassign-modal/vorn-reassign-modal.component');
    return this.openEditor(VornReassignModalComponent, { vornId, vornRef, vornCustomerName, vornCustomerId });
  }
}
