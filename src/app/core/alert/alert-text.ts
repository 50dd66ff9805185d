import { SecurityContext } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import { InterpolationParameters, TranslateService } from '@ngx-translate/core';

const HTML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => HTML_ESCAPES[char]);
}

function escapeParam(value: unknown): unknown {
  if (typeof value === 'number' || typeof value === 'boolean') return value;
  // A list puts each of its escaped items on a line of its own, after the text before the placeholder.
  if (Array.isArray(value)) return value.map((item) => `<br/>${escapeHtml(String(item ?? ''))}`).join('');
  return escapeHtml(String(value ?? ''));
}

function escapeParams(params?: InterpolationParameters): InterpolationParameters | undefined {
  if (!params) return undefined;
  return Object.fromEntries(Object.entries(params).map(([name, value]) => [name, escapeParam(value)]));
}

/** Plain-text translation: a text that is not a key comes back unchanged. */
export function translateText(
  translate: TranslateService,
  text: string | undefined | null,
  params?: InterpolationParameters,
): string {
  if (!text) return '';
  const translated = translate.instant(text, params);
  return typeof translated === 'string' ? translated : text;
}

/**
 * Markup for an overlay message: dictionary texts keep their markup, while literal texts and
 * placeholder values are escaped, so nothing typed by a user or sent by the server becomes markup.
 */
export function translateMarkup(
  translate: TranslateService,
  sanitizer: DomSanitizer,
  text: string | undefined | null,
  params?: InterpolationParameters,
): string {
  if (!text) return '';
  const markup = translate.hasTranslationKey(text)
    ? translateText(translate, text, escapeParams(params))
    : escapeHtml(text);
  return sanitizer.sanitize(SecurityContext.HTML, markup) ?? '';
}
