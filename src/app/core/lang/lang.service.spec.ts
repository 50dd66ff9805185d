/*
 * Drives LangService with a fake store, a loader of two dictionaries and a GraphQL test backend.
 * Tests seed the stored code or the browser language before initLanguage, which reads both, then
 * compare the language shown, the stored code and the mutations posted.
 */
import { TestBed } from '@angular/core/testing';
import {
  provideTranslateLoader,
  provideTranslateService,
  TranslateLoader,
  TranslateService,
  TranslationObject,
} from '@ngx-translate/core';
import { Observable, of, throwError } from 'rxjs';

import { drainPosted, posted, provideGraphqlTestBackend } from '../../api/services/testing/graphql-test-backend';
import { FakeIonicStorage, provideFakeIonicStorage } from '../storage/testing/fake-ionic-storage';
import { baseLanguage, LangService } from './lang.service';

/** Serves the two shipped dictionaries; any other code fails as a missing file does. */
class TwoDictionaries implements TranslateLoader {
  /**
   * The failure travels through the observable, so the service's awaited switch rejects, which is
   * how 'de' reaches its fallback paths.
   */
  getTranslation(lang: string): Observable<TranslationObject> {
    const dictionaries: Record<string, Record<string, string>> = { en: { HELLO: 'Hello' }, fr: { HELLO: 'Bonjour' } };
    return lang in dictionaries
      ? of({ GLOBAL: dictionaries[lang] })
      : throwError(() => new Error(`Http failure response for ./assets/i18n/${lang}.json: 404 Not Found`));
  }
}

describe('LangService', () => {
  let store: FakeIonicStorage;
  let langService: LangService;
  let translate: TranslateService;
  let browserLanguage: string;

  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    browserLanguage = 'en-US';
    // The getter reads the variable at each access, so a test can still change browserLanguage
    // after the service has been created here.
    vi.spyOn(navigator, 'language', 'get').mockImplementation(() => browserLanguage);
    store = new FakeIonicStorage();
    TestBed.configureTestingModule({
      providers: [
        provideFakeIonicStorage(store),
        provideTranslateService({ loader: provideTranslateLoader(TwoDictionaries) }),
        provideGraphqlTestBackend(),
      ],
    });
    langService = TestBed.inject(LangService);
    translate = TestBed.inject(TranslateService);
  });

  afterEach(() => vi.restoreAllMocks());

  /** The language in use by both accounts: the service's and the dictionary shown. */
  function inUse(): [string | undefined, string | null] {
    // The service assigns currentLang separately from the translation library's own state, so
    // comparing the pair catches one moving without the other.
    return [langService.currentLang, translate.getCurrentLang()];
  }

  describe('start-up', () => {
    // Columns are title, stored code, browser tag and expected language. In the last row the
    // stored 'de' wins over 'fr-FR', fails to load, and start-up goes straight to English without
    // trying the browser's French.
    it.each<[string, string | undefined, string, string]>([
      ['a stored choice wins over the browser', 'fr', 'en-GB', 'fr'],
      ['the browser language without its region', undefined, 'fr-FR', 'fr'],
      ['English when the browser language has no dictionary', undefined, 'de-DE', 'en'],
      ['English when the stored code has no dictionary', 'de', 'fr-FR', 'en'],
    ])('%s', async (_, stored, browser, expected) => {
      if (stored) store.values.set('currentLanguage', stored);
      browserLanguage = browser;
      await langService.initLanguage();
      expect(inUse()).toEqual([expected, expected]);
      expect(translate.instant('GLOBAL.HELLO')).toBe(expected === 'fr' ? 'Bonjour' : 'Hello');
      // Start-up does not write to the store: a stored 'de' stays although English is shown, and
      // an absent choice stays absent.
      expect(store.values.get('currentLanguage')).toBe(stored);
    });
  });

  it('keeps showing the current language, and says so, when a dictionary fails to load', async () => {
    store.values.set('currentLanguage', 'fr');
    await langService.initLanguage();

    // The failed switch returns before the store write and the user update, so even with a userId
    // nothing is posted.
    await langService.setLanguage({ lang: 'de', userId: 'u1' });
    expect(inUse()).toEqual(['fr', 'fr']);
    expect(store.values.get('currentLanguage')).toBe('fr');
    expect(await drainPosted()).toEqual([]);
  });

  it('stores a language picked on the start page and tells the server nothing', async () => {
    await langService.initLanguage();
    await langService.setLanguage({ lang: 'fr' });
    expect(inUse()).toEqual(['fr', 'fr']);
    expect(store.values.get('currentLanguage')).toBe('fr');
    expect(await drainPosted()).toEqual([]);
  });

  it('stores a language picked in the menu and saves it on the user, whatever the server answers', async () => {
    await langService.initLanguage();
    await langService.setLanguage({ lang: 'fr', userId: 'u1' });
    expect(store.values.get('currentLanguage')).toBe('fr');

    // setLanguage does not wait for the save, so it has already resolved while this mutation is
    // still unanswered.
    const update = await posted('updateUser');
    expect(update.variables).toEqual({ where: { id: 'u1' }, data: { lang: { set: 'fr' } } });
    update.fail([{ message: 'unknown' }]);
    expect(await drainPosted()).toEqual([]);
    expect(inUse()).toEqual(['fr', 'fr']);
  });

  it('saves the language in use on the user at sign-in, and never rejects', async () => {
    // 'de-AT' shortens to 'de', which has no dictionary, so the code saved on the user is the
    // English fallback, not the browser's language.
    browserLanguage = 'de-AT';
    await langService.initLanguage();
    // Awaiting here would hang: the promise settles once the request below is answered.
    const saving = langService.saveUserLanguage({ userId: 'u2' });
    const update = await posted('updateUser');
    expect(update.variables).toEqual({ where: { id: 'u2' }, data: { lang: { set: 'en' } } });
    // This fails the request itself, where the menu test answers with GraphQL errors;
    // saveUserLanguage catches both.
    update.request.error(new ProgressEvent('error'));
    await expect(saving).resolves.toBeUndefined();
  });

  // An empty tag must give undefined, not '', because useUserLanguage falls back with ??, which
  // would keep an empty string.
  it.each([
    ['fr-FR', 'fr'],
    ['en', 'en'],
    ['', undefined],
    [undefined, undefined],
  ])('takes %j as the language %j', (tag, expected) => {
    expect(baseLanguage(tag)).toBe(expected);
  });
});
