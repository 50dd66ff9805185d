import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { AppComponent } from './app.component';

/** The shell's own template scope, apart from the app-wide providers of `AppModule`. */
@NgModule({
  declarations: [AppComponent],
  imports: [IonicModule, RouterModule, TranslatePipe],
  exports: [AppComponent],
})
export class AppShellModule {}
