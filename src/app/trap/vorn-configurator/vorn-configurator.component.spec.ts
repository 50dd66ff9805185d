/*
 * Drives the schedule configurator through its rendered elements and its form, and checks what it
 * shows, draws, sends and reports. The GraphQL call, the alert controller, the role flags and the
 * chart library are replaced, while the form, the templates and the English texts are real. Tests
 * of the component call create first, which refills the shared fixture, fakes and counters; they
 * then choose a mode or set form values, save, and read gql.sent, alerts.created, snackbars and
 * updates. The answer in gql.next must be set before saving, because mutate reads it when it is
 * called.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { MATERIAL_ANIMATIONS } from '@angular/material/core';
import { AlertController, AlertOptions } from '@ionic/angular';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { provideEchartsCore } from 'ngx-echarts';
import { Observable, Subject, of, throwError } from 'rxjs';

import en from '../../../assets/i18n/en.json';
import fr from '../../../assets/i18n/fr.json';
import { ConfigureVornsGQL } from '../../api/operations';
import { VornConfigMode, type VornsConfigDtoFromClient } from '../../api/schema';
import { AlertService } from '../../core/alert/alert.service';
import { RoleService } from '../../core/role/role.service';
import { VornPreviewModalModule } from '../vorn-preview-modal/vorn-preview-modal.module';
import { scheduleBars } from './schedule-chart';
import { VORN_CONFIG_MODES } from './vorn-config-modes';
import { BatchVorn, ConfigurableVorn, VornConfiguratorComponent } from './vorn-configurator.component';

/**
 * The accepted IMEIs; a trap that was sent but is absent from this list counts as refused.
 */
type Answer = { data: { configureVorns: string[] } };

/**
 * Records the options of each alert and shows nothing, so tests read the header and the message
 * straight from created.
 */
class FakeAlertController {
  readonly created: AlertOptions[] = [];

  create(options: AlertOptions) {
    this.created.push(options);
    return Promise.resolve({ present: () => Promise.resolve() });
  }
}

class FakeConfigureVornsGQL {
  readonly sent: VornsConfigDtoFromClient[] = [];
  /** The next answer: the accepted IMEIs, an error, or a stream the test answers itself. */
  next: string[] | Error | Observable<Answer> = [];

