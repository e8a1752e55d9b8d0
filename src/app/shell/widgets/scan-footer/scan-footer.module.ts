import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { I18nModule } from '@app/shell/i18n/i18n.module';
import { ScanFooterComponent } from './scan-footer.component';

/** The scan footer, for the pages that search for devices; kept apart so only those pages load it. */
@NgModule({
  declarations: [ScanFooterComponent],
  imports: [IonicModule, I18nModule],
  exports: [ScanFooterComponent],
})
export class ScanFooterModule {}
