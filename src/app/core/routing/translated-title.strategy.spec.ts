/*
 * Checks that the document title follows both the route and the current language, using a loader
 * that answers only when told to. Each test switches language, releases the matching dictionary
 * and navigates, then reads the title from the browser's `Title` service. The loader's pending
 * answers sit in a static map shared by all tests, so they are cleared before each one. Two
 * further suites cover the composing of the title text and the real route table, whose titles are
 * looked up in the shipped dictionaries.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Title } from '@angular/platform-browser';
import { Router, TitleStrategy, provideRouter } from '@angular/router';
import { provideTranslateLoader, provideTranslateService, TranslateLoader, TranslateService, TranslationObject } from '@ngx-translate/core';
import { firstValueFrom, Observable, Subject } from 'rxjs';

import en from '../../../assets/i18n/en.json';
import fr from '../../../assets/i18n/fr.json';
import { PAGE_ROUTES } from '../../app-routing.module';
import { composePageTitle, TranslatedTitleStrategy } from './translated-title.strategy';

/**
 * Nothing here renders an outlet; the component only makes the routes valid, as the title is
 * worked out from the router state.
 */
@Component({ selector: 'app-blank', template: '' })
class BlankComponent {}

const DICTIONARIES: Record<string, TranslationObject> = {
  en: { PAGE_TITLES: { VORN_LIST: 'Trap list', VORN_DETAILS: 'Trap details' } },
  fr: { PAGE_TITLES: { VORN_LIST: 'Liste des bornes', VORN_DETAILS: 'Détails de la borne' } },
};

/** Hands each dictionary over only when the test releases it, as a slow network would. */
class HeldDictionaries implements TranslateLoader {
  /**
   * Static because the injector builds the loader, while the tests reach its waiting answers
   * through the class.
   */
  static readonly pending = new Map<string, Subject<TranslationObject>>();

  static release(lang: string): void {
    // A language that was not requested has no entry, and releasing it does nothing.
    const answer = HeldDictionaries.pending.get(lang);
    answer?.next(DICTIONARIES[lang]);
    answer?.complete();
  }

  getTranslation(lang: string): Observable<TranslationObject> {
    const answer = new Subject<TranslationObject>();
    HeldDictionaries.pending.set(lang, answer);
    return answer;
  }
}

describe('TranslatedTitleStrategy', () => {
  let router: Router;
  let translate: TranslateService;

  beforeEach(() => {
    HeldDictionaries.pending.clear();
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          { path: 'vorn-list', title: 'PAGE_TITLES.VORN_LIST', component: BlankComponent },
          {
            path: 'vorn-details',
            title: 'PAGE_TITLES.VORN_DETAILS',
            children: [{ path: ':id', component: BlankComponent }],
          },
          { path: 'untitled', component: BlankComponent },
          { path: 'unknown-key', title: 'PAGE_TITLES.NOT_IN_ANY_DICTIONARY', component: BlankComponent },
        ]),
        { provide: TitleStrategy, useExisting: TranslatedTitleStrategy },
        provideTranslateService({ fallbackLang: 'en', loader: provideTranslateLoader(HeldDictionaries) }),
      ],
    });
    router = TestBed.inject(Router);
    translate = TestBed.inject(TranslateService);
  });

  const documentTitle = () => TestBed.inject(Title).getTitle();

  async function useLanguage(lang: string): Promise<void> {
    // The order matters: `use` has to request the dictionary before there is an answer to release,
    // and awaiting the switch before the release would never finish.
    const switched = firstValueFrom(translate.use(lang));
    HeldDictionaries.release(lang);
    await switched;
  }

  it('names each page in the current language, and renames it when the language changes', async () => {
    await useLanguage('en');
    await router.navigateByUrl('/vorn-list');
    expect(documentTitle()).toBe('Trap list – Nalvo Connect');

    await useLanguage('fr');
    // No navigation happens in between, so the new title can only come from the translation stream
    // of the key already shown.
    expect(documentTitle()).toBe('Liste des bornes – Nalvo Connect');
    expect(TestBed.inject(TranslatedTitleStrategy).pageName()).toBe('Liste des bornes');

    // The title sits on the parent `vorn-details` route while the match ends at its `:id` child,
    // which has none; the page takes the nearest title above it.
    await router.navigateByUrl('/vorn-details/v1');
    expect(documentTitle()).toBe('Détails de la borne – Nalvo Connect');
  });

  it('shows the app name alone while the dictionary loads, then the page name', async () => {
    const switched = firstValueFrom(translate.use('fr'));
    await router.navigateByUrl('/vorn-list');
    // With no text loaded the translation comes back as the key itself, which the strategy turns
    // into an empty name.
    expect(documentTitle()).toBe('Nalvo Connect');

    // The fallback dictionary is fetched beside the chosen one.
    HeldDictionaries.release('en');
    HeldDictionaries.release('fr');
    await switched;
    expect(documentTitle()).toBe('Liste des bornes – Nalvo Connect');
  });

  it.each([
    ['names no page', '/untitled'],
    ['names a key no dictionary holds', '/unknown-key'],
  ])('shows the app name alone on a route that %s', async (_case, url) => {
    await useLanguage('en');
    // A named page is visited first so that there is an old name to clear.
    await router.navigateByUrl('/vorn-list');
    await router.navigateByUrl(url);
    expect(documentTitle()).toBe('Nalvo Connect');
    expect(TestBed.inject(TranslatedTitleStrategy).pageName()).toBe('');

    // A later change of language must not bring the previous page's name back.
    await useLanguage('fr');
    expect(documentTitle()).toBe('Nalvo Connect');
  });
});

describe('composePageTitle', () => {
  // Trimming comes before the test for emptiness: three spaces shrink to an empty string and count
  // as no name, while `  Trap list ` loses only its outer spaces.
  it.each([
    ['Trap list', 'Trap list – Nalvo Connect'],
    ['  Trap list ', 'Trap list – Nalvo Connect'],
    ['', 'Nalvo Connect'],
    ['   ', 'Nalvo Connect'],
    [undefined, 'Nalvo Connect'],
  ])('%j → %s', (name, title) => {
    expect(composePageTitle(name)).toBe(title);
  });
});

describe('page routes', () => {
  // Follows a dotted key one level per part: `PAGE_TITLES.VORN_LIST` reads `PAGE_TITLES`, then
  // `VORN_LIST` inside it. Once a level is missing, the rest of the walk stays undefined instead
  // of throwing.
  const lookup = (dictionary: object, key: string): unknown =>
    key.split('.').reduce<unknown>((node, part) => (node as Record<string, unknown> | undefined)?.[part], dictionary);

  it('name every page with a text in both dictionaries', () => {
    // A key that stops at a nested group yields an object, not a string, and counts as unnamed
    // too. Collecting paths makes a failure list the routes concerned.
    const unnamed = PAGE_ROUTES.filter(
      (route) => !route.title || [en, fr].some((dictionary) => typeof lookup(dictionary, route.title!) !== 'string'),
    ).map((route) => route.path);
    expect(unnamed).toEqual([]);
  });
});
