/*
 * Checks the English and French dictionaries against each other and against the keys used by the
 * error, option and dialog tables. Nested texts are flattened to dotted paths, and paths are
 * resolved back to texts, so a failed assertion names the keys at fault.
 */
import en from '../../assets/i18n/en.json';
import fr from '../../assets/i18n/fr.json';
import { ERROR_MESSAGES } from './errors/error-codes';
import {
  CUSTOMER_TYPES_OF_SERVICE,
  SUPPORT_TICKET_PRIORITIES,
  SUPPORT_TICKET_STATUS,
  USER_ROLES,
  VORN_EVENT_TYPES,
  VORN_OPERATING_STATUS,
  VORN_TYPE_OPTIONS,
  VORN_WORKING_STATUS,
  UNKNOWN_VORN_TYPE_LABEL,
} from './options/options';

type Dictionary = { [key: string]: string | Dictionary };

/**
 * The prefix carries its trailing dot down: { GLOBAL: { WARNING: 'x' } } gives 'GLOBAL.WARNING'. A
 * group without entries adds no key.
 */
function flatKeys(dictionary: Dictionary, prefix = ''): string[] {
  return Object.entries(dictionary).flatMap(([key, value]) =>
    typeof value === 'string' ? [`${prefix}${key}`] : flatKeys(value, `${prefix}${key}.`),
  );
}

/**
 * A missing part gives undefined, which passes through the remaining parts without throwing. A
 * path that stops at a group gives that object, not a text.
 */
function lookup(dictionary: Dictionary, key: string): unknown {
  return key.split('.').reduce<unknown>((node, part) => (node as Dictionary | undefined)?.[part], dictionary);
}

const dictionaries = { en: en as Dictionary, fr: fr as Dictionary };

describe('translation files', () => {
  it('hold exactly the same keys in both languages', () => {
    expect(flatKeys(dictionaries.fr).sort()).toEqual(flatKeys(dictionaries.en).sort());
  });

  it('hold no empty text', () => {
    for (const [lang, dictionary] of Object.entries(dictionaries)) {
      // The cast holds because flatKeys lists paths that end at a string; trimming makes a text of
      // spaces count as empty.
      const empty = flatKeys(dictionary).filter((key) => !(lookup(dictionary, key) as string).trim());
      expect(empty, lang).toEqual([]);
    }
  });

  const errorKeys = ERROR_MESSAGES.flatMap((row) => (row.title ? [row.message, row.title] : [row.message]));
  const optionKeys = [
    ...VORN_WORKING_STATUS,
    ...VORN_OPERATING_STATUS,
    ...VORN_TYPE_OPTIONS,
    ...SUPPORT_TICKET_STATUS,
    ...SUPPORT_TICKET_PRIORITIES,
    ...VORN_EVENT_TYPES,
    ...USER_ROLES,
    ...CUSTOMER_TYPES_OF_SERVICE,
  ].map((row) => row.value);
  const dialogKeys = [
    'GLOBAL.CONFIRMATION_OK_BUTTON',
    'GLOBAL.CONFIRMATION_NO_BUTTON',
    'GLOBAL.WARNING',
    'GLOBAL.ERROR_DEFAULT_TITLE',
    UNKNOWN_VORN_TYPE_LABEL,
  ];

  it.each(['en', 'fr'] as const)('resolve every error row, option label and dialog text in %s', (lang) => {
    // Testing for a string rejects both an absent key and one that names a group.
    const missing = [...errorKeys, ...optionKeys, ...dialogKeys].filter(
      (key) => typeof lookup(dictionaries[lang], key) !== 'string',
    );
    expect(missing).toEqual([]);
  });
});
