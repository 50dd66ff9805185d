/*
 * Fills the FAQ page's list of sections from a translated stream, which stays subscribed until the
 * page is destroyed.
 */
import { Component, DestroyRef, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TranslateService } from '@ngx-translate/core';

import { FaqSection, loadFaqSections } from './faq-sections';

/** The frequently asked questions, one accordion group per section. */
@Component({
  selector: 'app-faq',
  templateUrl: './faq.page.html',
  styleUrls: ['./faq.page.scss'],
  standalone: false,
})
export class FaqPage {
  sections: FaqSection[] = [];

  constructor() {
    // Both inject() calls must run in the constructor, an injection context; sections stays empty
    // until the first emission.
    loadFaqSections(inject(TranslateService))
      .pipe(takeUntilDestroyed(inject(DestroyRef)))
      .subscribe((sections) => (this.sections = sections));
  }
}
