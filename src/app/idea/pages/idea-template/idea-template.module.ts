/*
 * Routes the module's empty path to the template page, so loading the module shows that page with
 * the shared widgets.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { SharedModule } from '@app/shell/widgets/shared.module';
import { IdeaTemplatePage } from './idea-template.page';

@NgModule({
  imports: [SharedModule, RouterModule.forChild([{ path: '', component: IdeaTemplatePage }])],
  declarations: [IdeaTemplatePage],
})
export class IdeaTemplatePageModule {}
