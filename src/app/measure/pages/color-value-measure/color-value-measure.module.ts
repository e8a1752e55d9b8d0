/*
 * Serves the colour-value page on this module's empty route; the page's declaration is imported,
 * since Angular lets a component belong to one NgModule.
 */
import { NgModule } from '@angular/core';
import { RouterModule, type Routes } from '@angular/router';
import { ColorValueMeasureComponentsModule } from './color-value-measure-components.module';
import { ColorValueMeasurePage } from './color-value-measure.page';

const routes: Routes = [{ path: '', component: ColorValueMeasurePage }];

@NgModule({
  imports: [ColorValueMeasureComponentsModule, RouterModule.forChild(routes)],
})
export class ColorValueMeasurePageModule {}
