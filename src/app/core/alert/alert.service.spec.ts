/*
 * Checks the alert service in two settings. The first suite swaps the Ionic controllers for fakes
 * that record the options they get, so texts, buttons and results can be compared without real
 * overlays; its snackbar tests use the real Material component under fake timers. The second suite
 * opens real Ionic alerts to see that the message markup ends up as intended in the page. Expected
 * texts come mostly from the same dictionary files that are loaded into the translate service.
 */
import { ApplicationInitStatus } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MATERIAL_ANIMATIONS } from '@angular/material/core';
import { AlertController, AlertOptions, IonicModule, LoadingController, LoadingOptions } from '@ionic/angular';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';

import en from '../../../assets/i18n/en.json';
import fr from '../../../assets/i18n/fr.json';
import { environment } from '../../../environments/environment';
import { ERROR_MESSAGES, ErrorCode } from '../errors/error-codes';
import { AlertService } from './alert.service';

type Dictionary = { [key: string]: string | Dictionary };
const dictionaries: Record<'en' | 'fr', Dictionary> = { en, fr };

/**
 * Walks the nested dictionary one key part at a time: GLOBAL.WARNING reads the GLOBAL node, then
 * its WARNING text. It bypasses the translate service, so expected values do not depend on the
 * code under test. A missing last part gives undefined, a missing earlier one throws.
 */
function text(lang: 'en' | 'fr', key: string): string {
  return key.split('.').reduce<unknown>((node, part) => (node as Dictionary)[part], dictionaries[lang]) as string;
}

/** What the alert shows once its markup is rendered. */
function render(markup: unknown): HTMLElement {
  // Parsing the markup turns entities back into characters, so textContent is what a reader would
  // see. A missing message renders as empty.
  const element = document.createElement('div');
  element.innerHTML = String(markup ?? '');
  return element;
}

/**
 * Keeps the options of each alert and acts as if it were dismissed at once with dismissRole. A
 * test sets that role before calling the service; left unset, it counts as no confirmation.
 */
class FakeAlertController {
  readonly created: AlertOptions[] = [];
  dismissRole?: string;

  create(options: AlertOptions) {
    this.created.push(options);
    return Promise.resolve({
      present: () => Promise.resolve(),
      onDidDismiss: () => Promise.resolve({ role: this.dismissRole }),
    });
  }

  /**
   * Undefined as long as no alert has been created.
   */
  get last(): AlertOptions {
    return this.created[this.created.length - 1];
  }
}

class FakeLoadingController {
  readonly created: LoadingOptions[] = [];

  create(options: LoadingOptions) {
    this.created.push(options);
    return Promise.resolve({ present: () => Promise.resolve() });
  }
}

