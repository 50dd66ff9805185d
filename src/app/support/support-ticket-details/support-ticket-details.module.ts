/*
 * Registers the ticket details page under an ':id' child route. The bare path redirects to
 * '/support-ticket', and needs pathMatch 'full' because an empty path otherwise matches as a
 * prefix of any URL, ids included.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { SharedModule } from '../../core/components/shared.module';
import { SupportTicketDetailsPage } from './support-ticket-details.page';

@NgModule({
  declarations: [SupportTicketDetailsPage],
  imports: [
    CommonModule,
    FormsModule,
    IonicModule,
    TranslatePipe,
    SharedModule,
    RouterModule.forChild([
      { path: '', redirectTo: '/support-ticket', pathMatch: 'full' },
      { path: ':id', component: SupportTicketDetailsPage },
    ]),
  ],
})
export class SupportTicketDetailsPageModule {}
