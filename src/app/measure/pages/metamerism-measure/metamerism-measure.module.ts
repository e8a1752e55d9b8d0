/*
 * Puts the metamerism page on the router: the empty child path shows MetamerismMeasurePage, which
 * the imported components module declares and exports.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { MetamerismMeasureComponentsModule } from './metamerism-measure-components.module';
import { MetamerismMeasurePage } from './metamerism-measure.page';

@NgModule({
  imports: [MetamerismMeasureComponentsModule, RouterModule.forChild([{ path: '', component: MetamerismMeasurePage }])],
})
export class MetamerismMeasurePageModule {}
