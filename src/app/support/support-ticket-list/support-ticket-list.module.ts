import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { TextTruncatorPipe } from '../../core/pipes/text-truncator.pipe';
import { SupportTicketListComponent } from './support-ticket-list.component';

/** The ticket table, for the ticket page and the trap details page's tickets tab. */
@NgModule({
  declarations: [SupportTicketListComponent],
  imports: [CommonModule, IonicModule, TranslatePipe, TextTruncatorPipe],
  exports: [SupportTicketListComponent],
})
export class SupportTicketListModule {}
