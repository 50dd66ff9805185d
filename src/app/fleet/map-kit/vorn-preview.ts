import { RecordUpdate, ModalService } from '../../core/modal/modal.service';

interface PreviewLauncher {
  openVornPreviewModal?(vornId: string): Promise<RecordUpdate>;
}

/** Opens the trap preview; true when it closed after a saved change. The preview may not be installed yet. */
export async function openVornPreview(modalService: ModalService, vornId: string): Promise<boolean> {
  const launcher = modalService as unknown as PreviewLauncher;
  if (typeof launcher.openVornPreviewModal !== 'function') {
    console.warn('the trap preview is not available');
    return false;
  }
  const answer = await launcher.openVornPreviewModal(vornId);
  return answer?.recordUpdated === true;
}
