/*
 * Offers a single action, opening the configured study request form through the injected browser
 * service.
 */
import { Component, inject } from '@angular/core';

import { environment } from '../../../environments/environment';
import { InAppBrowser } from '../../core/platform/browser';

/** Announces the in-app study to come and leads to the online study-request form. */
@Component({
  selector: 'app-study-list',
  templateUrl: './study-list.page.html',
  styleUrls: ['./study-list.page.scss'],
  standalone: false,
})
export class StudyListPage {
  private readonly inAppBrowser = inject(InAppBrowser);

  async openStudiesLink(): Promise<void> {
    try {
      // Awaiting inside the try makes a rejected open end in the warning below instead of an
      // unhandled rejection.
      await this.inAppBrowser.open(environment.studyRequestFormLink, '_blank');
    } catch (error) {
      console.warn('Opening the study request form failed:', error);
    }
  }
}
