import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { SharedModule } from '../shared.module';
import { QrcodePageRoutingModule } from './qrcode-routing.module';
import { QrcodeComponent } from './qrcode.component';

/** The `qrcode` route; the share service opens the same component as a modal. */
@NgModule({
  imports: [CommonModule, FormsModule, IonicModule, QrcodePageRoutingModule, SharedModule],
  declarations: [QrcodeComponent],
  exports: [QrcodeComponent],
})
export class QrcodePageModule {}
