/*
 * Starts the idea view from the default palette, from a template of the user's or leads to the
 * list of system templates; a photo goes to the colour picker instead. The palette and user
 * template paths end in `open`, which turns a rejected opening into the `unavailable` flag. The
 * photo path is a chain of modals, from action sheet to cropper to picker, each step handing a
 * picture URL to the next.
 */
import { Component, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular';
import { CameraResultType } from '@app/platform/camera/photo-camera';
import { IdeaViewSchema } from '@app/platform/velmora/definitions';
import { imageCrop } from '@app/shell/account/image-crop/crop-modal';
import { PhotoPickerService } from '@app/shell/account/photo-picker.service';
import { DialogService } from '@app/shell/dialog/dialog.service';
import { ModalOpener } from '@app/shell/dialog/modal-opener';
import { IdeaService } from '@app/idea/idea.service';
import { photoColorHandle } from '@app/idea/idea-modals';
import { DEFAULT_PALETTE } from '@app/idea/idea-template';

/** The idea launcher: opens the native idea view from a palette, a template or a photo. */
@Component({
  selector: 'app-idea',
  templateUrl: './idea.page.html',
  styleUrls: ['./idea.page.scss'],
  standalone: false,
})
export class IdeaPage {
  private readonly ideas = inject(IdeaService);
  private readonly nav = inject(NavController);
  private readonly opener = inject(ModalOpener);
  private readonly photos = inject(PhotoPickerService);
  private readonly dialog = inject(DialogService);
  /** Set when the view could not open: it exists only in the phone app. */
  readonly unavailable = signal(false);

  libraryIdea(): void {
    // The palette is spread into a new array, so adding or replacing entries there cannot alter
    // the shared default.
    this.open(this.ideas.showIdeaView({ colors: [...DEFAULT_PALETTE], schema: IdeaViewSchema.library }));
  }

  cameraIdea(): void {
    this.open(this.ideas.showIdeaView({ colors: [...DEFAULT_PALETTE], schema: IdeaViewSchema.camera }));
  }

  systemIdea(): void {
    void this.nav.navigateForward('/idea-template');
  }

  async customIdea(): Promise<void> {
    const template = await this.ideas.showMyIdea();
    // Without a template nothing opens, and `unavailable` keeps its earlier value.
    if (template) this.open(this.ideas.openTemplate(template, IdeaViewSchema.custom));
  }

  showActionSheet(): void {
    const options = { quality: 100, resultType: CameraResultType.DataUrl };
    this.photos.showTakePhotoActionSheet(options, options).subscribe({
      next: (photo) => void (photo.dataUrl && this.showImageCropper(photo.dataUrl)),
      // A cancelled camera or library does nothing.
      error: () => undefined,
    });
  }

  async showImageCropper(image: string): Promise<void> {
    await this.dialog.loading();
    const data = await this.opener.open({
      ...imageCrop({ image, isUpload: false, pixelRatio: 2 }),
      // Dismissed from the hook rather than after `open`, which resolves only with the cropper's
      // answer; the indicator would otherwise stay up during the cropping.
      created: () => this.dialog.dismissLoading(),
    });
    if (data?.url) await this.showPhotoColorHandle(data.url);
  }

  async showPhotoColorHandle(url: string): Promise<void> {
    await this.dialog.loading();
    await this.opener.show({ ...photoColorHandle({ url, pixelRatio: 2 }), created: () => this.dialog.dismissLoading() });
  }

  private open(opening: Promise<void>): void {
    // Cleared first, so the message of an earlier failure is gone while the new attempt runs.
    this.unavailable.set(false);
    opening.catch(() => this.unavailable.set(true));
  }
}
