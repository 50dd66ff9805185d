/*
 * Declares the user guide page and gives it a child route at the empty path, so the parent route
 * decides its address.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { SharedModule } from '../../core/components/shared.module';
import { GuidedutilisationPage } from './guidedutilisation.page';

export const GUIDE_UTILISATION_ROUTES: Routes = [{ path: '', component: GuidedutilisationPage }];

/**
 * Importing TranslatePipe here makes it usable in the declared page's template, as the page is not
 * standalone.
 */
@NgModule({
  declarations: [GuidedutilisationPage],
  imports: [CommonModule, IonicModule, TranslatePipe, SharedModule, RouterModule.forChild(GUIDE_UTILISATION_ROUTES)],
})
export class GuidedutilisationPageModule {}