  /**
   * Records the request before choosing the answer, so a failing call is found in sent as well. An
   * array or an error answers at once on subscription; a stream is handed through, and the test
   * decides when it emits.
   */
  mutate({ variables }: { variables: { vornsConfigDto: VornsConfigDtoFromClient } }): Observable<Answer> {
    this.sent.push(variables.vornsConfigDto);
    const next = this.next;
    if (next instanceof Error) return throwError(() => next);
    if (next instanceof Observable) return next;
    return of({ data: { configureVorns: next } });
  }
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Its times differ on purpose from the Swamp preset (06:00, 12:00, 14:00, 23:00), so a test can
 * tell stored times from preset ones.
 */
const storedTrap: ConfigurableVorn = {
  imei: '350000000000001',
  reference: 'VRN-1',
  configMode: VornConfigMode.Swamp,
  firstStartAt: '05:30:00',
  firstStopAt: '11:00:00',
  secondStartAt: '13:15:00',
  secondStopAt: '22:45:00',
  timezone: 'Indian/Reunion',
};

/**
 * Numbers the IMEIs from 1 in the order of the references: batch('VRN-1', 'VRN-2') gives imei-1
 * and imei-2.
 */
const batch = (...refs: string[]): BatchVorn[] => refs.map((reference, index) => ({ imei: `imei-${index + 1}`, reference }));

/**
 * A missing vorn or vorns leaves that input unset, while null is passed on to the component.
 * Without a role the user is an admin, meaning that neither role flag is set.
 */
interface Setup {
  vorn?: ConfigurableVorn | null;
  vorns?: readonly BatchVorn[] | null;
  role?: 'viewer' | 'limited' | 'admin';
}

describe('VornConfiguratorComponent', () => {
  let fixture: ComponentFixture<VornConfiguratorComponent>;
  let component: VornConfiguratorComponent;
  let gql: FakeConfigureVornsGQL;
  let alerts: FakeAlertController;
  let snackbars: string[];
  let updates: number;
  const savedZone = process.env['TZ'];

  // Builds the component and returns once its first bars are in the chart options. A test that
  // needs a device zone must set TZ before this call.
  async function create({ vorn, vorns, role = 'admin' }: Setup): Promise<void> {
    gql = new FakeConfigureVornsGQL();
    alerts = new FakeAlertController();
    TestBed.configureTestingModule({
      imports: [VornPreviewModalModule],
      providers: [
        provideTranslateService({ fallbackLang: 'en' }),
        // The chart library never loads here; what is drawn is read from the options.
        provideEchartsCore({ echarts: () => new Promise(() => undefined) }),
        { provide: ConfigureVornsGQL, useValue: gql },
        { provide: AlertController, useValue: alerts },
        { provide: MATERIAL_ANIMATIONS, useValue: { animationsDisabled: true } },
        { provide: RoleService, useValue: { isViewer: role === 'viewer', isModeratorLimited: role === 'limited' } },
      ],
    });
    // Loads the real English texts, so alert messages can be compared with the wording the user
    // reads.
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', en);
    translate.use('en');
    snackbars = [];
    // Collects the text handed to the alert service instead of showing it. That text is the
    // translation key, which is why the expectations below name keys and not sentences.
    vi.spyOn(TestBed.inject(AlertService), 'presentInfoSnackbar').mockImplementation(({ text }) => {
      snackbars.push(text);
    });
    fixture = TestBed.createComponent(VornConfiguratorComponent);
    // Inputs are set before the first detectChanges, since the component takes its starting mode,
    // times and zone from them.
    if (vorn !== undefined) fixture.componentRef.setInput('vorn', vorn);
    if (vorns !== undefined) fixture.componentRef.setInput('vorns', vorns);
    component = fixture.componentInstance;
    updates = 0;
    // Subscribed before the first detection, so an update asked for during start-up would be
    // counted too.
    component.vornUpdate.subscribe(() => updates++);
    fixture.detectChanges();
    // The base options have an empty series and withScheduleSeries adds exactly one, so a length
    // of 1 marks the first drawing.
    await vi.waitFor(() => expect((component.chartOptions as { series?: unknown[] } | undefined)?.series).toHaveLength(1));
    await settle();
  }

  /** Lets the preview's 100 ms redraws and the answer handling end. */
  async function settle(): Promise<void> {
    // 130 ms leaves a margin over the 100 ms redraw delay. Shortening it below that delay would
    // let tests read the old bars.
    await wait(130);
    fixture.detectChanges();
  }

  const element = <T extends HTMLElement = HTMLElement>(selector: string) =>
    fixture.nativeElement.querySelector(selector) as T | null;
  // The four slot texts in form order: first start, first stop, second start, second stop.
  const slotTexts = () =>
    ['firstStartAt', 'firstStopAt', 'secondStartAt', 'secondStopAt'].map((control) =>
      element(`[data-testid="slot-${control}"]`)!.textContent!.trim(),
    );
  // Reads the disabled property of the elements, not an attribute.
  const slotsLocked = () =>
    ['firstStartAt', 'firstStopAt', 'secondStartAt', 'secondStopAt'].map(
      (control) => (element(`[data-testid="slot-${control}"]`) as HTMLElement & { disabled: boolean }).disabled,
    );
  const lastAlert = () => alerts.created[alerts.created.length - 1];
  // Alert messages are HTML, so the last one is parsed in a detached element; tests can then read
  // its plain text, its line breaks and any tag that got through. With no alert yet the element is
  // empty.
  const alertText = () => {
    const shown = document.createElement('div');
    shown.innerHTML = String(lastAlert()?.message ?? '');
    return shown;
  };

  // Sends the event that the Ionic radio group emits on a choice, which avoids clicking through
  // its inner elements.
  function chooseMode(mode: VornConfigMode): void {
    element('ion-radio-group')!.dispatchEvent(new CustomEvent('ionChange', { detail: { value: mode } }));
    fixture.detectChanges();
  }

  // Clicks the desktop button and waits for the answer to be handled. Not for a test that has to
  // act while the call is still open.
  async function save(): Promise<void> {
    element<HTMLElement>('[data-testid="configurator-save-desktop"]')!.click();
    await settle();
  }

  // Form values are date-times on 1970-01-01 with no zone suffix, so "06:00" becomes
  // 1970-01-01T06:00:00. The zone control is left as it was.
  function setSlots(first: [string, string], second: [string, string]): void {
    component.form.patchValue({
      firstStartAt: `1970-01-01T${first[0]}:00`,
      firstStopAt: `1970-01-01T${first[1]}:00`,
      secondStartAt: `1970-01-01T${second[0]}:00`,
      secondStopAt: `1970-01-01T${second[1]}:00`,
    });
    fixture.detectChanges();
  }

  beforeEach(() => {
    // The chart follows its box; the document here has no layout to follow.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        observe() {}
        unobserve() {}
        disconnect() {}
      },
    );
  });

