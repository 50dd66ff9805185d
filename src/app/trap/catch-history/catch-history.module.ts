import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { SharedModule } from '../../core/components/shared.module';
import { VornSelectorModule } from '../../fleet/vorn-selector/vorn-selector.module';
import { VornPreviewModalModule } from '../vorn-preview-modal/vorn-preview-modal.module';
import { CatchHistoryPage } from './catch-history.page';

export const CATCH_HISTORY_ROUTES: Routes = [{ path: '', component: CatchHistoryPage }];

/** The trap widgets module brings the chart, its chart library and the selector's paginator labels. */
@NgModule({
  declarations: [CatchHistoryPage],
  imports: [VornPreviewModalModule, SharedModule, VornSelectorModule, RouterModule.forChild(CATCH_HISTORY_ROUTES)],
})
export class CatchHistoryPageModule {}
