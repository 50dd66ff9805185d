/*
 * Compiles the non-standalone LoginPage with the Ionic, form and translation pieces it is given,
 * and maps the module's own empty path to that page.
 */
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { DecorativeIconDirective } from '../../components/decorative-icon.directive';
import { LoginPage } from './login.page';

@NgModule({
  declarations: [LoginPage],
  imports: [IonicModule, ReactiveFormsModule, TranslatePipe, DecorativeIconDirective, RouterModule.forChild([{ path: '', component: LoginPage }])],
})
export class LoginPageModule {}
