/*
 * Renders the FAQ page through its own module and checks its structure, its start before a
 * dictionary is there, and what a later language change alters. Two tests start with English set
 * by `useDictionary`; the one for the slow start uses `HeldLoader` instead, so that it decides
 * when each dictionary arrives.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateLoader, TranslateService, TranslationObject, provideTranslateService } from '@ngx-translate/core';
import { Observable, Subject } from 'rxjs';

import en from '../../../assets/i18n/en.json';
import fr from '../../../assets/i18n/fr.json';
import { supportPageProviders, useDictionary } from '../testing/page-test-bed';
import { FAQ_TOPIC_COUNTS } from './faq-sections';
import { FaqPage } from './faq.page';
import { FaqPageModule } from './faq.module';

/** A dictionary loader that answers only when the test says so, as a slow network would. */
class HeldLoader implements TranslateLoader {
  /**
   * Holds the latest unanswered or answered request per language; asking again for a language
   * replaces its entry.
   */
  readonly pending = new Map<string, Subject<TranslationObject>>();
  getTranslation(lang: string): Observable<TranslationObject> {
    const answer = new Subject<TranslationObject>();
    this.pending.set(lang, answer);
    return answer;
  }
  /**
   * The language must have been requested first, or the lookup finds no subject and throws. A
   * plain `Subject` does not replay, so only those already subscribed receive the dictionary.
   */
  answer(lang: string, dictionary: TranslationObject): void {
    this.pending.get(lang)!.next(dictionary);
    this.pending.get(lang)!.complete();
  }
}

describe('FaqPage', () => {
  function render(): HTMLElement {
    const fixture = TestBed.createComponent(FaqPage);
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  function texts(root: HTMLElement, selector: string): string[] {
    return [...root.querySelectorAll(selector)].map((node) => node.textContent!.trim());
  }

  it('shows 34 topics in four sections of 13, 11, 5 and 5, each section one closed single-open accordion group', () => {
    TestBed.configureTestingModule({ imports: [FaqPageModule], providers: supportPageProviders() });
    useDictionary('en');
    const page = render();

    const sections = [...page.querySelectorAll('[data-testid="faq-section"]')];
    // The expected counts are written out rather than taken from `FAQ_TOPIC_COUNTS`, so changing
    // that constant by mistake fails here.
    expect(sections.map((section) => section.querySelectorAll('ion-accordion').length)).toEqual([13, 11, 5, 5]);
    expect(FAQ_TOPIC_COUNTS.reduce((sum, count) => sum + count, 0)).toBe(34);
    for (const section of sections) {
      const groups = section.querySelectorAll('ion-accordion-group');
      expect(groups).toHaveLength(1);
      // No value opens nothing; without `multiple` opening a topic closes the one open before.
      expect((groups[0] as HTMLIonAccordionGroupElement).value ?? null).toBeNull();
      expect((groups[0] as HTMLIonAccordionGroupElement).multiple ?? false).toBe(false);
    }
    expect(texts(page, '.faq-section-title')).toEqual([
      en.FAQ['SECTION1-TITLE'],
      en.FAQ['SECTION2-TITLE'],
      en.FAQ['SECTION3-TITLE'],
      en.FAQ['SECTION4-TITLE'],
    ]);
    // Questions are collected across all sections: the first section fills indexes 0 to 12, so 13
    // is the first question of the second, and 33 is the last of the 34 answers.
    expect(texts(page, '.faq-question')[13]).toBe(en.FAQ['SECTION2-QUESTION1']);
    expect(texts(page, '.faq-answer')[33]).toBe(en.FAQ['SECTION4-ANSWER5']);
    expect(page.querySelector('.faq-disclaimer')!.textContent).toContain('(*)');
  });

  it('opened at its address before any dictionary has loaded, waits for it and never shows a raw key', async () => {
    const loader = new HeldLoader();
    TestBed.configureTestingModule({
      imports: [FaqPageModule],
      providers: [...supportPageProviders(), provideTranslateService({ fallbackLang: 'en', loader: { provide: TranslateLoader, useValue: loader } })],
    });
    const translate = TestBed.inject(TranslateService);
    const fixture = TestBed.createComponent(FaqPage);
    fixture.detectChanges();
    // No language is current yet, so `loadFaqSections` is still waiting for `onLangChange` and the
    // page has no sections to show.
    expect(fixture.componentInstance.sections).toEqual([]);

    // This must come before the answers, since it is what makes the loader create the French
    // subject; the English one belongs to the fallback language.
    translate.use('fr');
    loader.answer('fr', fr);
    loader.answer('en', en);
    await fixture.whenStable();
    fixture.detectChanges();

    const page = fixture.nativeElement as HTMLElement;
    const shown = [...texts(page, '.faq-section-title'), ...texts(page, '.faq-question'), ...texts(page, '.faq-answer')];
    // Four titles plus a question and an answer for each of 34 topics make 72 texts.
    expect(shown).toHaveLength(4 + 34 * 2);
    // `loadFaqSections` falls back to the key itself when a text is absent, so a missing
    // translation would show up here as a text starting with `FAQ.`.
    expect(shown.filter((text) => text.startsWith('FAQ.'))).toEqual([]);
    expect(shown[0]).toBe(fr.FAQ['SECTION1-TITLE']);
  });

  it('keeps the language it was built in when the language changes, while the closing note follows', async () => {
    TestBed.configureTestingModule({ imports: [FaqPageModule], providers: supportPageProviders() });
    const translate = useDictionary('en');
    const fixture = TestBed.createComponent(FaqPage);
    fixture.detectChanges();

    translate.use('fr');
    fixture.detectChanges();

    const page = fixture.nativeElement as HTMLElement;
    // The sections were looked up once and completed with `take(1)`, so their titles stay English,
    // while the disclaimer is expected in French after the same change detection.
    expect(texts(page, '.faq-section-title')[0]).toBe(en.FAQ['SECTION1-TITLE']);
    expect(page.querySelector('.faq-disclaimer')!.textContent!.trim()).toBe(fr.FAQ.DISCLAIMER);
  });
});
