import { Component, NgModule, inject } from '@angular/core';
import { ActivatedRoute, RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';

/** One tab's page: a title bar, a large title and a card of text. */
@Component({
  selector: 'app-tab',
  template: `<ion-header [translucent]="true">
      <ion-toolbar
        ><ion-title>{{ title }}</ion-title></ion-toolbar
      >
    </ion-header>
    <ion-content [fullscreen]="true">
      <ion-header collapse="condense">
        <ion-toolbar
          ><ion-title size="large">{{ title }}</ion-title></ion-toolbar
        >
      </ion-header>
      <div class="ion-padding">
        <strong>Ready to create an app?</strong>
        <p>Start with Ionic UI Components</p>
      </div>
    </ion-content>`,
  standalone: false,
})
export class TabPage {
  readonly title = String(inject(ActivatedRoute).snapshot.data['title'] ?? '');
}

@NgModule({
  declarations: [TabPage],
  imports: [IonicModule, RouterModule.forChild([{ path: '', component: TabPage }])],
})
export class TabPageModule {}
