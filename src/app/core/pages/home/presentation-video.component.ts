/*
 * Shows the concept video inside a modal and closes that modal on request; it relies on having
 * been opened through Ionic's modal controller.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';

import { environment } from '../../../../environments/environment';

@Component({
  selector: 'app-presentation-video',
  templateUrl: './presentation-video.component.html',
  styleUrls: ['./presentation-video.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class PresentationVideoComponent {
  private readonly modalController = inject(ModalController);

  /**
   * Protected, not private, so that the template can read it.
   */
  protected readonly videoLink = environment.conceptVideoLink;

  async close(): Promise<void> {
    // Without an id, Ionic dismisses the topmost modal, and no data is passed back.
    await this.modalController.dismiss();
  }
}
