import { Component, EventEmitter, Input, OnChanges, Output, SimpleChanges, computed, inject, signal } from '@angular/core';
import { CameraResultType } from '@app/platform/camera/photo-camera';
import { PhotoPickerService } from '@app/shell/account/photo-picker.service';
import { imageCrop } from '@app/shell/account/image-crop/crop-modal';
import { DialogService } from '@app/shell/dialog/dialog.service';
import { ModalOpener } from '@app/shell/dialog/modal-opener';
import { STARTUP_SETTINGS, type StartupSettings } from '@app/shell/startup-settings';

export interface PhotoChange {
  image: string;
  image_remark: string;
}

/** A photo with a remark; the page saves what `photoChange` brings and removes the stored photo on `cancel`. */
@Component({
  selector: 'app-photo-card',
  templateUrl: './photo-card.component.html',
  styleUrls: ['./photo-card.component.scss'],
  standalone: false,
})
export class PhotoCardComponent implements OnChanges {
  @Input() img?: string | null;
  @Input() txt?: string | null;
  @Input() disabled = false;
  @Output() photoChange = new EventEmitter<PhotoChange>();
  // The colour pages listen for the removal under this name.
  // eslint-disable-next-line @angular-eslint/no-output-native
  @Output() cancel = new EventEmitter<void>();

  private readonly photos = inject(PhotoPickerService);
  private readonly opener = inject(ModalOpener);
  private readonly dialog = inject(DialogService);
  private readonly startup = inject<StartupSettings>(STARTUP_SETTINGS);

  /** The photo and remark shown. */
  readonly image = signal('');
  readonly text = signal('');

  ngOnChanges(changes: SimpleChanges): void {
    // Empty values keep what is shown; the page clears the card with `clear`.
    if (changes['img'] && this.img) this.image.set(this.img);
    if (changes['txt'] && this.txt) this.text.set(this.txt);
  }

  readonly src = computed(() => {
    const image = this.image();
    return /^(data:|blob:|https?:)/.test(image) ? image : this.startup.img_resolver(image);
  });

  showActionSheet(): void {
    if (this.disabled) return;
    this.photos.showTakePhotoActionSheet({ quality: 90, resultType: CameraResultType.DataUrl }).subscribe({
      next: (photo) => void this.crop(photo.dataUrl ?? ''),
      // A failing camera or a cancelled sheet leaves the card as it was.
      error: () => undefined,
    });
  }

  private async crop(dataUrl: string): Promise<void> {
    if (!dataUrl) return;
    const data = await this.opener.open(imageCrop({ image: dataUrl, onlyImage: false }));
    if (!data?.url) return;
    this.show(data.url, data.text ?? '');
    this.photoChange.emit({ image: data.url, image_remark: this.text() });
  }

  close(): void {
    this.dialog.confirm('text.confirm_delete').subscribe((yes) => {
      if (!yes) return;
      this.cancel.emit();
      this.clear();
    });
  }

  clear(): void {
    this.show('', '');
  }

  /** What the card shows; the page puts back the stored photo after a change the server refused. */
  show(image: string, text: string): void {
    this.image.set(image);
    this.text.set(text);
  }
}
