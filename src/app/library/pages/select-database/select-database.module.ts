import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { SharedModule } from '@app/shell/widgets/shared.module';
import { SelectDatabasePage } from './select-database.page';

@NgModule({
  imports: [SharedModule, RouterModule.forChild([{ path: '', component: SelectDatabasePage }])],
  declarations: [SelectDatabasePage],
})
export class SelectDatabasePageModule {}

// Openers load the module with the page, so the page's template has its widgets.
export { SelectDatabasePage };
