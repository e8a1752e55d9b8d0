import { AfterViewInit, ChangeDetectionStrategy, Component, ElementRef, Input, OnDestroy, ViewChild, inject, signal } from '@angular/core';
import { ModalController, Platform } from '@ionic/angular';
import { firstValueFrom } from 'rxjs';
import { DialogService } from '@app/shell/dialog/dialog.service';
import { UploadService } from '../upload.service';
import {
  OUTLINE_STROKE,
  OUTLINE_WIDTH,
  SELECTION_MAX_PERCENT,
  SELECTION_MIN_PERCENT,
  SHADE_FILL,
  canvasSize,
  dragOffsets,
  selection,
  shadeBands,
} from './crop-geometry';
import type { ModalAnswer } from '@app/shell/dialog/modal-opener';

/** What the crop modal closes with; none when the user backs out. */
export interface ImageCropResult {
  url: string;
  text?: string;
}

/** Reads a picture file into a data URL. */
function readAsDataUrl(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(file);
  });
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('picture did not load'));
    img.src = src;
  });
}

/**
 * Modal that shows a picture under a centred square selection; the user sizes the selection,
 * moves the picture beneath it and crops, then uploads the square as JPEG or takes it as a PNG
 * data URL. The shade and outline are drawn for the user only: crops and exports take the
 * picture alone.
 */
