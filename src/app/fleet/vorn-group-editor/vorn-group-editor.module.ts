/*
 * Bundles the group editor page with its form so that the router can load both on demand. The
 * empty child path puts the page at whatever path the parent route loads this module under. The
 * form component is declared but not exported, so only templates of this module can use it.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { SharedModule } from '../../core/components/shared.module';
import { VornPreviewModalModule } from '../../trap/vorn-preview-modal/vorn-preview-modal.module';
import { VornSelectorModule } from '../vorn-selector/vorn-selector.module';
import { VornGroupEditorFormComponent } from './vorn-group-editor-form.component';
import { VornGroupEditorPage } from './vorn-group-editor.page';

@NgModule({
  declarations: [VornGroupEditorPage, VornGroupEditorFormComponent],
  imports: [
    CommonModule,
    FormsModule,
    ReactiveFormsModule,
    IonicModule,
    TranslatePipe,
    SharedModule,
    VornPreviewModalModule,
    VornSelectorModule,
    RouterModule.forChild([{ path: '', component: VornGroupEditorPage }]),
  ],
})
export class VornGroupEditorPageModule {}
