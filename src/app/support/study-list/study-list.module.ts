/*
 * Declares the study list page and gives it a child route at the empty path, so the parent route
 * that loads this module decides the URL; the imports serve the page's template, since the page is
 * not standalone.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { SharedModule } from '../../core/components/shared.module';
import { TranslateMarkupPipe } from '../../core/pipes/translate-markup.pipe';
import { StudyListPage } from './study-list.page';

export const STUDY_LIST_ROUTES: Routes = [{ path: '', component: StudyListPage }];

@NgModule({
  declarations: [StudyListPage],
  imports: [CommonModule, IonicModule, TranslatePipe, TranslateMarkupPipe, SharedModule, RouterModule.forChild(STUDY_LIST_ROUTES)],
})
export class StudyListPageModule {}
