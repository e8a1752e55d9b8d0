import { NgModule } from '@angular/core';
import { SharedModule } from '@app/shell/widgets/shared.module';
import { ConnectPageRoutingModule } from './connect-routing.module';
import { ConnectPage } from './connect.page';

/** The connect page, as the route `connect` and as the modal the link opens. */
@NgModule({
  imports: [SharedModule, ConnectPageRoutingModule],
  declarations: [ConnectPage],
})
export class ConnectPageModule {}

export { ConnectPage };
