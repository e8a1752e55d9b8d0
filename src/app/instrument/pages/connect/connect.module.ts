import { NgModule } from '@angular/core';
import { ScanFooterModule } from '@app/shell/widgets/scan-footer/scan-footer.module';
import { SharedModule } from '@app/shell/widgets/shared.module';
import { ConnectPageRoutingModule } from './connect-routing.module';
import { ConnectPage } from './connect.page';

/** The connect page, as the route `connect` and as the modal the link opens. */
@NgModule({
  imports: [SharedModule, ScanFooterModule, ConnectPageRoutingModule],
  declarations: [ConnectPage],
})
export class ConnectPageModule {}

export { ConnectPage };
