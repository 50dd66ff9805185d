/*
 * Declares the questionnaire page together with the form, translation and Ionic modules for its
 * template, and routes to it.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { SharedModule } from '../../core/components/shared.module';
import { TranslateMarkupPipe } from '../../core/pipes/translate-markup.pipe';
import { SavQuizPage } from './sav-quiz.page';

/**
 * The empty path adds no segment of its own, so the page opens at the address under which the
 * module is loaded.
 */
export const SAV_QUIZ_ROUTES: Routes = [{ path: '', component: SavQuizPage }];

@NgModule({
  declarations: [SavQuizPage],
  imports: [CommonModule, ReactiveFormsModule, IonicModule, TranslatePipe, TranslateMarkupPipe, SharedModule, RouterModule.forChild(SAV_QUIZ_ROUTES)],
})
export class SavQuizPageModule {}
