/*
 * Tests which of a trap's two custom names the rename modal edits for each role, and what it
 * sends, shows and answers on saving, refusal and closing. The stubs record into two arrays:
 * `updates` takes the arguments of each save attempt, and `events` the alerts, errors, snackbars
 * and closings in call order. `open` configures the role and names, waits for the first rendering
 * and returns helpers that act on the real input and button. Setting `refusal` makes later saves
 * fail until it is null again.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';

import { Role } from '../../api/schema';
import { VornService } from '../../api/services';
import { AlertService } from '../../core/alert/alert.service';
import { provideViewer } from '../../support/testing/viewer';
import { INVALID_RENAME_FORM_MESSAGE, RENAME_SAVED_MESSAGE, VornRenameModalComponent } from './vorn-rename-modal.component';

describe('VornRenameModalComponent', () => {
  let events: string[];
  let updates: unknown[];
  let refusal: string | null;

  beforeEach(() => {
    events = [];
    updates = [];
    refusal = null;
  });

  // A name left out reaches the component as undefined, so a test gives only the names it depends
  // on.
  async function open(role: Role, names: { internal?: string | null; external?: string | null } = {}) {
    TestBed.configureTestingModule({
      imports: [VornRenameModalComponent],
      providers: [
        provideTranslateService({ fallbackLang: 'en' }),
        provideViewer(role),
        {
          provide: AlertService,
          useValue: {
            presentAlert: async (message: string) => events.push(`alert:${message}`),
            presentError: async (code: string) => events.push(`error:${code}`),
            presentInfoSnackbar: ({ text }: { text: string }) => events.push(`snackbar:${text}`),
          },
        },
        {
          provide: VornService,
          useValue: {
            update: async (where: unknown, dto: unknown) => {
              // Recorded before the possible refusal, so a failed attempt is counted here too.
              updates.push({ where, dto });
              if (refusal) throw new Error(refusal);
              return { id: 'v1' };
            },
          },
        },
      ],
    });
    // The override holds wherever the controller is provided, including through the component's
    // own imports.
    TestBed.overrideProvider(ModalController, {
      useValue: { dismiss: async (data?: unknown) => (events.push(`closed:${JSON.stringify(data)}`), true) },
    });
    const fixture = TestBed.createComponent(VornRenameModalComponent);
    // Both names must be set before the first change detection, as the field takes its starting
    // value from one of them.
    Object.assign(fixture.componentInstance, {
      vornId: 'v1',
      vornInternalCustomName: names.internal,
      vornExternalCustomName: names.external,
    });
    fixture.detectChanges();
    // Lets asynchronous rendering finish before the input is looked up and its value read.
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    const input = element.querySelector<HTMLInputElement>('#vorn-rename-name')!;
    // Setting `value` from code fires no event, so the `input` event is dispatched by hand for the
    // form to notice the text.
    const type = (text: string) => {
      input.value = text;
      input.dispatchEvent(new Event('input'));
      fixture.detectChanges();
    };
    // Looks the button up at each call, so its state is the one after the latest rendering.
    const submit = () => element.querySelector<HTMLElement>('#vorn-rename-submit')!;
    return { fixture, modal: fixture.componentInstance, input, type, submit };
  }

  describe('the name of the user side', () => {
    it.each([
      [Role.Admin, 'internalCustomName', 'Staff name'],
      [Role.Reseller, 'internalCustomName', 'Staff name'],
      [Role.Viewer, 'internalCustomName', 'Staff name'],
      [Role.Customer, 'externalCustomName', 'Owner name'],
      [Role.Biologist, 'externalCustomName', 'Owner name'],
      [Role.Prospect, 'externalCustomName', 'Owner name'],
    ])('%s edits %s, starting from its current value, and only that one is sent', async (role, field, current) => {
      // The two names differ, so editing the wrong one would show at once. A customer, for
      // example, starts from 'Owner name' and sends `externalCustomName` set to 'Garden', with no
      // entry for the internal name.
      const { modal, input, type } = await open(role, { internal: 'Staff name', external: 'Owner name' });
      expect(input.value).toBe(current);
      type('Garden');
      await modal.submitForm();
      expect(updates).toEqual([{ where: { id: 'v1' }, dto: { [field]: { set: 'Garden' } } }]);
      // Here the modal closes first and the snackbar follows.
      expect(events).toEqual(['closed:{"recordUpdated":true}', `snackbar:${RENAME_SAVED_MESSAGE}`]);
    });
  });

  it('sends a name of blanks and an unchanged name as they stand', async () => {
    const { modal, type } = await open(Role.Admin, { internal: 'Same' });
    // Saves without typing, so the first update carries the starting name 'Same'. The second
    // carries three blanks, which shows that the text is not trimmed.
    await modal.submitForm();
    type('   ');
    await modal.submitForm();
    expect(updates.map((update) => (update as { dto: unknown }).dto)).toEqual([
      { internalCustomName: { set: 'Same' } },
      { internalCustomName: { set: '   ' } },
    ]);
  });

  it('refuses an empty name: Save disabled and, if forced, the invalid-form alert with nothing sent', async () => {
    // The internal name is filled in to show that it does not stand in for the missing external
    // one: the field starts empty.
    const { modal, submit, input } = await open(Role.Customer, { external: null, internal: 'Staff name' });
    expect(input.value).toBe('');
    expect((submit() as HTMLButtonElement).disabled).toBe(true);
    // Calls the method directly, since the disabled button would not let a click through. The form
    // check must therefore hold by itself.
    await modal.submitForm();
    expect(updates).toEqual([]);
    expect(events).toEqual([`alert:${INVALID_RENAME_FORM_MESSAGE}`]);
  });

  it('keeps the modal open with the typed name when the server refuses, and saves on a second try', async () => {
    const { modal, type, input } = await open(Role.Admin, { internal: 'Old' });
    type('New name');
    // Set after opening, because the stub reads it only when a save is attempted.
    refusal = 'vorn/update_failed';
    await modal.submitForm();
    // No `closed` entry follows the error, so the modal is still open.
    expect(events).toEqual(['error:vorn/update_failed']);
    expect(input.value).toBe('New name');
    refusal = null;
    // Nothing is typed again: the second attempt uses the text kept in the field.
    await modal.submitForm();
    // Skips the error left by the first attempt.
    expect(events.slice(1)).toEqual(['closed:{"recordUpdated":true}', `snackbar:${RENAME_SAVED_MESSAGE}`]);
  });

  it('answers false when closed by the cross', async () => {
    const { fixture } = await open(Role.Admin, { internal: 'Old' });
    (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('.close-button')!.click();
    await fixture.whenStable();
    expect(events).toEqual(['closed:{"recordUpdated":false}']);
    // Closing by the cross must not save, even though the field holds a valid name.
    expect(updates).toEqual([]);
  });
});
