/*
 * Backs the home page's actions: changing the language, showing the presentation video in a modal
 * and opening the study request form in the in-app browser. The page keeps no state of its own;
 * each action is handed to an injected service.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';

import { environment } from '../../../../environments/environment';
import { LangService } from '../../lang/lang.service';
import { InAppBrowser } from '../../platform/browser';
import { PresentationVideoComponent } from './presentation-video.component';

@Component({
  selector: 'app-home',
  templateUrl: './home.page.html',
  styleUrls: ['./home.page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class HomePage {
  private readonly modalController = inject(ModalController);
  private readonly langService = inject(LangService);
  private readonly browser = inject(InAppBrowser);

  /** Kept on the device only: nobody is signed in here. */
  async setLanguage(lang: string): Promise<void> {
    await this.langService.setLanguage({ lang });
  }

  async showModal(): Promise<void> {
    // Goes straight to the controller with its own style class instead of the shared modal style.
    // The method resolves once the modal is shown; the video component closes itself.
    const modal = await this.modalController.create({ component: PresentationVideoComponent, cssClass: 'conceptmodal' });
    await modal.present();
  }

  async openStudiesLink(): Promise<void> {
    await this.browser.open(environment.studyRequestFormLink, '_blank');
  }
}
