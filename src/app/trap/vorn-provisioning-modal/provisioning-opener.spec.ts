/*
 * Opens the provisioning modal through ModalService against a fake Ionic controller, so no real
 * overlay is drawn. The opener's promise is kept unawaited while the test looks at the modal,
 * because it settles only after the modal closes.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';

import { ModalService } from '../../core/modal/modal.service';
import { FakeModalController } from '../../core/modal/testing/fake-modal-controller';
import { VornProvisioningModalComponent } from './vorn-provisioning-modal.component';

describe('ModalService.openProvisioningModal', () => {
  let modals: FakeModalController;
  let service: ModalService;

  beforeEach(() => {
    modals = new FakeModalController();
    TestBed.configureTestingModule({ providers: [{ provide: ModalController, useValue: modals }] });
    service = TestBed.inject(ModalService);
  });

  it.each<[string, (modal: Awaited<ReturnType<FakeModalController['shown']>>) => Promise<unknown>]>([
    ['its own close', (m) => m.dismiss()],
    ['a tap outside', (m) => m.tapOutside()],
  ])('presents the provisioning modal with the common style and resolves with nothing after %s', async (_case, close) => {
    const opened = service.openProvisioningModal();
    // The modal arrives by dynamic import, later than a few turns.
    const modal = await vi.waitFor(() => modals.shown());
    // Compared with the class itself, which the dynamic import must hand over.
    expect(modal.options.component).toBe(VornProvisioningModalComponent);
    expect(modal.options.cssClass).toBe('medium-modal');
    expect(modal.options.componentProps).toBeUndefined();
    await close(modal);
    // Both ways of closing resolve with undefined, so a caller can't tell from the result whether
    // anything was provisioned.
    await expect(opened).resolves.toBeUndefined();
  });
});
