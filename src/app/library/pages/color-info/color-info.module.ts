/*
 * Maps the empty child path to ColorInfoPage, which the imported panel module declares and
 * exports.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { ColorInfoPanelModule } from './color-info-panel.module';
import { ColorInfoPage } from './color-info.page';

@NgModule({
  imports: [ColorInfoPanelModule, RouterModule.forChild([{ path: '', component: ColorInfoPage }])],
})
export class ColorInfoPageModule {}
