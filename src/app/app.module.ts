import { NgModule, inject, provideAppInitializer, provideZonelessChangeDetection } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy } from '@angular/router';
import { IonicModule, IonicRouteStrategy } from '@ionic/angular';
import { AppRoutingModule } from './app-routing.module';
import { AppComponent } from './app.component';
import { INSTRUMENT_LINK_HOST_PROVIDER } from './instrument/link-host.provider';
import { TOKEN_STORE_PROVIDER } from './shell/account/token-store.provider';
import { CoreModule } from './shell/core.module';
import { HttpLayerUi, ShellHttpLayerUi } from './shell/http/http-layer-ui';
import { TranslateService } from './shell/i18n/translate.service';
import { logger } from './shell/logger';

/**
 * Creates the root component and binds the services that depend on the platform; the start-up
 * settings come from main.ts as a platform provider.
 */
@NgModule({
  declarations: [AppComponent],
  imports: [BrowserModule, IonicModule.forRoot(), AppRoutingModule, CoreModule],
  providers: [
    provideZonelessChangeDetection(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    INSTRUMENT_LINK_HOST_PROVIDER,
    { provide: HttpLayerUi, useClass: ShellHttpLayerUi },
    TOKEN_STORE_PROVIDER,
    // The first screen waits for its texts, so it never shows blanks; a failed fetch only logs.
    provideAppInitializer(() =>
      inject(TranslateService)
        .preload()
        .catch((err) => logger.warn('texts not preloaded', err)),
    ),
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}
