import { NgModule } from '@angular/core';
import { SharedModule } from '@app/shell/widgets/shared.module';
import { AverageMeasureComponent } from './average-measure.component';

/** The average-measure modal, loaded the first time it opens. */
@NgModule({
  declarations: [AverageMeasureComponent],
  imports: [SharedModule],
})
export class AverageMeasureModule {}

export { AverageMeasureComponent };
