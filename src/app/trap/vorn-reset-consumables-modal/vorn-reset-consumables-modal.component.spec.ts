/*
 * Runs the reset modal with its real module and template, while recording fakes stand in for the
 * alert kit, the modal controller and the trap service. Tests open the component with open(), edit
 * it with change() and send it with submit(), then compare the DOM, the form and what the fakes
 * recorded. That shared state is rebuilt in beforeEach, so nothing carries over from one test to
 * the next.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AlertController, AlertOptions, ModalController } from '@ionic/angular';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';

import en from '../../../assets/i18n/en.json';
import { VornType } from '../../api/schema';
import type { ResetVornConsumablesInput } from '../../api/schema';
import { VornService } from '../../api/services';
import { ErrorCode } from '../../core/errors/error-codes';
import { VornResetConsumablesModalComponent, VornResetConsumablesModalModule } from './vorn-reset-consumables-modal.module';

/** Alerts as the kit makes them; none is ever closed by the test unless it says so. */
class FakeAlertController {
  readonly shown: AlertOptions[] = [];
  /**
   * An alert counts as shown at present(), not at create(): one that was built but not presented
   * leaves no trace in the records.
   */
  async create(options: AlertOptions) {
    return {
      present: async () => {
        this.shown.push(options);
        events.push(`alert ${markup(options.message)}`);
      },
      // Never settles, so a submit that waited for the user's OK would hang here instead of
      // reaching the close.
      onDidDismiss: () => new Promise(() => undefined),
    };
  }
}

/**
 * A message is either plain text or Angular's wrapper for trusted HTML, which keeps its text in
 * that long-named property. Both are reduced to text so they can be compared with en.json.
 */
function markup(message: unknown): string {
  return typeof message === 'string' ? message : String((message as { changingThisBreaksApplicationSecurity?: string })?.changingThisBreaksApplicationSecurity);
}

/** What happened, in order: alerts shown and the modal's closing. */
let events: string[];

