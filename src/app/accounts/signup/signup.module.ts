/*
 * Bundles the sign-up page with the form, autocomplete and spinner modules it declares as imports,
 * and maps the empty child path to it, so the page opens at the path under which a parent route
 * loads this module.
 */
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { MatAutocompleteModule } from '@angular/material/autocomplete';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { SignupPage } from './signup.page';

@NgModule({
  declarations: [SignupPage],
  imports: [
    IonicModule,
    ReactiveFormsModule,
    MatAutocompleteModule,
    MatProgressSpinnerModule,
    TranslatePipe,
    RouterModule.forChild([{ path: '', component: SignupPage }]),
  ],
})
export class SignupPageModule {}
