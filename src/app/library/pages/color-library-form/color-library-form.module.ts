import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { SharedModule } from '@app/shell/widgets/shared.module';
import { ColorLibraryFormPage } from './color-library-form.page';

@NgModule({
  imports: [SharedModule, ReactiveFormsModule, RouterModule.forChild([{ path: '', component: ColorLibraryFormPage }])],
  declarations: [ColorLibraryFormPage],
})
export class ColorLibraryFormPageModule {}

// Openers load the module with the page, so the page's template has its widgets.
export { ColorLibraryFormPage };
