/*
 * Declares and exports the crop component with the modules imported for its template.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { I18nModule } from '@app/shell/i18n/i18n.module';
import { ImageCropComponent } from './image-crop.component';

/** The crop modal, loaded with its component by `createImageCrop`. */
@NgModule({
  declarations: [ImageCropComponent],
  imports: [CommonModule, FormsModule, IonicModule, I18nModule],
  exports: [ImageCropComponent],
})
export class ImageCropModule {}

/**
 * Lets the dynamic import in `imageCrop` take the component from the same import that loads the
 * module.
 */
export { ImageCropComponent };
