/*
 * Checks that the modal service's openers show the user editor with the right input and turn the
 * way it closes into a saved flag. A fake controller stands in for Ionic's. Each test starts an
 * opener, waits until the fake holds a presented modal, closes it, and only then awaits the
 * opener's promise.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';

import { Role } from '../../api/schema';
import type { CustomerSimpleSearch, UserDetail } from '../../api/selections';
import { ModalService } from '../../core/modal/modal.service';
import { FakeModalController } from '../../core/modal/testing/fake-modal-controller';
import { UserEditorComponent } from './user-editor.component';

describe('user editor openers', () => {
  let service: ModalService;
  let modals: FakeModalController;

  beforeEach(() => {
    modals = new FakeModalController();
    TestBed.configureTestingModule({ providers: [{ provide: ModalController, useValue: modals }] });
    service = TestBed.inject(ModalService);
  });

  // The editor's code is fetched on first use: on a busy machine that takes a while, so wait on the clock.
  async function shown() {
    const deadline = Date.now() + 5000;
    // Ends at the deadline even if nothing was presented, so a modal that never opens costs five
    // seconds and not an endless loop.
    while (!modals.last?.presented && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 5));
    return modals.shown();
  }

  const user = { id: 'u1', role: Role.Viewer } as UserDetail;
  const customer = { id: 'cust-1' } as CustomerSimpleSearch;

  // toEqual treats an undefined property like a missing one, so the second row passes with or
  // without a `user` key.
  it.each<[string, (s: ModalService) => Promise<{ recordUpdated: boolean }>, Record<string, unknown>]>([
    ['openUserEditor with a user', (s) => s.openUserEditor(user), { user }],
    ['openUserEditor without one', (s) => s.openUserEditor(), { user: undefined }],
    ['openCustomerToResellerConverter', (s) => s.openCustomerToResellerConverter(customer), { customerToConvertInReseller: customer }],
  ])('%s opens the editor with its input and resolves with its saved flag', async (_name, open, inputs) => {
    // Not awaited yet: the answer comes from the dismissal below, so waiting here would block the
    // test.
    const result = open(service);
    const modal = await shown();
    expect(modal.options.component).toBe(UserEditorComponent);
    expect(modal.options.componentProps).toEqual(inputs);
    await modal.dismiss({ recordUpdated: true });
    expect(await result).toEqual({ recordUpdated: true });
  });

  it('counts a tap outside as no saved change', async () => {
    const result = service.openUserEditor(user);
    await (await shown()).tapOutside();
    expect(await result).toEqual({ recordUpdated: false });
  });
});
