import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { VornProvisioningModalComponent } from './vorn-provisioning-modal.component';

/** Fetched with the modal's first opening, so Material's spinner stays out of the first bundle. */
@NgModule({
  declarations: [VornProvisioningModalComponent],
  imports: [CommonModule, IonicModule, MatProgressSpinnerModule, TranslatePipe],
})
export class VornProvisioningModalModule {}

// The launcher imports the component from here, so the module that gives it its template scope comes with it.
export { VornProvisioningModalComponent };
