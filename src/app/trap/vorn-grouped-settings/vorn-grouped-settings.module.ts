/*
 * Makes VornGroupedSettingsPage the page of the path that loads this module. The page is declared
 * here, so the components its template uses must come from these imports, the trap selector's
 * module among them.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { SharedModule } from '../../core/components/shared.module';
import { VornSelectorModule } from '../../fleet/vorn-selector/vorn-selector.module';
import { VornPreviewModalModule } from '../vorn-preview-modal/vorn-preview-modal.module';
import { VornGroupedSettingsPage } from './vorn-grouped-settings.page';

@NgModule({
  declarations: [VornGroupedSettingsPage],
  imports: [VornPreviewModalModule, SharedModule, VornSelectorModule, RouterModule.forChild([{ path: '', component: VornGroupedSettingsPage }])],
})
export class VornGroupedSettingsPageModule {}
