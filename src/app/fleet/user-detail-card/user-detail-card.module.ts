/*
 * Packages the customer card for use elsewhere: it declares and exports the component, with
 * reactive forms imported for its reseller control.
 */
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { UserDetailCardComponent } from './user-detail-card.component';

@NgModule({
  declarations: [UserDetailCardComponent],
  imports: [ReactiveFormsModule, IonicModule, TranslatePipe],
  exports: [UserDetailCardComponent],
})
export class UserDetailCardModule {}
