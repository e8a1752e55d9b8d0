import { NgModule } from '@angular/core';
import { TranslatePipe } from './translate.pipe';

/** Declares the `translate` pipe; the shared widget module re-exports it to every page. */
@NgModule({
  declarations: [TranslatePipe],
  exports: [TranslatePipe],
})
export class I18nModule {}