  // Undoes the spies and the ResizeObserver stub, so neither reaches the next test.
  afterEach(() => {
    process.env['TZ'] = savedZone;
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  describe('on a device in any zone', () => {
    it.each(['UTC', 'America/New_York', 'Europe/London', 'Asia/Kolkata', 'Pacific/Kiritimati'])(
      'shows, draws and sends the Tiger times unchanged under %s',
      async (zone) => {
        // Set before the component exists, so that its start-up already runs in this zone.
        process.env['TZ'] = zone;
        // The trap's zone differs from most of the device zones, so sending the device zone by
        // mistake would show.
        await create({ vorn: { ...storedTrap, timezone: 'Europe/Paris' } });
        chooseMode(VornConfigMode.Tiger);
        await settle();

        expect(slotTexts()).toEqual(['07:00', '15:00', '15:01', '22:01']);
        const drawn = () => (component.chartOptions as { series: { data: unknown }[] }).series[0]?.data;
        // The bars follow the form with a delay, so the comparison is retried until they agree.
        await vi.waitFor(() => expect(drawn()).toEqual(scheduleBars(component.form.getRawValue())));
        // A fixed number beside the comparison above, which alone would also pass if both sides
        // were shifted alike: 07:00 is 25,200,000 ms and 15:00 is 54,000,000 ms.
        expect(scheduleBars(component.form.getRawValue())[0].value).toEqual([0, 25_200_000, 54_000_000]);

        gql.next = [storedTrap.imei!];
        await save();
        // The times leave as plain clock texts without the form's date, and the zone goes beside
        // them unconverted.
        expect(gql.sent).toEqual([
          {
            imeis: [storedTrap.imei],
            firstStartAt: '07:00:00',
            firstStopAt: '15:00:00',
            secondStartAt: '15:01:00',
            secondStopAt: '22:01:00',
            timezone: 'Europe/Paris',
            configMode: 'TIGER',
          },
        ]);
      },
    );

    it('sends a time picked in Manual as picked, under Asia/Kolkata', async () => {
      process.env['TZ'] = 'Asia/Kolkata';
      await create({ vorn: { ...storedTrap, configMode: VornConfigMode.Manual } });
      // What the picker writes back: the form's own day with the picked hours and minutes.
      component.form.controls.secondStopAt.setValue('1970-01-01T23:40:00');
      gql.next = [storedTrap.imei!];
      await save();

      // The untouched start keeps its stored 05:30, so picking one time must not rewrite the
      // others.
      expect(gql.sent[0]).toMatchObject({ firstStartAt: '05:30:00', secondStopAt: '23:40:00', configMode: 'MANUAL' });
    });

    it('moves a bar 100 ms after its time changes', async () => {
      await create({ vorn: { ...storedTrap, configMode: VornConfigMode.Manual } });
      const firstBar = () => (component.chartOptions as { series: { data: { value: number[] }[] }[] }).series[0].data[0];
      // 05:30 is 5.5 × 3,600,000 = 19,800,000 ms and 11:00 is 39,600,000 ms.
      expect(firstBar().value).toEqual([0, 19_800_000, 39_600_000]);

      const changedAt = Date.now();
      component.form.controls.firstStartAt.setValue('1970-01-01T06:00:00');
      await wait(50);
      // Halfway through the delay the old bar must still be there. After it the start moves to
      // 06:00, which is 21,600,000 ms, and the stop stays.
      expect(firstBar().value).toEqual([0, 19_800_000, 39_600_000]);
      await vi.waitFor(() => expect(firstBar().value).toEqual([0, 21_600_000, 39_600_000]));
      expect(Date.now() - changedAt).toBeGreaterThanOrEqual(100);
    });
  });

  describe('modes', () => {
    // A batch has no single stored schedule to start from, so it opens on the Tiger preset.
    it('starts a batch on Tiger with locked slots and the device zone under its listed name', async () => {
      process.env['TZ'] = 'Asia/Kolkata';
      await create({ vorns: batch('VRN-1') });

      expect(component.isBatchMode).toBe(true);
      expect(component.vornConfigMode).toBe(VornConfigMode.Tiger);
      expect(slotTexts()).toEqual(['07:00', '15:00', '15:01', '22:01']);
      expect(slotsLocked()).toEqual([true, true, true, true]);
      // Some engines report this zone under its older name, Asia/Calcutta. The form must hold the
      // listed spelling, because a code outside the list is refused at Save.
      expect(component.form.controls.timezone.value).toBe('Asia/Kolkata');
    });

    it('starts one trap on its own mode, zone and stored times', async () => {
      await create({ vorn: storedTrap });

      expect(component.vornConfigMode).toBe(VornConfigMode.Swamp);
      // The stored times, not the Swamp preset, even though the mode is Swamp: the preset is
      // applied when a mode is chosen, not when the trap opens.
      expect(slotTexts()).toEqual(['05:30', '11:00', '13:15', '22:45']);
      expect(slotsLocked()).toEqual([true, true, true, true]);
      expect(component.form.controls.timezone.value).toBe('Indian/Reunion');
    });

    // The exception to keeping stored times: for a trap that is off, the preset midnight times win
    // over 05:30 and the others.
    it('starts a trap switched off on the Off times, whatever it stored', async () => {
      await create({ vorn: { ...storedTrap, configMode: VornConfigMode.Off } });

      expect(slotTexts()).toEqual(['00:00', '00:00', '00:00', '00:00']);
      expect(slotsLocked()).toEqual([true, true, true, true]);
    });

    it('starts a trap without mode with none chosen, locked slots and its stored times', async () => {
      // The null stop also shows what a missing time becomes: it reads 00:00 while the other three
      // keep their stored values.
      await create({ vorn: { ...storedTrap, configMode: null, secondStopAt: null } });

      expect(component.vornConfigMode).toBeNull();
      expect(slotTexts()).toEqual(['05:30', '11:00', '13:15', '00:00']);
      expect(slotsLocked()).toEqual([true, true, true, true]);
    });

    // Manual has no preset to apply, so a single trap falls back to its stored times rather than
    // keeping those of Tiger.
    it('puts the stored times back when one trap goes from Tiger to Manual, and frees the slots', async () => {
      await create({ vorn: storedTrap });
      chooseMode(VornConfigMode.Tiger);
      expect(slotTexts()).toEqual(['07:00', '15:00', '15:01', '22:01']);

      chooseMode(VornConfigMode.Manual);
      expect(slotTexts()).toEqual(['05:30', '11:00', '13:15', '22:45']);
      expect(slotsLocked()).toEqual([false, false, false, false]);
    });

    // Nothing is stored for a batch, so Manual keeps the times on screen as a starting point and
    // just unlocks them.
    it('keeps the Tiger times, now free, when a batch goes to Manual', async () => {
      await create({ vorns: batch('VRN-1', 'VRN-2') });
      chooseMode(VornConfigMode.Manual);

      expect(slotTexts()).toEqual(['07:00', '15:00', '15:01', '22:01']);
      expect(slotsLocked()).toEqual([false, false, false, false]);
    });

    it('lets a viewer change nothing and offers no Save', async () => {
      // Manual is used because its slots would otherwise be free, so the lock seen here comes from
      // the role.
      await create({ vorn: { ...storedTrap, configMode: VornConfigMode.Manual }, role: 'viewer' });

      expect(component.form.disabled).toBe(true);
      const tiles = [...fixture.nativeElement.querySelectorAll('ion-radio')] as (HTMLElement & { disabled: boolean })[];
      expect(tiles.map((tile) => tile.disabled)).toEqual([true, true, true, true]);
      expect(slotsLocked()).toEqual([true, true, true, true]);
      // The prefix selector covers both Save buttons, the desktop one and its counterpart.
      expect(element('[data-testid^="configurator-save"]')).toBeNull();
    });

    // Differs from the viewer in the form alone: the controls stay usable, but the changes cannot
    // be saved from here.
    it('lets a limited moderator change everything but offers no Save', async () => {
      await create({ vorn: { ...storedTrap, configMode: VornConfigMode.Manual }, role: 'limited' });

      expect(component.form.enabled).toBe(true);
      const tiles = [...fixture.nativeElement.querySelectorAll('ion-radio')] as (HTMLElement & { disabled: boolean })[];
      expect(tiles.map((tile) => tile.disabled)).toEqual([false, false, false, false]);
      expect(slotsLocked()).toEqual([false, false, false, false]);
      expect(element('[data-testid^="configurator-save"]')).toBeNull();
    });

    it('disables both Save buttons of a batch while no trap is chosen', async () => {
      await create({ vorns: [] });
      const saveButtons = () =>
        [...fixture.nativeElement.querySelectorAll('[data-testid^="configurator-save"]')].map(
          (button) => (button as HTMLElement & { disabled: boolean }).disabled,
        );
      expect(saveButtons()).toEqual([true, true]);

      // Changing the input afterwards shows that the buttons follow the selection, not its state
      // at opening.
      fixture.componentRef.setInput('vorns', batch('VRN-1'));
      fixture.detectChanges();
      expect(saveButtons()).toEqual([false, false]);
    });
  });

  describe('request and answer', () => {
    // What is sent differs from what is shown: the slots read 00:00, but the request carries two
    // fixed five-minute slots, in HH:mm without seconds. Those ten minutes are far below the daily
    // minimum, so Off has to skip the schedule checks as well as the zone check.
    it('sends the fixed Off times with an empty zone, unchecked', async () => {
      await create({ vorn: { ...storedTrap, configMode: VornConfigMode.Off } });
      component.form.controls.timezone.setValue('');
      gql.next = [storedTrap.imei!];
      await save();

      expect(gql.sent).toEqual([
        {
          imeis: [storedTrap.imei],
          firstStartAt: '00:00',
          firstStopAt: '00:05',
          secondStartAt: '23:50',
          secondStopAt: '23:55',
          timezone: '',
          configMode: 'OFF',
        },
      ]);
      // No alert was created, so the empty zone was accepted.
      expect(alerts.created).toEqual([]);
    });

    // The call succeeds in both halves. What decides is whether the trap's IMEI is in the answer:
    // listed gives the snackbar, an empty list gives the alert.
    it('tells one trap took the schedule, or did not, and asks for a reload either way', async () => {
      await create({ vorn: storedTrap });
      gql.next = [storedTrap.imei!];
      await save();
      expect(snackbars).toEqual(['VORN-CONFIGURATOR.SINGLE_SUCCESS']);
      expect(updates).toBe(1);

      gql.next = [];
      await save();
      expect(lastAlert().header).toBe('Configuration error');
      expect(alertText().textContent).toBe(
        'Impossible to send the configuration to the trap, please check that it is connected to the network',
      );
      // Goes from 1 to 2: a refusal is still an answer, so the reload is asked for again.
      expect(updates).toBe(2);
    });

    // A failed call is not a refusal: no answer came, so there is nothing to reload, and the
    // error's message is used as a code to look up the text.
    it('shows the code of a failed call and asks for no reload', async () => {
      // Keeps console warnings out of the test output.
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      await create({ vorn: storedTrap });
      gql.next = new Error('invalid_timezone');
      await save();

      expect(lastAlert().header).toBe('Oups !');
      expect(alertText().textContent).toBe('Please select a valid timzone from the list');
      expect(updates).toBe(0);
    });

    // The two inputs of a Save have different ages: the IMEI is read from the current trap, while
    // the times come from the form as it was first filled. A refreshed trap therefore does not
    // overwrite what the user is editing: the new 09:00 is ignored and 05:30 is sent.
    it('sends the IMEI the trap has at Save, keeping the form it started with', async () => {
      await create({ vorn: storedTrap });
      fixture.componentRef.setInput('vorn', { ...storedTrap, imei: '350000000000009', firstStartAt: '09:00:00' });
      fixture.detectChanges();
      gql.next = ['350000000000009'];
      await save();

      expect(gql.sent[0]).toMatchObject({ imeis: ['350000000000009'], firstStartAt: '05:30:00' });
      expect(snackbars).toEqual(['VORN-CONFIGURATOR.SINGLE_SUCCESS']);
    });

    // The second reference holds markup on purpose. It must be escaped before it is joined into
    // the HTML message, where the line breaks are real tags.
    it('names each refused trap of a batch on a line of its own, as text', async () => {
      await create({ vorns: batch('VRN-1', '<b>x</b>', 'VRN-3') });
      // A batch starts on the device zone, which may be one that is not listed, such as UTC; a
      // listed zone lets the Save through on any machine.
      component.form.controls.timezone.setValue('Europe/Paris');
      // imei-2 is left out, so the trap with the markup reference is the refused one.
      gql.next = ['imei-1', 'imei-3'];
      await save();
      expect(gql.sent[0].imeis).toEqual(['imei-1', 'imei-2', 'imei-3']);
      expect(lastAlert().header).toBe('Configuration error');
      expect(alertText().querySelector('b')).toBeNull();
      // Splitting on the breaks gives the sentence first, then one piece per refused trap.
      expect(alertText().innerHTML.split('<br>')).toEqual([
        'Impossible to send the configuration to these traps, please check that they are connected to the network: ',
        '&lt;b&gt;x&lt;/b&gt;',
      ]);
      expect(updates).toBe(1);

      // A second Save on the same component, now accepted in full, ends in the batch snackbar.
      gql.next = ['imei-1', 'imei-2', 'imei-3'];
      await save();
      expect(snackbars).toEqual(['VORN-CONFIGURATOR.BATCH_SUCCESS']);
    });

    it('reports on the traps sent, even when the selection changes before the answer', async () => {
      await create({ vorns: batch('VRN-1', 'VRN-2', 'VRN-3') });
      component.form.controls.timezone.setValue('Europe/Paris');
      // A subject keeps the call open, so the selection can be changed between the request and its
      // answer.
      const answer = new Subject<Answer>();
      gql.next = answer;
      // Clicked directly, because the save helper would wait and detect changes before the
      // selection is swapped.
      element<HTMLElement>('[data-testid="configurator-save-desktop"]')!.click();
      fixture.componentRef.setInput('vorns', [{ imei: 'imei-1', reference: 'VRN-1' }, { imei: 'imei-9', reference: 'VRN-9' }]);
      fixture.detectChanges();
      // Sent were 1, 2 and 3, and accepted are 1 and 3, so VRN-2 is refused. Measured against the
      // new selection of 1 and 9, the report would name VRN-9 instead.
      answer.next({ data: { configureVorns: ['imei-1', 'imei-3'] } });
      answer.complete();
      await settle();

      // Drops the opening sentence and keeps the names.
      expect(alertText().innerHTML.split('<br>').slice(1)).toEqual(['VRN-2']);
    });
  });

  describe('bad input', () => {
    // Each row is meant to reach its own message. In the overlap row 08:00 to 10:00 lies inside
    // 06:00 to 20:00; in the last row 4 h plus 5 h 29 min makes 9 h 29 min, under the 10 h
    // minimum. The zero-length row has a second slot of 15 h, so it is not short on total time.
    it.each([
      ['overlapping slots', ['06:00', '20:00'], ['08:00', '10:00'], 'The two time frames cannot overlap'],
      ['a reversed slot', ['06:00', '12:00'], ['23:00', '14:00'], 'A end time cannot be after a start time'],
      ['a zero-length slot', ['06:00', '06:00'], ['08:00', '23:00'], 'The time frames must be at least 1 minute long'],
      ['fewer than 10 hours', ['08:00', '12:00'], ['14:00', '19:29'], 'The trap must be activated at least 10h per day'],
    ] as const)('refuses %s with its message, sends nothing and keeps the times', async (_name, first, second, text) => {
      await create({ vorn: { ...storedTrap, configMode: VornConfigMode.Manual } });
      setSlots([...first], [...second]);
      // Taken before the Save, so the comparison below shows that a refusal leaves the user's
      // input as typed.
      const typed = component.form.getRawValue();
      await save();

      expect(lastAlert().header).toBe('');
      expect(alertText().textContent).toBe(text);
      expect(gql.sent).toEqual([]);
      expect(component.form.getRawValue()).toEqual(typed);
      expect(updates).toBe(0);
    });

    // Near misses: the wrong case, part of a name, and a full label instead of its code. Just the
    // exact code of a listed row passes, and the typed text stays in the field for correction.
    it.each(['europe/paris', 'Paris', 'Europe/Paris (GMT+01:00)'])(
      'refuses the zone "%s" typed by hand until a listed code is picked',
      async (typed) => {
        await create({ vorn: storedTrap });
        component.form.controls.timezone.setValue(typed);
        await save();
        expect(alertText().textContent).toBe('Please select a valid timzone from the list');
        expect(component.form.controls.timezone.value).toBe(typed);
        expect(gql.sent).toEqual([]);

        component.form.controls.timezone.setValue('Europe/Paris');
        gql.next = [storedTrap.imei!];
        await save();
        // One request in total: the refused Save added none, and the same component can save once
        // the zone is corrected.
        expect(gql.sent.map((dto) => dto.timezone)).toEqual(['Europe/Paris']);
      },
    );

    // UTC is not among the listed zones, so on such a device the starting value itself is refused
    // until the user picks another.
    it('refuses a batch on a device in UTC until a listed zone is picked', async () => {
      process.env['TZ'] = 'UTC';
      await create({ vorns: batch('VRN-1') });
      expect(component.form.controls.timezone.value).toBe('UTC');
      await save();
      expect(alertText().textContent).toBe('Please select a valid timzone from the list');
      expect(gql.sent).toEqual([]);

      component.form.controls.timezone.setValue('Africa/Abidjan');
      gql.next = ['imei-1'];
      await save();
      expect(gql.sent.map((dto) => [dto.timezone, dto.configMode])).toEqual([['Africa/Abidjan', 'TIGER']]);
      expect(snackbars).toEqual(['VORN-CONFIGURATOR.BATCH_SUCCESS']);
    });

    // With no mode chosen there is no schedule to send, so the Save ends in the general form
    // message before any request.
    it('refuses a Save without a chosen mode with the form message', async () => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      await create({ vorn: { ...storedTrap, configMode: null } });
      await save();

      expect(alertText().textContent).toBe('Invalid form');
      expect(gql.sent).toEqual([]);
    });
  });

  describe('zone field', () => {
    it('offers the rows holding the typed text', async () => {
      await create({ vorns: batch('VRN-1') });
      component.form.controls.timezone.setValue('paris');
      // Read without a detectChanges, so the options must follow the control's value change
      // directly.
      expect(component.timezoneOptions.map((row) => row.label)).toEqual(['Europe/Paris (GMT+01:00)']);
      component.form.controls.timezone.setValue('');
      // Clearing the field brings back the full list of 420 rows.
      expect(component.timezoneOptions).toHaveLength(420);
    });
  });

  // Collects the keys by hand, apart from the mode labels, which come from the mode table; a new
  // mode is covered by itself, but any other new text has to be added here.
  it('has every text it shows in both languages', () => {
    const keys = [
      ...VORN_CONFIG_MODES.map((row) => row.value),
      ...['TITLE', 'SAVE_BUTTON', 'MODE', 'SCHEDULING_TITLE', 'HOURLY1', 'HOURLY2'].map((key) => `VORN-CONFIGURATOR.${key}`),
      ...['SINGLE_SUCCESS', 'SINGLE_FAILURE_TITLE', 'SINGLE_FAILURE_MESSAGE', 'BATCH_SUCCESS', 'BATCH_FAILURE_TITLE', 'BATCH_FAILURE_MESSAGE'].map(
        (key) => `VORN-CONFIGURATOR.${key}`,
      ),
      ...['TIME_COHERENCE', 'TIME_FRAME_ORDER_INVALID', 'TIME_FRAME_OVERLAP', 'TIME_FRAME_MIN_LENGTH', 'MIN_VORN_DAILY_ACTIVATION_TIME'].map(
        (key) => `VORN-CONFIGURATOR.ERRORS.${key}`,
      ),
      'VORN-DETAILS.TIMEZONE',
    ];
    for (const dictionary of [en, fr]) {
      // Follows each dotted key down the nested dictionary. A missing level gives undefined
      // instead of throwing, and a key that stops at a group of texts is not a string, so both are
      // reported as missing.
      const missing = keys.filter(
        (key) => typeof key.split('.').reduce<unknown>((node, part) => (node as Record<string, unknown>)?.[part], dictionary) !== 'string',
      );
      expect(missing).toEqual([]);
    }
  });
});
