import { NgModule } from '@angular/core';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { DecorativeIconDirective } from '../../core/components/decorative-icon.directive';
import { VornMapCardComponent } from '../map-kit/vorn-map-card/vorn-map-card.component';
import { VornMapComponent } from './vorn-map.component';

/** Import from a lazily loaded page module only: the map library travels with it. */
@NgModule({
  declarations: [VornMapComponent],
  imports: [IonicModule, TranslatePipe, MatProgressSpinnerModule, VornMapCardComponent, DecorativeIconDirective],
  exports: [VornMapComponent],
})
export class VornMapModule {}
