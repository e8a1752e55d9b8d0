/*
 * Bundles the reading panel with the Ionic elements and translations its template uses, so pages
 * import one module.
 */
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { I18nModule } from '@app/shell/i18n/i18n.module';
import { RecordsProgressComponent } from './records-progress.component';

@NgModule({
  imports: [IonicModule, I18nModule],
  declarations: [RecordsProgressComponent],
  exports: [RecordsProgressComponent],
})
export class RecordsProgressModule {}
