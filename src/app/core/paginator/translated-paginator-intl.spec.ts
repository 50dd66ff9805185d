/*
 * Checks the paginator texts against the real English and French dictionaries. Button labels are
 * read once, when the object is created, while the range label is looked up at each call, and the
 * tests cover both behaviours.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';

import en from '../../../assets/i18n/en.json';
import fr from '../../../assets/i18n/fr.json';
import { TranslatedPaginatorIntl } from './translated-paginator-intl';

function createIntl(lang: 'en' | 'fr'): { intl: TranslatedPaginatorIntl; translate: TranslateService } {
  TestBed.configureTestingModule({
    providers: [provideTranslateService({ fallbackLang: 'en' }), TranslatedPaginatorIntl],
  });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', en);
  translate.setTranslation('fr', fr);
  // The language must be chosen before the object is injected, because its field initialisers read
  // the button labels at that moment.
  translate.use(lang);
  return { intl: TestBed.inject(TranslatedPaginatorIntl), translate };
}

describe('TranslatedPaginatorIntl', () => {
  it.each([
    ['en', ['First page', 'Result per page:', 'Last page', 'Previous page', 'Next page']],
    ['fr', ['Première page', 'Résultats par page :', 'Dernière page', 'Page précédente', 'Page suivante']],
  ] as const)('labels the buttons in %s', (lang, labels) => {
    const { intl } = createIntl(lang);
    expect([
      intl.firstPageLabel,
      intl.itemsPerPageLabel,
      intl.lastPageLabel,
      intl.previousPageLabel,
      intl.nextPageLabel,
    ]).toEqual(labels);
  });

  describe('range label', () => {
    // Page indexes start at 0: index 3 of size 100 over 401 results gives 5 pages, as 4.01 is
    // rounded up, and reads "Page 4 of 5". With no results the text is fixed, so even index 3
    // reads "Page 1 of 1".
    it.each([
      ['en', 0, 25, 0, 'Page 1 of 1'],
      ['en', 3, 25, 0, 'Page 1 of 1'],
      ['en', 0, 25, 26, 'Page 1 of 2'],
      ['en', 1, 25, 26, 'Page 2 of 2'],
      ['en', 0, 25, 25, 'Page 1 of 1'],
      ['en', 0, 25, 1, 'Page 1 of 1'],
      ['en', 3, 100, 401, 'Page 4 of 5'],
      ['fr', 0, 25, 0, 'Page 1 sur 1'],
      ['fr', 2, 50, 120, 'Page 3 sur 3'],
    ] as const)('in %s, page index %i of size %i over %i results reads "%s"', (lang, page, size, total, label) => {
      const { intl } = createIntl(lang);
      expect(intl.getRangeLabel(page, size, total)).toBe(label);
    });
  });

  it('keeps its button labels after a language switch while range labels follow it', () => {
    const { intl, translate } = createIntl('en');
    translate.use('fr');
    expect(intl.nextPageLabel).toBe('Next page');
    expect(intl.getRangeLabel(0, 25, 26)).toBe('Page 1 sur 2');
  });
});
