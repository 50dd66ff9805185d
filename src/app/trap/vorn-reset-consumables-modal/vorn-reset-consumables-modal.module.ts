import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { VornResetConsumablesModalComponent } from './vorn-reset-consumables-modal.component';

/** Fetched with the modal's first opening, so the form code stays out of the first bundle. */
@NgModule({
  declarations: [VornResetConsumablesModalComponent],
  imports: [CommonModule, ReactiveFormsModule, IonicModule, TranslatePipe],
})
export class VornResetConsumablesModalModule {}

// The launcher imports the component from here, so the module that gives it its template scope comes with it.
export { VornResetConsumablesModalComponent };
