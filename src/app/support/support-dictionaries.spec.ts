/*
 * Checks the English and French dictionaries against the keys that the support pages hold in their
 * exported constants. The keys are gathered once, when the file loads, and each language is then
 * tested against the same list. A second test pins the placeholders, links and tags inside the
 * texts that carry markup.
 */
import en from '../../assets/i18n/en.json';
import fr from '../../assets/i18n/fr.json';
import { CONTACT_LINES } from './contact/contact.page';
import { faqSectionKeys } from './faq/faq-sections';
import { USER_GUIDE_BUTTONS } from './guide-utilisation/guidedutilisation.page';
import { HAS_SUPPORT_OPTIONS } from './notif-center/notif-center.page';
import { BAIT_CHOICES, LED_CHOICES, MODEL_CHOICES, SAV_QUIZ_SCREENS, YES_NO } from './sav-quiz/sav-quiz-steps';

type Dictionary = { [key: string]: string | Dictionary };
const dictionaries = { en: en as Dictionary, fr: fr as Dictionary };

/**
 * Splits at the first dot only: 'CONTACT.EMAIL-HTML' reads 'EMAIL-HTML' in section 'CONTACT', and
 * a key 'A.B.C' would read the entry 'B.C' of 'A'. An unknown section gives undefined instead of
 * throwing.
 */
function lookup(dictionary: Dictionary, key: string): unknown {
  const [section, ...rest] = key.split('.');
  return (dictionary[section] as Dictionary | undefined)?.[rest.join('.')];
}

/**
 * Screens differ in shape, so each optional part is tested with 'in' first and adds nothing when
 * absent; pictures without a label are skipped.
 */
const quizKeys = Object.values(SAV_QUIZ_SCREENS).flatMap((screens) =>
  screens.flatMap((screen) => [
    ...('lines' in screen ? (screen.lines ?? []).map((line) => line.text) : []),
    ...('pictures' in screen ? (screen.pictures ?? []).flatMap((picture) => (picture.label ? [picture.label] : [])) : []),
    ...('hint' in screen && screen.hint ? [screen.hint.text] : []),
  ]),
);

const usedKeys = [
  ...faqSectionKeys().flatMap((section) => [section.title, ...section.topics.flatMap((topic) => [topic.question, topic.answer])]),
  ...CONTACT_LINES.flatMap((line) => line.texts),
  ...USER_GUIDE_BUTTONS.map((button) => button.label),
  ...HAS_SUPPORT_OPTIONS.map((option) => option.label),
  ...[...YES_NO, ...MODEL_CHOICES, ...BAIT_CHOICES, ...LED_CHOICES].map((choice) => choice.label),
  ...quizKeys,
];

describe('the support pages dictionaries', () => {
  it.each(['en', 'fr'] as const)('resolve every key the pages build in %s', (lang) => {
    // Comparing the unresolved keys with an empty list makes a failure print their names.
    expect(usedKeys.filter((key) => typeof lookup(dictionaries[lang], key) !== 'string')).toEqual([]);
  });

  it.each(['en', 'fr'] as const)('keep the placeholders and links of the markup texts in %s', (lang) => {
    const text = (key: string) => lookup(dictionaries[lang], key) as string;
    expect(text('SUPPORT_FORM.TITLE')).toContain('<b>{{vornRef}}</b>');
    expect(text('SUPPORT_FORM.CONTACT_SUPPORT_THROUGH_WEBSITE')).toMatch(
      /<a href="\{\{supportContactLink\}\}" target="_blank" rel="noopener">[^<]+<\/a>/,
    );
    expect(text('CONTACT.EMAIL-HTML')).toMatch(/<a href="mailto:[^"]+">/);
    expect(text('CONTACT.TEL-HTML')).toMatch(/<a href="tel:\+\d+">/);
    expect(text('CONTACT.TEL_INTERNATIONAL-HTML')).toMatch(/<a href="tel:\+\d+">/);
    expect(text('STUDY-LIST.WAITING_TEXT_HTML')).toContain('<br />');
    expect(text('FAQ.DISCLAIMER').startsWith('(*)')).toBe(true);
  });
});
