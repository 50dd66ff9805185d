/*
 * Runs the modal launcher against a fake controller that records each modal it creates and lets a
 * test close it in various ways. The shared helpers are tried first through a table of openers,
 * then the terms and the support ticket editor through their public methods, which load the
 * component by dynamic import. An editing test starts the opener without awaiting it, waits for
 * the modal to be shown, closes it and only then awaits the result. Awaiting the result first
 * would hang, because it settles only on closing.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';

import { ModalService, RecordUpdate } from './modal.service';
import { FakeModal, FakeModalController } from './testing/fake-modal-controller';

@Component({ selector: 'app-test-editor', template: '<p>editor</p>' })
class TestEditorComponent {}

@Component({ selector: 'app-test-notice', template: '<p>notice</p>' })
class TestNoticeComponent {}

/**
 * The result is `unknown` because the helpers resolve with different things: a flag object, a raw
 * answer or nothing.
 */
type Opener = (service: ModalService) => Promise<unknown>;

// The launcher's private helpers, reached the way the openers reach them.
const openers: Record<string, Opener> = {
  // Bracket access lets TypeScript reach a private method while still checking its arguments.
  editor: (s) => s['openEditor'](TestEditorComponent, { vornId: 'v1' }),
  undismissable: (s) => s['openUndismissableEditor'](TestEditorComponent, { vornId: 'v1' }),
  answer: (s) => s['openForAnswer'](TestEditorComponent),
  display: (s) => s['openForDisplay'](TestNoticeComponent),
};

