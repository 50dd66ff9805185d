/*
 * Bundles the non-standalone search bar with reactive forms, Ionic and the translate pipe, and
 * exports it for use in importing modules' templates.
 */
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { VornSearchbarComponent } from './vorn-searchbar.component';

@NgModule({
  declarations: [VornSearchbarComponent],
  imports: [ReactiveFormsModule, IonicModule, TranslatePipe],
  exports: [VornSearchbarComponent],
})
export class VornSearchbarModule {}
