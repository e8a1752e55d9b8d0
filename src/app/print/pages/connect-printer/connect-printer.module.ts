import { NgModule } from '@angular/core';
import { ScanFooterModule } from '@app/shell/widgets/scan-footer/scan-footer.module';
import { SharedModule } from '@app/shell/widgets/shared.module';
import { ConnectPrinterPageRoutingModule } from './connect-printer-routing.module';
import { ConnectPrinterPage } from './connect-printer.page';

/** The printer connection page, as the route `connect-printer` and as the modal of the report action. */
@NgModule({
  imports: [SharedModule, ScanFooterModule, ConnectPrinterPageRoutingModule],
  declarations: [ConnectPrinterPage],
})
export class ConnectPrinterPageModule {}

export { ConnectPrinterPage };
