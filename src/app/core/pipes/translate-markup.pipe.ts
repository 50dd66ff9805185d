import { Pipe, PipeTransform, inject } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import { InterpolationParameters, TranslateService } from '@ngx-translate/core';

import { translateMarkup } from '../alert/alert-text';

/**
 * A "-HTML" key as sanitized markup, every placeholder value escaped; follows the language in use.
 * Bind it with [innerHTML].
 */
@Pipe({ name: 'translateMarkup', pure: false })
export class TranslateMarkupPipe implements PipeTransform {
  private readonly translate = inject(TranslateService);
  private readonly sanitizer = inject(DomSanitizer);
  private lastInput?: string;
  private lastOutput = '';

  transform(key: string | null | undefined, params?: InterpolationParameters): string {
    // Looked up again only when the language, the dictionary, the key or a parameter changed.
    const input = JSON.stringify([this.translate.getCurrentLang(), key, params, this.translate.instant(key || ' ')]);
    if (input !== this.lastInput) {
      this.lastInput = input;
      this.lastOutput = translateMarkup(this.translate, this.sanitizer, key, params);
    }
    return this.lastOutput;
  }
}
