import { NgModule } from '@angular/core';
import { SharedModule } from '@app/shell/widgets/shared.module';
import { CreateReportPageRoutingModule } from './create-report-routing.module';
import { CreateReportPage } from './create-report.page';

/** The report form, as the route `create-report` and as the modal of the measure tab's report action. */
@NgModule({
  imports: [SharedModule, CreateReportPageRoutingModule],
  declarations: [CreateReportPage],
})
export class CreateReportPageModule {}

export { CreateReportPage };