@Component({
  selector: 'app-image-crop',
  templateUrl: './image-crop.component.html',
  styleUrls: ['./image-crop.component.scss'],
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ImageCropComponent implements AfterViewInit, OnDestroy, ModalAnswer<ImageCropResult> {
  declare readonly modalAnswer?: ImageCropResult;
  /** A data URL, or a picture file that is read into one first. */
  @Input() image: string | Blob | null = null;
  /** False shows a remark field whose text joins the upload result. */
  @Input() onlyImage = true;
  /** True: "save" uploads; false: "next" hands back a PNG data URL. */
  @Input() isUpload = true;
  /** Canvas pixels per screen unit. */
  @Input() pixelRatio = 1;

  @ViewChild('box', { static: true }) box!: ElementRef<HTMLDivElement>;

  // Not named "modal": the modal sets a property of that name on its component.
  private readonly modals = inject(ModalController);
  private readonly upload = inject(UploadService);
  private readonly dialog = inject(DialogService);

  readonly minPercent = SELECTION_MIN_PERCENT;
  readonly maxPercent = SELECTION_MAX_PERCENT;
  readonly maxWidth = inject(Platform).width() - 40;

  /** The selection's side, in percent of the canvas's shorter side. */
  readonly percent = signal(SELECTION_MAX_PERCENT);
  offsetX = 0;
  offsetY = 0;
  text = '';
  width = 0;
  height = 0;

  private canvas: HTMLCanvasElement | null = null;
  private ctx: CanvasRenderingContext2D | null = null;
  private picture: CanvasImageSource | null = null;
  private lastTouch: { x: number; y: number } | null = null;
  private closed = false;

  private readonly onTouchMove = (e: TouchEvent) => {
    e.preventDefault();
    const t = e.touches[0];
    if (t) this.drag(t.pageX, t.pageY);
  };
  private readonly onTouchEnd = () => (this.lastTouch = null);

  ngAfterViewInit(): void {
    const el = this.box.nativeElement;
    el.addEventListener('touchmove', this.onTouchMove, { passive: false });
    el.addEventListener('touchend', this.onTouchEnd);
    void this.load();
  }

  ngOnDestroy(): void {
    this.closed = true;
    const el = this.box.nativeElement;
    el.removeEventListener('touchmove', this.onTouchMove);
    el.removeEventListener('touchend', this.onTouchEnd);
  }

  private get ready(): boolean {
    return !!this.ctx && !!this.picture;
  }

  private async load(): Promise<void> {
    if (!this.image) return;
    let img: HTMLImageElement;
    try {
      const src = typeof this.image === 'string' ? this.image : await readAsDataUrl(this.image);
      img = await loadImage(src);
    } catch {
      // The box stays empty and every action does nothing.
      return;
    }
    if (this.closed || !img.width) return;
    const size = canvasSize(img.width, img.height, this.maxWidth, this.pixelRatio);
    this.width = size.width;
    this.height = size.height;
    const canvas = document.createElement('canvas');
    canvas.width = this.width;
    canvas.height = this.height;
    canvas.style.width = this.width / this.pixelRatio + 'px';
    canvas.style.height = this.height / this.pixelRatio + 'px';
    this.ctx = canvas.getContext('2d');
    if (!this.ctx) return;
    this.canvas = canvas;
    this.picture = img;
    this.box.nativeElement.appendChild(canvas);
    this.render();
  }

  /** Draws the picture, and unless `pictureOnly`, the shade and outline of the selection. */
  render(pictureOnly = false): void {
    const ctx = this.ctx;
    if (!ctx || !this.picture) return;
    ctx.clearRect(0, 0, this.width, this.height);
    ctx.drawImage(this.picture, this.offsetX, this.offsetY, this.width, this.height);
    if (pictureOnly) return;
    const sel = selection(this.width, this.height, this.percent());
    ctx.fillStyle = SHADE_FILL;
    for (const b of shadeBands(this.width, this.height, sel)) ctx.fillRect(b.x, b.y, b.w, b.h);
    ctx.lineWidth = OUTLINE_WIDTH;
    ctx.strokeStyle = OUTLINE_STROKE;
    ctx.strokeRect(sel.x, sel.y, sel.w, sel.h);
  }

  change(value: unknown): void {
    const n = Number(value);
    if (!Number.isFinite(n)) return;
    this.percent.set(Math.max(SELECTION_MIN_PERCENT, Math.min(SELECTION_MAX_PERCENT, n)));
    if (this.ready) this.render();
  }

  drag(pageX: number, pageY: number): void {
    if (this.lastTouch) {
      const sel = selection(this.width, this.height, this.percent());
      const next = dragOffsets(this.offsetX, this.offsetY, pageX - this.lastTouch.x, pageY - this.lastTouch.y, sel);
      if (next.changed) {
        this.offsetX = next.offsetX;
        this.offsetY = next.offsetY;
        this.render();
      }
    }
    this.lastTouch = { x: pageX, y: pageY };
  }

  /** The selected square becomes the picture, filling a square canvas. */
  crop(): void {
    const ctx = this.ctx;
    const canvas = this.canvas;
    if (!ctx || !canvas || !this.picture) return;
    const sel = selection(this.width, this.height, this.percent());
    this.render(true);
    const side = Math.max(1, Math.round(sel.w));
    const square = document.createElement('canvas');
    square.width = side;
    square.height = side;
    square.getContext('2d')?.drawImage(canvas, sel.x, sel.y, sel.w, sel.h, 0, 0, side, side);
    this.picture = square;
    this.offsetX = 0;
    this.offsetY = 0;
    this.percent.set(SELECTION_MAX_PERCENT);
    this.lastTouch = null;
    this.height = this.width;
    canvas.height = this.height;
    canvas.style.height = this.height / this.pixelRatio + 'px';
    this.render();
  }

  /** The current picture alone, encoded; the view keeps its outline. */
  private exportCanvas<T>(encode: (canvas: HTMLCanvasElement) => Promise<T>): Promise<T> {
    this.render(true);
    return encode(this.canvas!).finally(() => this.render());
  }

  async save(): Promise<void> {
    if (!this.ready) return;
    this.crop();
    const blob = await this.exportCanvas((c) => new Promise<Blob | null>((resolve) => c.toBlob((b) => resolve(b), 'image/jpeg')));
    if (!blob) return;
    const file = new File([blob], 'image.jpg', { type: 'image/jpeg' });
    await this.dialog.loading();
    let url: string;
    try {
      url = await firstValueFrom(this.upload.uploadImage(file));
    } catch {
      // The modal stays open with the cropped square; the HTTP layer has said what it says.
      return;
    } finally {
      await this.dialog.dismissLoading();
    }
    const result: ImageCropResult = this.onlyImage ? { url } : { url, text: this.text };
    await this.modals.dismiss(result);
  }

  async next(): Promise<void> {
    if (!this.ready) return;
    this.crop();
    const url = await this.exportCanvas(async (c) => c.toDataURL('image/png'));
    await this.modals.dismiss({ url } satisfies ImageCropResult);
  }

  dismiss(): Promise<boolean> {
    return this.modals.dismiss();
  }
}
