import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { TextTruncatorPipe } from '../../core/pipes/text-truncator.pipe';
import { VornRowComponent } from './vorn-row.component';

@NgModule({
  declarations: [VornRowComponent],
  imports: [IonicModule, TranslatePipe, TextTruncatorPipe],
  exports: [VornRowComponent],
})
export class VornRowModule {}
