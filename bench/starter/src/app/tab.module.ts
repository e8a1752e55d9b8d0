import { Component, NgModule, inject } from '@angular/core';
import { ActivatedRoute, RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { TAB_TEMPLATE } from './tab-template';

/** One tab's page (its template in tab-template.ts, which a build of the bench may replace). */
@Component({
  selector: 'app-tab',
  template: TAB_TEMPLATE,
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
