import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';
import { MatAutocompleteModule } from '@angular/material/autocomplete';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatPaginatorIntl, MatPaginatorModule } from '@angular/material/paginator';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { NgxEchartsDirective } from 'ngx-echarts';

import { TranslatedPaginatorIntl } from '../../core/paginator/translated-paginator-intl';
import { TextTruncatorPipe } from '../../core/pipes/text-truncator.pipe';
import { TrapChartDirective } from '../charts/trap-chart.directive';
import { provideTrapCharts } from '../charts/trap-charts';
import { ExportCatchesByVornButtonComponent } from '../export-catches-by-vorn-button/export-catches-by-vorn-button.component';
import { VornCatchHistoryComponent } from '../vorn-catch-history/vorn-catch-history.component';
import { VornConfiguratorComponent } from '../vorn-configurator/vorn-configurator.component';
import { VornResetButtonComponent } from '../vorn-reset-button/vorn-reset-button.component';
import { VornPreviewModalComponent } from './vorn-preview-modal.component';

const SHARED = [
  CommonModule,
  FormsModule,
  ReactiveFormsModule,
  RouterModule,
  IonicModule,
  MatPaginatorModule,
  MatProgressSpinnerModule,
  MatFormFieldModule,
  MatInputModule,
  MatAutocompleteModule,
  TranslatePipe,
  TextTruncatorPipe,
  NgxEchartsDirective,
  TrapChartDirective,
];

const TRAP_WIDGETS = [VornCatchHistoryComponent, ExportCatchesByVornButtonComponent, VornConfiguratorComponent, VornResetButtonComponent];

/**
 * Imported by the pages that open the trap preview or embed the trap widgets; it gives their paginators
 * the translated labels. Only lazy page modules import it, which keeps Material out of the first bundle.
 * It also gives the trap widgets' charts their library, fetched with the first chart drawn.
 * No HTTP client module here: a second one would bypass the app's interceptor.
 */
@NgModule({
  declarations: [...TRAP_WIDGETS, VornPreviewModalComponent],
  imports: SHARED,
  exports: [...SHARED, ...TRAP_WIDGETS],
  providers: [{ provide: MatPaginatorIntl, useClass: TranslatedPaginatorIntl }, provideTrapCharts()],
})
export class VornPreviewModalModule {}

// The launcher imports the preview from here, so the module that gives it its template scope comes with it.
export { VornPreviewModalComponent };
