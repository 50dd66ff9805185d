/*
 * Declares the trap row with the pipe and directive it is compiled against, and exports it for
 * modules that draw trap lists.
 */
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';

import { DecorativeIconDirective } from '../../core/components/decorative-icon.directive';
import { TextTruncatorPipe } from '../../core/pipes/text-truncator.pipe';
import { VornRowComponent } from './vorn-row.component';

@NgModule({
  declarations: [VornRowComponent],
  imports: [IonicModule, TextTruncatorPipe, DecorativeIconDirective],
  exports: [VornRowComponent],
})
export class VornRowModule {}
