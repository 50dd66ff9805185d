/*
 * Declares the study zone page and routes the empty child path to it, so the parent route that
 * loads this module decides the page's URL.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular';

import { SharedModule } from '../../core/components/shared.module';
import { StudyZoneAddPage } from './study-zone-add.page';

export const STUDY_ZONE_ADD_ROUTES: Routes = [{ path: '', component: StudyZoneAddPage }];

@NgModule({
  declarations: [StudyZoneAddPage],
  imports: [CommonModule, IonicModule, SharedModule, RouterModule.forChild(STUDY_ZONE_ADD_ROUTES)],
})
export class StudyZoneAddPageModule {}
