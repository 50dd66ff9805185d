import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { MatAutocompleteModule } from '@angular/material/autocomplete';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { UserEditorComponent } from './user-editor.component';

export { UserEditorComponent };

/** Fetched by the modal launcher on the editor's first opening, with the autocomplete it needs. */
@NgModule({
  declarations: [UserEditorComponent],
  imports: [IonicModule, ReactiveFormsModule, MatAutocompleteModule, TranslatePipe],
  exports: [UserEditorComponent],
})
export class UserEditorModule {}
