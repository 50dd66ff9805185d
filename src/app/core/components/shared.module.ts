import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { TextTruncatorPipe } from '../pipes/text-truncator.pipe';
import { DecorativeIconDirective } from './decorative-icon.directive';
import { MainToolbarComponent } from './main-toolbar/main-toolbar.component';

/** Widgets every page module may use: the page header, the text truncator and the hiding of decorative icons. */
@NgModule({
  declarations: [MainToolbarComponent],
  imports: [CommonModule, IonicModule, TranslatePipe, TextTruncatorPipe, DecorativeIconDirective],
  exports: [MainToolbarComponent, TextTruncatorPipe, DecorativeIconDirective],
})
export class SharedModule {}
