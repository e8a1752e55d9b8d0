import { NgModule, provideZonelessChangeDetection } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy } from '@angular/router';
import { IonicModule, IonicRouteStrategy } from '@ionic/angular';
import { AppRoutingModule } from './app-routing.module';
import { AppComponent } from './app.component';
import { AppInstrumentLinkHost } from './instrument/instrument-link-host';
import { INSTRUMENT_LINK_HOST } from './instrument/link-host';
import { CoreModule } from './shell/core.module';
import { DialogModule } from './shell/dialog/dialog.module';

/** Creates the root component; the start-up settings come from main.ts as a platform provider. */
@NgModule({
  declarations: [AppComponent],
  imports: [BrowserModule, IonicModule.forRoot(), AppRoutingModule, CoreModule, DialogModule],
  providers: [
    provideZonelessChangeDetection(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    { provide: INSTRUMENT_LINK_HOST, useExisting: AppInstrumentLinkHost },
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}