describe('VornResetConsumablesModalComponent', () => {
  let fixture: ComponentFixture<VornResetConsumablesModalComponent>;
  let modal: VornResetConsumablesModalComponent;
  let alerts: FakeAlertController;
  let sent: ResetVornConsumablesInput[];
  let serverError: string | undefined;
  let dismissed: unknown[];

  beforeEach(() => {
    // Only Date is faked, so promises and timers keep running and the awaits still resolve. The
    // clock is set before open() because the component reads today's date while it is constructed.
    // 08:00 UTC falls on 15 June in zones from UTC-8 to UTC+14.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-06-15T08:00:00Z'));
    events = [];
    sent = [];
    serverError = undefined;
    dismissed = [];
    alerts = new FakeAlertController();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      imports: [VornResetConsumablesModalModule],
      providers: [
        provideTranslateService({ fallbackLang: 'en' }),
        { provide: AlertController, useValue: alerts },
        {
          provide: ModalController,
          useValue: {
            // Recorded twice: dismissed keeps the payload for comparison, events keeps its place
            // among the alerts.
            dismiss: async (data: unknown) => {
              dismissed.push(data);
              events.push(`closed ${JSON.stringify(data)}`);
              return true;
            },
          },
        },
        {
          provide: VornService,
          useValue: {
            resetVornConsumables: async (input: ResetVornConsumablesInput) => {
              // Cloned, so a later change to the input could not alter the record. The push comes
              // before the throw, so a refused call counts as sent too.
              sent.push(structuredClone(input));
              // Read at each call, which lets a test clear the error between two submits.
              if (serverError) throw new Error(serverError);
            },
          },
        },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', en);
    translate.use('en');
  });

  afterEach(() => vi.useRealTimers());

  // Sets the trap before the first detectChanges(), so the first render already knows its type. A
  // second call replaces fixture and modal, and the helpers below then look at the new one.
  function open(type: VornType | null = VornType.Dorla): void {
    fixture = TestBed.createComponent(VornResetConsumablesModalComponent);
    modal = fixture.componentInstance;
    modal.vorn = { id: 'vorn-7', type };
    fixture.detectChanges();
  }

  // patchValue() marks nothing as touched, yet isMarked() shows a wrong value only on a touched or
  // dirty field, so the touch is made by hand.
  function change(fields: Partial<typeof modal.form.value>): void {
    modal.form.patchValue(fields);
    for (const name of Object.keys(fields)) modal.form.get(name)!.markAsTouched();
    fixture.detectChanges();
  }

  const root = () => fixture.nativeElement as HTMLElement;
  const shown = (id: string) => root().querySelector(`#${id}`) !== null;
  const continueDisabled = () => (root().querySelector('#reset-submit') as HTMLElement & { disabled: boolean }).disabled;
  const alertTexts = () => alerts.shown.map((a) => markup(a.message));

  // Calls the method rather than clicking the button, so the refusals inside submitForm() are
  // reached even when the button would be disabled.
  async function submit(): Promise<void> {
    await modal.submitForm();
    fixture.detectChanges();
  }

  describe('fields', () => {
    it('start ticked on today with 58 and 29 days left and the mode on Tiger', () => {
      open();
      expect(modal.form.getRawValue()).toEqual({
        resetCo2: true,
        resetCo2Date: '2026-06-15',
        resetBait: true,
        resetBaitDate: '2026-06-15',
        configurationMode: 'TIGER',
        co2DaysLeft: 58,
        baitDaysLeft: 29,
      });
    });

    it('offers the mode select only for a Zeni, with Tiger, Swamp and Manual', () => {
      open(VornType.Dorla);
      expect(shown('reset-config-mode')).toBe(false);
      open(VornType.Zeni);
      const options = [...root().querySelectorAll('#reset-config-mode ion-select-option')];
      expect(options.map((o) => [(o as HTMLElement & { value: string }).value, o.textContent!.trim()])).toEqual([
        ['TIGER', 'Tiger'],
        ['SWAMP', 'Swamp'],
        ['MANUAL', 'Manual'],
      ]);
    });

    it('show the days left of each ticked consumable only for a Zeni in manual mode, and each date while ticked', () => {
      open(VornType.Zeni);
      expect(['reset-co2-days-left', 'reset-bait-days-left'].map(shown)).toEqual([false, false]);
      // The cast lets the mode's raw string past the form's enum type.
      change({ configurationMode: 'MANUAL' as never });
      expect(['reset-co2-date', 'reset-co2-days-left', 'reset-bait-date', 'reset-bait-days-left'].map(shown)).toEqual([true, true, true, true]);
      change({ resetBait: false });
      expect(['reset-co2-date', 'reset-co2-days-left', 'reset-bait-date', 'reset-bait-days-left'].map(shown)).toEqual([true, true, false, false]);
    });
  });

  describe('Continue', () => {
    it('is disabled with both boxes unticked and enabled again with one', () => {
      open();
      expect(continueDisabled()).toBe(false);
      change({ resetCo2: false, resetBait: false });
      expect(continueDisabled()).toBe(true);
      change({ resetBait: true });
      expect(continueDisabled()).toBe(false);
    });

    it.each([
      ['negative', -1],
      ['with a fraction', 2.5],
      ['emptied', null],
    ])('is disabled by a days-left value %s, which is marked, also once hidden again', (_case, value) => {
      open(VornType.Zeni);
      // Each value fails a different validator: -1 fails min(0), 2.5 fails wholeNumber and null
      // fails required.
      change({ configurationMode: 'MANUAL' as never, co2DaysLeft: value });
      expect(continueDisabled()).toBe(true);
      expect(root().querySelector('#reset-co2-days-left')!.closest('ion-item')!.classList).toContain('field-error');
      expect(root().querySelector('#reset-bait-days-left')!.closest('ion-item')!.classList).not.toContain('field-error');
      // Leaving manual mode hides the field but keeps its validators, so the form stays invalid
      // and Continue stays disabled.
      change({ configurationMode: 'TIGER' as never });
      expect(shown('reset-co2-days-left')).toBe(false);
      expect(continueDisabled()).toBe(true);
      // Zero is the lowest value accepted.
      change({ configurationMode: 'MANUAL' as never, co2DaysLeft: 0 });
      expect(continueDisabled()).toBe(false);
    });
  });

  describe('submitting', () => {
    it('sends the trap alone, shows the success alert, then closes saved without waiting for OK', async () => {
      open();
      await submit();
      // The form still holds 58 and 29 days, but a Dorla's input leaves them out, and toEqual
      // would fail on them. The dates are matched loosely because the UTC moment of local midnight
      // depends on the device's zone.
      expect(sent).toEqual([{ vornIds: ['vorn-7'], co2ResetDate: expect.any(String), baitResetDate: expect.any(String) }]);
      expect(events).toEqual(['alert Consumables have been reset successfully', 'closed {"recordUpdated":true}']);
      expect(alerts.shown[0].header).toBeFalsy();
    });

    // The last case is an error text that is no known code, and it falls back to the unknown error
    // message.
    it.each([
      [ErrorCode.VORN_RESET_CONSUMABLE_DATE_IN_FUTURE, en.ERROR.VORN_RESET_CONSUMABLE_DATE_IN_FUTURE],
      [ErrorCode.VORN_RESET_CONSUMABLE_CO2_DATE_TOO_OLD, en.ERROR.VORN_RESET_CONSUMABLE_CO2_DATE_TOO_OLD],
      ['Failed to fetch', en.ERROR.UNKNOWN],
    ])('shows the alert of %s and stays open with the values', async (code, message) => {
      open(VornType.Zeni);
      // 1 July lies after the faked today, 15 June, and the form still sends it: refusing a future
      // date is left to the server.
      change({ configurationMode: 'MANUAL' as never, resetCo2Date: '2026-07-01', co2DaysLeft: 12 });
      serverError = code;
      await submit();
      expect(alertTexts()).toEqual([message]);
      expect(alerts.shown[0].header).toBe('Oups !');
      expect(dismissed).toEqual([]);
      expect(modal.form.getRawValue()).toMatchObject({ resetCo2Date: '2026-07-01', co2DaysLeft: 12, configurationMode: 'MANUAL' });
      // The second submit goes through only if the failed one released the sending flag, which
      // makes two calls and one closing.
      serverError = undefined;
      await submit();
      expect(sent).toHaveLength(2);
      expect(dismissed).toEqual([{ recordUpdated: true }]);
    });

    // The date controls have no validators, so an emptied date leaves the form valid. It is
    // hasMissingDate() that stops the submit, hence the alert about dates and not the one about an
    // invalid form.
    it.each([
      ['the CO2', { resetCo2Date: '' }],
      ['the lure', { resetBaitDate: '' }],
    ])('refuses unsent a ticked box whose date was emptied (%s), keeping the values', async (_case, fields) => {
      open();
      change(fields);
      await submit();
      expect(sent).toEqual([]);
      expect(alertTexts()).toEqual([en.ERROR.VORN_RESET_CONSUMABLE_DATES_NOT_PROVIDED]);
      expect(dismissed).toEqual([]);
      expect(modal.form.getRawValue()).toMatchObject(fields);
    });

    it('refuses an invalid form unsent with the invalid form alert', async () => {
      open(VornType.Zeni);
      // The mode is still Tiger here, so the wrong value sits in a hidden field and is refused all
      // the same.
      change({ baitDaysLeft: -3 });
      await submit();
      expect(sent).toEqual([]);
      expect(alertTexts()).toEqual([en.ERROR.INVALID_FORM]);
      expect(modal.form.getRawValue().baitDaysLeft).toBe(-3);
    });
  });

  it.each(['reset-mobile-close', 'reset-desktop-close', 'reset-cancel'])('%s closes without a saved reset and sends nothing', (id) => {
    open();
    (root().querySelector(`#${id}`) as HTMLElement).click();
    // No await is needed: the click reaches dismiss() synchronously, and the fake records before
    // its first pause.
    expect(dismissed).toEqual([{ recordUpdated: false }]);
    expect(sent).toEqual([]);
  });
});