describe('AlertService', () => {
  let service: AlertService;
  let alerts: FakeAlertController;
  let loaders: FakeLoadingController;
  let translate: TranslateService;

  beforeEach(() => {
    // Fresh fakes for each test, so the recorded options never carry over.
    alerts = new FakeAlertController();
    loaders = new FakeLoadingController();
    // Material animations are turned off so that the snackbar tests depend on the display time and
    // not on a closing animation.
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ fallbackLang: 'en' }),
        { provide: AlertController, useValue: alerts },
        { provide: LoadingController, useValue: loaders },
        { provide: MATERIAL_ANIMATIONS, useValue: { animationsDisabled: true } },
      ],
    });
    translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', en);
    translate.setTranslation('fr', fr);
    translate.use('en');
    service = TestBed.inject(AlertService);
    // Keeps the output quiet and also serves as the spy that the logging test reads.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => {
    // Restored here so that a snackbar test failing half-way does not leave fake timers to the
    // next test.
    vi.useRealTimers();
    vi.restoreAllMocks();
    // Material puts its overlays directly in the document, so a leftover one would be found by a
    // later document-wide query.
    document.querySelectorAll('.cdk-overlay-container').forEach((element) => element.remove());
  });

  describe('presentError', () => {
    // Pairs each row of the message table with both languages, so a row added to the table is
    // covered in English and French without a new test.
    const cases = (['en', 'fr'] as const).flatMap((lang) => ERROR_MESSAGES.map((row) => ({ lang, row })));

    it.each(cases)('shows the message and title of $row.code in $lang', async ({ lang, row }) => {
      translate.use(lang);
      await service.presentError(row.code);

      expect(alerts.last.header).toBe(text(lang, row.title ?? 'GLOBAL.ERROR_DEFAULT_TITLE'));
      // Both sides are rendered before the comparison, so that tags and entities in the dictionary
      // text do not count.
      expect(render(alerts.last.message).textContent).toBe(render(text(lang, row.message)).textContent);
      expect(alerts.last.buttons).toEqual([
        { text: text(lang, 'GLOBAL.CONFIRMATION_OK_BUTTON'), id: 'confirm-button', role: 'cancel' },
      ]);
      expect(alerts.last.mode).toBe('md');
    });

    // The undefined case takes the default parameter; the other values reach the lookup unchanged
    // and find no row of their own. An Error object is not unwrapped to its message.
    it.each([
      ['no code', undefined],
      ['an error object', new Error('auth/invalid_credentials')],
      ['"Unauthorized"', 'Unauthorized'],
      ['a code without a row', ErrorCode.QRCODE_UNRECOGNIZED],
      ['a transport message', 'Http failure response for http://localhost:4000/graphql: 0 Unknown Error'],
    ])('shows the unknown row for %s', async (_name, code) => {
      await service.presentError(code);

      expect(alerts.last.header).toBe('Oups !');
      expect(render(alerts.last.message).textContent).toBe('An unknown error occurred. Please try again');
    });

    it('titles the two codes that carry their own title', async () => {
      await service.presentError(ErrorCode.EMAIL_ADDRESS_ALREADY_USED);
      expect(alerts.last.header).toBe('Existing Account!');
      await service.presentError(ErrorCode.VORN_ALREADY_EXIST);
      expect(alerts.last.header).toBe('Provisioning failed');
    });

    it('logs the code under errCode', async () => {
      await service.presentError(ErrorCode.WRONG_PASSWORD);
      // The alert path logs one object, whereas the snackbar path logs a label and the code as two
      // arguments.
      expect(console.warn).toHaveBeenCalledWith({ errCode: 'auth/wrong_password' });
    });

    it.each(['en', 'fr'] as const)('links the password reset page in %s', async (lang) => {
      translate.use(lang);
      await service.presentError(ErrorCode.RESET_PASSWORD_REQUIRED);

      const link = render(alerts.last.message).querySelector('a');
      // The address is not in the dictionary text but filled in as a parameter, so this also shows
      // that it survives escaping and sanitizing.
      expect(link?.getAttribute('href')).toBe(environment.resetPasswordLink);
    });
  });

  describe('presentAlert', () => {
    // A text that is no dictionary key is shown as it stands in either language, and a missing
    // title becomes an empty header, not the default error title.
    it.each(['en', 'fr'] as const)('shows a literal text unchanged under an empty header in %s', async (lang) => {
      translate.use(lang);
      await service.presentAlert('Utilisateur supprimé avec succès');

      expect(alerts.last.header).toBe('');
      expect(render(alerts.last.message).textContent).toBe('Utilisateur supprimé avec succès');
    });

    it('fills the placeholders of a key and leaves an empty title empty', async () => {
      await service.presentAlert('PAGINATOR.PAGE_X_OF_Y', '', { page: 2, totalPages: 5 });

      expect(alerts.last.header).toBe('');
      expect(render(alerts.last.message).textContent).toBe('Page 2 of 5');
    });

    it('shows markup typed by a user as text', async () => {
      // Holds four of the five escaped characters. The exact textContent below also rules out
      // double escaping, which would leave visible entities such as &amp;.
      const typed = 'Bob <img src=x onerror="alert(1)"> & "Co"';
      await service.presentAlert(typed);

      const shown = render(alerts.last.message);
      expect(shown.textContent).toBe(typed);
      expect(shown.querySelector('img')).toBeNull();
    });

    it('keeps the markup of a dictionary text but escapes the values put into it', async () => {
      // The last argument merges the entry into the loaded dictionary instead of replacing it, so
      // the button text is still available.
      translate.setTranslation('en', { TEST: { GREETING: 'Hello <b>{{name}}</b>' } }, true);
      await service.presentAlert('TEST.GREETING', undefined, { name: '<a href="https://evil.example">x</a>' });

      const bold = render(alerts.last.message).querySelector('b');
      expect(bold?.textContent).toBe('<a href="https://evil.example">x</a>');
      expect(bold?.querySelector('a')).toBeNull();
    });

    it('puts each item of a list value on a line of its own, escaped', async () => {
      translate.setTranslation('en', { TEST: { LIST: 'Refused: {{ items }}' } }, true);
      await service.presentAlert('TEST.LIST', undefined, { items: ['VRN-1', '<b>x</b>'] });

      const shown = render(alerts.last.message);
      // Each item brings its own break in front, so two items give two breaks and three pieces,
      // the first being the text before the placeholder.
      expect(shown.querySelectorAll('br')).toHaveLength(2);
      expect(shown.querySelector('b')).toBeNull();
      expect(shown.innerHTML.split('<br>')).toEqual(['Refused: ', 'VRN-1', '&lt;b&gt;x&lt;/b&gt;']);
    });

    it('strips script links from dictionary markup', async () => {
      translate.setTranslation('en', { TEST: { LINK: '<a href="javascript:alert(1)">x</a>' } }, true);
      await service.presentAlert('TEST.LINK');

      // Angular's sanitizer keeps the link but puts "unsafe:" before such an address, so the
      // attribute exists and no longer starts with the script scheme.
      expect(render(alerts.last.message).querySelector('a')?.getAttribute('href')).not.toMatch(/^javascript:/);
    });
  });

  describe('askConfirmation', () => {
    it('shows the default title and the No then OK buttons', async () => {
      alerts.dismissRole = 'confirm';
      await service.askConfirmation({ message: 'Voulez-vous vraiment continuer ?' });

      expect(alerts.last.header).toBe('Warning');
      expect(render(alerts.last.message).textContent).toBe('Voulez-vous vraiment continuer ?');
      // The order matters: the cancel button comes first, the confirm button second.
      expect(alerts.last.buttons).toEqual([
        { text: 'No', role: 'cancel', id: 'cancel-button' },
        { text: 'OK', role: 'confirm', id: 'confirm-button' },
      ]);
    });

    // Ionic reports a tap outside as the role backdrop. Only the role confirm may give true.
    it.each([
      ['the confirm button', 'confirm', true],
      ['the cancel button', 'cancel', false],
      ['a tap outside', 'backdrop', false],
    ])('resolves after %s', async (_name, role, expected) => {
      alerts.dismissRole = role;
      await expect(service.askConfirmation({ message: 'GLOBAL.WARNING' })).resolves.toBe(expected);
    });

    it('translates the texts a caller gives', async () => {
      alerts.dismissRole = 'cancel';
      // Three of the texts are keys and get translated, while "Annuler" is a literal and comes
      // back unchanged.
      await service.askConfirmation({
        message: 'ERROR.INVALID_FORM',
        title: 'GLOBAL.ERROR_DEFAULT_TITLE',
        confirmButtonText: 'GLOBAL.CONFIRMATION_YES_BUTTON',
        cancelButtonText: 'Annuler',
      });

      expect(alerts.last.header).toBe('Oups !');
      expect(render(alerts.last.message).textContent).toBe('Invalid form');
      expect((alerts.last.buttons as { text: string }[]).map((button) => button.text)).toEqual(['Annuler', 'Yes']);
    });
  });

  it('shows the loader message as text with the crescent spinner', async () => {
    await service.presentLoader('Chargement <en cours>...');

    expect(loaders.created[0]).toMatchObject({ spinner: 'crescent', mode: 'ios' });
    // The loader message is escaped exactly once, so rendering it gives back the original text
    // with its angle brackets.
    expect(render(loaders.created[0].message).textContent).toBe('Chargement <en cours>...');
  });

  describe('snackbars', () => {
    // The service opens a snackbar only after a dynamic import, which fake timers do not drive.
    // The helper therefore waits for the import first, then advances by zero milliseconds to let
    // pending callbacks and rendering run before it looks for the element.
    async function snackbar(panelClass: string): Promise<Element | null> {
      await vi.dynamicImportSettled();
      await vi.advanceTimersByTimeAsync(0);
      return document.querySelector(`.${panelClass}`);
    }

    it('shows the translated info text for 2 seconds', async () => {
      // Must come before the call, so that the timer closing the snackbar is a fake one.
      vi.useFakeTimers();
      service.presentInfoSnackbar({ text: 'GLOBAL.WARNING' });

      expect((await snackbar('confirm-snackbar'))?.textContent).toContain('Warning');
      // The checks enclose the 2000 ms limit: still shown after 1900 ms, gone after 2100 ms.
      await vi.advanceTimersByTimeAsync(1900);
      expect(document.querySelector('.confirm-snackbar')).not.toBeNull();
      await vi.advanceTimersByTimeAsync(200);
      expect(document.querySelector('.confirm-snackbar')).toBeNull();
    });

    it('shows the message of the error code for 3 seconds, the unknown row for anything else', async () => {
      vi.useFakeTimers();
      service.presentErrorSnackbar(ErrorCode.USER_GEOLOCATION_FAILURE);

      expect((await snackbar('error-snackbar'))?.textContent).toContain(
        'Your location could not get retrieved to center the map',
      );
      // The same enclosure for 3000 ms: shown at 2900, gone at 3100.
      await vi.advanceTimersByTimeAsync(2900);
      expect(document.querySelector('.error-snackbar')).not.toBeNull();
      await vi.advanceTimersByTimeAsync(200);
      expect(document.querySelector('.error-snackbar')).toBeNull();

      // Opened after the first snackbar has gone, so the text found can only belong to this one.
      service.presentErrorSnackbar('Unauthorized');
      expect((await snackbar('error-snackbar'))?.textContent).toContain('An unknown error occurred');
    });
  });
});

