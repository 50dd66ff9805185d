/*
 * Declares the contact page and gives it an empty child path, so it appears at the address under
 * which a parent route loads this module.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { SharedModule } from '../../core/components/shared.module';
import { TranslateMarkupPipe } from '../../core/pipes/translate-markup.pipe';
import { ContactPage } from './contact.page';

export const CONTACT_ROUTES: Routes = [{ path: '', component: ContactPage }];

/**
 * The page is not standalone, so the components, directives and pipes its template uses must come
 * from these imports.
 */
@NgModule({
  declarations: [ContactPage],
  imports: [CommonModule, IonicModule, TranslatePipe, TranslateMarkupPipe, SharedModule, RouterModule.forChild(CONTACT_ROUTES)],
})
export class ContactPageModule {}
