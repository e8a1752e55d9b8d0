/*
 * Loads the search page as the default child route of its module and supplies the shared widgets
 * for its template.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { SharedModule } from '@app/shell/widgets/shared.module';
import { SearchColorPage } from './search-color.page';

@NgModule({
  imports: [SharedModule, RouterModule.forChild([{ path: '', component: SearchColorPage }])],
  declarations: [SearchColorPage],
})
export class SearchColorPageModule {}
