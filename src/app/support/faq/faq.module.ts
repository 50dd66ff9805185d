/*
 * Declares the FAQ page and gives it an empty child path, so it appears at the address under which
 * a parent route loads this module.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { SharedModule } from '../../core/components/shared.module';
import { FaqPage } from './faq.page';

export const FAQ_ROUTES: Routes = [{ path: '', component: FaqPage }];

@NgModule({
  declarations: [FaqPage],
  imports: [CommonModule, IonicModule, TranslatePipe, SharedModule, RouterModule.forChild(FAQ_ROUTES)],
})
export class FaqPageModule {}
