import { TranslateService } from '@ngx-translate/core';
import { Observable, defaultIfEmpty, map, of, switchMap, take } from 'rxjs';

export interface FaqTopic {
  question: string;
  answer: string;
}

export interface FaqSection {
  title: string;
  topics: FaqTopic[];
}

/** Number of topics of each section, in order. */
export const FAQ_TOPIC_COUNTS: readonly number[] = [13, 11, 5, 5];

/** The keys of every section: topic m of section n pairs question m with answer m. */
export function faqSectionKeys(counts: readonly number[] = FAQ_TOPIC_COUNTS): FaqSection[] {
  return counts.map((count, index) => {
    const section = `FAQ.SECTION${index + 1}`;
    return {
      title: `${section}-TITLE`,
      topics: Array.from({ length: count }, (_, topic) => ({
        question: `${section}-QUESTION${topic + 1}`,
        answer: `${section}-ANSWER${topic + 1}`,
      })),
    };
  });
}

/**
 * The sections in the current language, looked up once; before the first language is set the lookup
 * waits for it, so a start at the FAQ's address never shows raw keys.
 */
export function loadFaqSections(translate: TranslateService): Observable<FaqSection[]> {
  const keys = faqSectionKeys();
  const languageSet = translate.getCurrentLang()
    ? of(undefined)
    : translate.onLangChange.pipe(take(1), defaultIfEmpty(undefined));
  const lookup = (key: string, texts: Record<string, string>) => texts[key] ?? key;
  return languageSet.pipe(
    switchMap(() =>
      translate.get(keys.flatMap((section) => [section.title, ...section.topics.flatMap((t) => [t.question, t.answer])])),
    ),
    take(1),
    map((texts: Record<string, string>) =>
      keys.map((section) => ({
        title: lookup(section.title, texts),
        topics: section.topics.map((topic) => ({
          question: lookup(topic.question, texts),
          answer: lookup(topic.answer, texts),
        })),
      })),
    ),
  );
}
