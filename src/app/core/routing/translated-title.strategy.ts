import { Injectable, inject, signal } from '@angular/core';
import { Title } from '@angular/platform-browser';
import { RouterStateSnapshot, TitleStrategy } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { BehaviorSubject, map, of, switchMap } from 'rxjs';

/** The site name every document title ends with; a brand, the same in every language. */
export const APP_TITLE = 'Nalvo Connect';

/** "Trap list – Nalvo Connect", or the app name alone when the page has no name to show. */
export function composePageTitle(pageName: string | null | undefined): string {
  const name = pageName?.trim();
  return name ? `${name} – ${APP_TITLE}` : APP_TITLE;
}

/**
 * Routes name their page with a dictionary key in `title`; the document title shows it in the current
 * language and follows each change of language.
 */
@Injectable({ providedIn: 'root' })
export class TranslatedTitleStrategy extends TitleStrategy {
  private readonly documentTitle = inject(Title);
  private readonly translate = inject(TranslateService);
  private readonly pageKey = new BehaviorSubject<string | undefined>(undefined);
  private readonly shownName = signal('');

  /** The shown page's name in the current language; empty when the route names none. */
  readonly pageName = this.shownName.asReadonly();

  constructor() {
    super();
    // Lives as long as the app: one title stream, switched to each new page's key.
    this.pageKey
      .pipe(switchMap((key) => (key ? this.translate.stream(key).pipe(map((text) => translatedOrEmpty(text, key))) : of(''))))
      .subscribe((name) => {
        this.shownName.set(name);
        this.documentTitle.setTitle(composePageTitle(name));
      });
  }

  override updateTitle(snapshot: RouterStateSnapshot): void {
    this.pageKey.next(this.buildTitle(snapshot));
  }
}

// A key with no text yet (dictionary not loaded, or missing) must not show up as the title.
function translatedOrEmpty(text: unknown, key: string): string {
  return typeof text === 'string' && text !== key ? text : '';
}
