/*
 * Declares the address page of the study with the Ionic and shared modules, and routes to it.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular';

import { SharedModule } from '../../core/components/shared.module';
import { StudyAddPage } from './study-add.page';

/**
 * The empty path leaves the address to the route that loads this module.
 */
export const STUDY_ADD_ROUTES: Routes = [{ path: '', component: StudyAddPage }];

@NgModule({
  declarations: [StudyAddPage],
  imports: [CommonModule, IonicModule, SharedModule, RouterModule.forChild(STUDY_ADD_ROUTES)],
})
export class StudyAddPageModule {}
