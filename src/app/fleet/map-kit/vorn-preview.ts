import { ModalService } from '../../core/modal/modal.service';

/** Opens the trap preview; true when it closed after a saved change. */
export async function openVornPreview(modalService: ModalService, vornId: string): Promise<boolean> {
  const answer = await modalService.openVornPreviewModal(vornId);
  return answer.recordUpdated === true;
}
