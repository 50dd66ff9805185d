import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { TextTruncatorPipe } from '../pipes/text-truncator.pipe';
import { MainToolbarComponent } from './main-toolbar/main-toolbar.component';

/** Widgets every page module may use: the page header and the text truncator. */
@NgModule({
  declarations: [MainToolbarComponent],
  imports: [CommonModule, IonicModule, TranslatePipe, TextTruncatorPipe],
  exports: [MainToolbarComponent, TextTruncatorPipe],
})
export class SharedModule {}
