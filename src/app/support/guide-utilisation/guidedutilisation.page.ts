import { Component, inject } from '@angular/core';

import { environment } from '../../../environments/environment';
import { InAppBrowser } from '../../core/platform/browser';

/** The three user-guide documents, in the order of `userGuideLinks`. */
export const USER_GUIDE_BUTTONS = [
  { label: 'USER-GUIDE.MIRO2PLUS', link: 0 },
  { label: 'USER-GUIDE.PELO_V1', link: 1 },
  { label: 'USER-GUIDE.PELO_V2', link: 2 },
] as const;

/** The user guide: one button per document, each opened in the in-app browser. */
@Component({
  selector: 'app-guidedutilisation',
  templateUrl: './guidedutilisation.page.html',
  styleUrls: ['./guidedutilisation.page.scss'],
  standalone: false,
})
export class GuidedutilisationPage {
  private readonly inAppBrowser = inject(InAppBrowser);

  protected readonly documents = USER_GUIDE_BUTTONS.map(({ label, link }) => ({
    label,
    address: environment.userGuideLinks[link],
  }));

  async openLink(address: string): Promise<void> {
    try {
      await this.inAppBrowser.open(address, '_blank');
    } catch (error) {
      console.warn('Opening the user guide failed:', error);
    }
  }
}
