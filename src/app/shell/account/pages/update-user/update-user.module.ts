import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { I18nModule } from '../../../i18n/i18n.module';
import { ImageCropModule } from '../../image-crop/image-crop.module';
import { UpdateUserPageRoutingModule } from './update-user-routing.module';
import { UpdateUserPage } from './update-user.page';

@NgModule({
  imports: [CommonModule, ReactiveFormsModule, IonicModule, I18nModule, ImageCropModule, UpdateUserPageRoutingModule],
  declarations: [UpdateUserPage],
})
export class UpdateUserPageModule {}
