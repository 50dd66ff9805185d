import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { MatPaginatorModule } from '@angular/material/paginator';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { DecorativeIconDirective } from '../../core/components/decorative-icon.directive';
import { VornSearchbarModule } from '../vorn-searchbar/vorn-searchbar.module';
import { VornSelectorComponent } from './vorn-selector.component';

/** The paginator's labels come from the embedding page module's `MatPaginatorIntl`. */
@NgModule({
  declarations: [VornSelectorComponent],
  imports: [CommonModule, ReactiveFormsModule, IonicModule, TranslatePipe, MatPaginatorModule, VornSearchbarModule, DecorativeIconDirective],
  exports: [VornSelectorComponent],
})
export class VornSelectorModule {}
