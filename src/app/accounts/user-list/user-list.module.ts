import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { MatPaginatorModule } from '@angular/material/paginator';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { SharedModule } from '../../core/components/shared.module';
import { UserListPage } from './user-list.page';

/** Its paginator keeps the control kit's own labels. */
@NgModule({
  declarations: [UserListPage],
  imports: [
    CommonModule,
    IonicModule,
    TranslatePipe,
    MatPaginatorModule,
    MatProgressSpinnerModule,
    SharedModule,
    RouterModule.forChild([{ path: '', component: UserListPage }]),
  ],
})
export class UserListPageModule {}
