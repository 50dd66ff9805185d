import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonicModule, ModalController } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { environment } from '../../../environments/environment';
import { InAppBrowser } from '../../core/platform/browser';

/** The terms of use: fixed French wording, the same in both languages; the template is the deployment's text. */
@Component({
  selector: 'app-terms',
  templateUrl: './terms.component.html',
  styleUrls: ['./terms.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonicModule, TranslatePipe],
})
export class TermsComponent {
  private readonly modalController = inject(ModalController);
  private readonly browser = inject(InAppBrowser);

  protected readonly links = environment.legalLinks;
  protected readonly customerServiceAddress = environment.legalLinks.customerServiceMail.replace(/^mailto:/, '');

  async close(): Promise<void> {
    await this.modalController.dismiss();
  }

  /** Outside pages open in their own window, leaving the sign-up page as it was. */
  async openLink(event: Event, url: string): Promise<void> {
    event.preventDefault();
    await this.browser.open(url, '_blank');
  }
}
