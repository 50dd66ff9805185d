import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { VornMapDetail } from '../../../api/selections';
import { vornTypeDisplay } from '../../../core/options';

/** The small card of the trap tapped on a map; a tap on it asks for the trap preview. */
@Component({
  selector: 'app-vorn-map-card',
  templateUrl: './vorn-map-card.component.html',
  styleUrl: './vorn-map-card.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonicModule, TranslatePipe],
})
export class VornMapCardComponent {
  readonly vorn = input.required<VornMapDetail>();
  readonly color = input.required<string>();
  readonly isInternal = input(false);
  readonly showDirections = input(false);

  readonly opened = output<void>();
  readonly directionsAsked = output<void>();

  protected readonly img = computed(() => vornTypeDisplay(this.vorn().type).img);

  protected askDirections(event: Event): void {
    // The directions button sits on the card: its tap must not open the preview too.
    event.stopPropagation();
    this.directionsAsked.emit();
  }
}
