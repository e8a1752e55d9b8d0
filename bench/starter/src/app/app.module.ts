/*
 * Boots the Angular app: AppModule starts AppComponent, whose outlet draws the routes of the tabs
 * module. That module loads lazily, and PreloadAllModules then fetches the remaining lazy modules
 * in the background.
 */
import { Component, NgModule, inject, provideZonelessChangeDetection } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { PreloadAllModules, RouteReuseStrategy, RouterModule } from '@angular/router';
import { IonicModule, IonicRouteStrategy } from '@ionic/angular';
import { FirstScreen } from '@app/shell/first-screen';

/** The root: a router outlet, and the same interactive mark as the app so that both are timed alike. */
@Component({
  selector: 'app-root',
  template: '<ion-app><ion-router-outlet></ion-router-outlet></ion-app>',
  standalone: false,
})
export class AppComponent {
  constructor() {
    // Injected for its construction alone, the instance being dropped; inject works here because a
    // constructor runs in an injection context.
    inject(FirstScreen);
  }
}

@NgModule({
  declarations: [AppComponent],
  imports: [
    BrowserModule,
    IonicModule.forRoot(),
    RouterModule.forRoot([{ path: '', loadChildren: () => import('./tabs.module').then((m) => m.TabsPageModule) }], {
      preloadingStrategy: PreloadAllModules,
    }),
  ],
  providers: [provideZonelessChangeDetection(), { provide: RouteReuseStrategy, useClass: IonicRouteStrategy }],
  bootstrap: [AppComponent],
})
export class AppModule {}