// No controller is replaced here, so the alerts are real ion-alert elements.
describe('AlertService in the real alert', () => {
  beforeEach(async () => {
    TestBed.configureTestingModule({
      // Same kit setting as the app module: messages are markup.
      imports: [IonicModule.forRoot({ innerHTMLTemplatesEnabled: true })],
      providers: [provideTranslateService({ fallbackLang: 'en' })],
    });
    // Ionic does its setup in an application initializer, which has to finish before an alert is
    // created.
    await TestBed.inject(ApplicationInitStatus).donePromise;
    TestBed.inject(TranslateService).setTranslation('en', en);
    TestBed.inject(TranslateService).use('en');
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => {
    vi.restoreAllMocks();
    // The tests leave their alerts open, so the elements are taken out of the document here.
    document.querySelectorAll('ion-alert').forEach((element) => element.remove());
  });

  // The message element exists only after the component's first render, hence the wait before the
  // query.
  async function shown(alert: HTMLIonAlertElement): Promise<Element> {
    await alert.componentOnReady();
    return alert.querySelector('.alert-message')!;
  }

  it('renders the link of a dictionary text and a literal text as text', async () => {
    const service = TestBed.inject(AlertService);

    const reset = await shown(await service.presentError(ErrorCode.RESET_PASSWORD_REQUIRED));
    expect(reset.querySelector('a')?.getAttribute('href')).toBe(environment.resetPasswordLink);

    const literal = await shown(await service.presentAlert('<b>Bob</b> & Co'));
    expect(literal.querySelector('b')).toBeNull();
    expect(literal.textContent).toBe('<b>Bob</b> & Co');
  });
});
