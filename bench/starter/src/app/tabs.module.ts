/*
 * Draws the tab bar and routes its pages. The empty path redirects to /tabs/tab1, TabsPage is then
 * created, and its ion-tabs shows the child route chosen. The three children share one lazy page
 * module and differ only in their path and the title in their route data.
 */
import { Component, NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { ellipse, square, triangle } from 'ionicons/icons';

/** Three tabs along the bottom, each a page module of its own. */
@Component({
  selector: 'app-tabs',
  template: `<ion-tabs>
    <ion-tab-bar slot="bottom">
      <ion-tab-button tab="tab1" href="/tabs/tab1"
        ><ion-icon aria-hidden="true" [icon]="icons.triangle"></ion-icon><ion-label>Tab 1</ion-label></ion-tab-button
      >
      <ion-tab-button tab="tab2" href="/tabs/tab2"
        ><ion-icon aria-hidden="true" [icon]="icons.ellipse"></ion-icon><ion-label>Tab 2</ion-label></ion-tab-button
      >
      <ion-tab-button tab="tab3" href="/tabs/tab3"
        ><ion-icon aria-hidden="true" [icon]="icons.square"></ion-icon><ion-label>Tab 3</ion-label></ion-tab-button
      >
    </ion-tab-bar>
  </ion-tabs>`,
  standalone: false,
})
export class TabsPage {
  /**
   * The template can read only members of the class, so the imported icons are put on it.
   */
  readonly icons = { triangle, ellipse, square };
}

/**
 * Every call imports the same module file, which the loader fetches once.
 */
const tab = () => import('./tab.module').then((m) => m.TabPageModule);

@NgModule({
  declarations: [TabsPage],
  imports: [
    IonicModule,
    RouterModule.forChild([
      {
        path: 'tabs',
        component: TabsPage,
        children: [
          { path: 'tab1', loadChildren: tab, data: { title: 'Tab 1' } },
          { path: 'tab2', loadChildren: tab, data: { title: 'Tab 2' } },
          { path: 'tab3', loadChildren: tab, data: { title: 'Tab 3' } },
          { path: '', redirectTo: '/tabs/tab1', pathMatch: 'full' },
        ],
      },
      { path: '', redirectTo: '/tabs/tab1', pathMatch: 'full' },
    ]),
  ],
})
export class TabsPageModule {}
