import { NgModule } from '@angular/core';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { VornMapCardComponent } from '../map-kit/vorn-map-card/vorn-map-card.component';
import { AnalyticsVornMapComponent } from './analytics-vorn-map.component';

/** Import from a lazily loaded page module only: the map library travels with it. */
@NgModule({
  declarations: [AnalyticsVornMapComponent],
  imports: [IonicModule, TranslatePipe, MatProgressSpinnerModule, VornMapCardComponent],
  exports: [AnalyticsVornMapComponent],
})
export class AnalyticsVornMapModule {}
