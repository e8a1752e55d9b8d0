import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { SharedModule } from '@app/shell/widgets/shared.module';
import { GlobalPublicLibraryPage } from './global-public-library.page';

@NgModule({
  imports: [SharedModule, RouterModule.forChild([{ path: '', component: GlobalPublicLibraryPage }])],
  declarations: [GlobalPublicLibraryPage],
})
export class GlobalPublicLibraryPageModule {}

// Openers load the module with the page, so the page's template has its widgets.
export { GlobalPublicLibraryPage };
