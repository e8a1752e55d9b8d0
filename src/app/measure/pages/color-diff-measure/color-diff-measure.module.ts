/*
 * Maps the empty path to the colour-difference page and loads the metamerism module when its path
 * is first opened; the page's components come in through the module that the page's tests import
 * too.
 */
import { NgModule } from '@angular/core';
import { RouterModule, type Routes } from '@angular/router';
import { ColorDiffMeasureComponentsModule } from './color-diff-measure-components.module';
import { ColorDiffMeasurePage } from './color-diff-measure.page';

const routes: Routes = [
  { path: '', component: ColorDiffMeasurePage },
  {
    path: 'metamerism-measure',
    loadChildren: () => import('../metamerism-measure/metamerism-measure.module').then((m) => m.MetamerismMeasurePageModule),
  },
];

@NgModule({
  imports: [ColorDiffMeasureComponentsModule, RouterModule.forChild(routes)],
})
export class ColorDiffMeasurePageModule {}
