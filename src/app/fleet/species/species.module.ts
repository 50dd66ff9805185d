/*
 * Makes the species page a routed feature: the empty path shows it at whatever URL the parent
 * route assigns, and forChild adds the route without providing a second router.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { SharedModule } from '../../core/components/shared.module';
import { SpeciesPage } from './species.page';

export const SPECIES_ROUTES: Routes = [{ path: '', component: SpeciesPage }];

@NgModule({
  declarations: [SpeciesPage],
  imports: [CommonModule, FormsModule, ReactiveFormsModule, IonicModule, TranslatePipe, SharedModule, RouterModule.forChild(SPECIES_ROUTES)],
})
export class SpeciesPageModule {}
