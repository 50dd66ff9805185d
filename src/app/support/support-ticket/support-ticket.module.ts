/*
 * Wires the ticket page to its route and brings in the form, paginator, spinner and ticket list
 * that its template uses. The empty path means that the parent route decides the page's address.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { MatPaginatorIntl, MatPaginatorModule } from '@angular/material/paginator';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { SharedModule } from '../../core/components/shared.module';
import { TranslatedPaginatorIntl } from '../../core/paginator/translated-paginator-intl';
import { SupportTicketListModule } from '../support-ticket-list/support-ticket-list.module';
import { SupportTicketPage } from './support-ticket.page';

/**
 * The MatPaginatorIntl provider replaces Material's default paginator labels with the translated
 * ones; without it the default English labels would be shown.
 */
@NgModule({
  declarations: [SupportTicketPage],
  imports: [
    CommonModule,
    ReactiveFormsModule,
    IonicModule,
    TranslatePipe,
    SharedModule,
    SupportTicketListModule,
    MatPaginatorModule,
    MatProgressSpinnerModule,
    RouterModule.forChild([{ path: '', component: SupportTicketPage }]),
  ],
  providers: [{ provide: MatPaginatorIntl, useClass: TranslatedPaginatorIntl }],
})
export class SupportTicketPageModule {}