describe('ModalService', () => {
  let service: ModalService;
  let modals: FakeModalController;

  // A new controller for each test keeps `last` and the modal count free of earlier modals. It has
  // to be provided before the service is injected, since the service takes its controller while it
  // is being constructed.
  beforeEach(() => {
    modals = new FakeModalController();
    TestBed.configureTestingModule({ providers: [{ provide: ModalController, useValue: modals }] });
    service = TestBed.inject(ModalService);
  });

  // The pending result is wrapped in an object on purpose: an async function that returned the
  // bare promise would make its caller wait for it, and an editor's promise settles only after the
  // close that the caller has yet to make.
  async function open(kind: keyof typeof openers): Promise<{ result: Promise<unknown>; modal: FakeModal }> {
    const result = openers[kind](service);
    return { result, modal: await modals.shown() };
  }

  it.each(Object.keys(openers))('gives the %s modal the common style class and its component', async (kind) => {
    const { modal } = await open(kind);
    expect(modal.options.cssClass).toBe('medium-modal');
    expect(modal.options.component).toBe(kind === 'display' ? TestNoticeComponent : TestEditorComponent);
  });

  it('hands the inputs to the modal', async () => {
    const { modal } = await open('editor');
    expect(modal.options.componentProps).toEqual({ vornId: 'v1' });
  });

  describe('an editing modal', () => {
    // Only a strict `true` counts as saved, so the string 'yes' and a missing flag both give
    // false. A tap outside closes with the role 'backdrop', which discards the answer; the editor
    // then starts from an empty object and still returns a flag.
    it.each<[string, (modal: FakeModal) => Promise<unknown>, RecordUpdate]>([
      ['saved', (m) => m.dismiss({ recordUpdated: true }), { recordUpdated: true }],
      ['cancelled with a false flag', (m) => m.dismiss({ recordUpdated: false }), { recordUpdated: false }],
      ['closed without an answer', (m) => m.dismiss(), { recordUpdated: false }],
      ['closed with an answer lacking the flag', (m) => m.dismiss({}), { recordUpdated: false }],
      ['closed with a flag that is not true', (m) => m.dismiss({ recordUpdated: 'yes' }), { recordUpdated: false }],
      ['closed by a tap outside', (m) => m.tapOutside(), { recordUpdated: false }],
      ['closed by the back action', (m) => m.pressBack(), { recordUpdated: false }],
    ])('%s resolves %j', async (_case, close, expected) => {
      const { result, modal } = await open('editor');
      await close(modal);
      expect(await result).toEqual(expected);
    });

    it('stays pending while the modal is open', async () => {
      const { result } = await open('editor');
      let settled = false;
      void result.then(() => (settled = true));
      // The timer callback runs after the queued promise callbacks, so a result that had already
      // resolved would have set `settled` by then.
      await new Promise((resolve) => setTimeout(resolve));
      expect(settled).toBe(false);
    });

    it('keeps the other fields of the answer', async () => {
      const { result, modal } = await open('editor');
      // The answer is spread before the flag is written, which is why `ticketId` comes through.
      await modal.dismiss({ recordUpdated: true, ticketId: 't9' });
      expect(await result).toEqual({ recordUpdated: true, ticketId: 't9' });
    });
  });

  describe('the preview-style editor', () => {
    it('cannot be closed by a tap outside or the back action', async () => {
      const { result, modal } = await open('undismissable');
      expect(modal.options.backdropDismiss).toBe(false);
      // The fake returns false and stays presented when `backdropDismiss` is false; its back
      // action takes the same path.
      expect(await modal.tapOutside()).toBe(false);
      expect(await modal.pressBack()).toBe(false);
      expect(modal.presented).toBe(true);

      // Closing from code still works with the backdrop disabled. `extra` is lost because this
      // helper passes on the flag alone, unlike the plain editor.
      await modal.dismiss({ recordUpdated: true, extra: 1 });
      expect(await result).toEqual({ recordUpdated: true });
    });

    it('resolves false when closed without an answer', async () => {
      const { result, modal } = await open('undismissable');
      await modal.dismiss();
      expect(await result).toEqual({ recordUpdated: false });
    });
  });

  it('lets the other modals be closed by a tap outside', async () => {
    const { modal } = await open('editor');
    // The option is left out rather than set to true, so the check is only that it isn't false.
    expect(modal.options.backdropDismiss).not.toBe(false);
  });

  it('hands a raw answer over as it came, and nothing after a tap outside', async () => {
    const first = await open('answer');
    await first.modal.dismiss({ vornRef: 'R-1' });
    expect(await first.result).toEqual({ vornRef: 'R-1' });

    const second = await open('answer');
    await second.modal.tapOutside();
    expect(await second.result).toBeUndefined();
  });

  it('resolves a display-only modal while it is still shown', async () => {
    const { result, modal } = await open('display');
    // This await comes before any close; it would never finish if the helper waited for the modal
    // to be dismissed.
    expect(await result).toBeUndefined();
    expect(modal.presented).toBe(true);
    expect(modal.dismissed).toBe(false);
  });

  it('opens the terms of use and resolves while they are on screen', async () => {
    const { TermsComponent } = await import('../../accounts/terms/terms.component');
    await expect(service.openTerms()).resolves.toBeUndefined();
    // A partial match, because the options also carry a `componentProps` key, undefined here.
    expect(modals.last.options).toMatchObject({ component: TermsComponent, cssClass: 'medium-modal' });
    expect(modals.last.presented).toBe(true);
  });

  describe('the support ticket editor', () => {
    // The editor's code is fetched first, which takes a few tasks.
    async function nthShown(count: number): Promise<FakeModal> {
      // Polls for at most 200 rounds of 10 ms, about two seconds, since `shown` alone waits only
      // 20 microtask turns and can give up before an import has loaded. Checking the count first
      // keeps `last` from being read while the list is empty, and makes the second call wait for
      // the second modal. If time runs out, `shown` throws unless the last modal is presented.
      for (let wait = 0; wait < 200 && !(modals.modals.length === count && modals.last.presented); wait++) {
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
      return modals.shown();
    }

    it('fetches the editor, hands it the trap and counts only a saved answer', async () => {
      const result = service.openSupportTicketEditor({ vornId: 'v1', vornRef: 'P-1', vornCustomerId: 'c1' });
      const modal = await nthShown(1);
      const { SupportTicketEditorComponent } = await import('../../support/support-ticket-editor/support-ticket-editor.component');
      expect(modal.options.component).toBe(SupportTicketEditorComponent);
      expect(modal.options.componentProps).toEqual({ vornId: 'v1', vornRef: 'P-1', vornCustomerId: 'c1' });
      await modal.dismiss({ recordUpdated: true });
      expect(await result).toEqual({ recordUpdated: true });

      const blank = service.openSupportTicketEditor();
      const second = await nthShown(2);
      // Called without arguments, the opener spreads its default empty object, so the props are
      // `{}` and not undefined.
      expect(second.options.componentProps).toEqual({});
      await second.dismiss();
      expect(await blank).toEqual({ recordUpdated: false });
    });
  });
});
