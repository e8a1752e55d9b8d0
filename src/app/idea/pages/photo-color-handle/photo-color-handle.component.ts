/*
 * Draws a photo on a canvas, reads the pixel under the finger and hands its colour to one of three
 * actions. Once the photo has loaded, `draw` computes the layout, creates the canvas and makes a
 * first pick at the layout's default point. From then on touch and mouse events pass through
 * `pickPage` to `pickAt`, which updates `icon` and `picked`. The actions return at once while
 * `picked` is unset, so they do nothing before the photo is there.
 */
import { AfterViewInit, Component, ElementRef, Input, OnDestroy, ViewChild, computed, inject, signal } from '@angular/core';
import { ModalController, NavController, Platform } from '@ionic/angular';
import { firstValueFrom } from 'rxjs';
import type { ColorRecord } from '@app/colour/color-record';
import { Illuminant, LightAngle } from '@app/colour/enums';
import { AppSettingsService } from '@app/instrument/app-settings.service';
import { BluetoothService } from '@app/instrument/link/bluetooth.service';
import { UploadService } from '@app/shell/account/upload.service';
import { DialogService } from '@app/shell/dialog/dialog.service';
import type { ModalAnswer } from '@app/shell/dialog/modal-opener';
import { TranslateService } from '@app/shell/i18n/translate.service';
import { UtilService } from '@app/shell/util/util.service';
import {
  ICON_SIZE,
  PADDING_START,
  PADDING_TOP,
  photoLayout,
  pickedColour,
  pickPoint,
  pixelAt,
  type PhotoLayout,
  type PickedColour,
} from '@app/idea/logic/photo-pick';

/** A photo with an indicator the finger moves; the colour under it becomes a standard, a colour or a search. */
/** What the photo colour picker closes with when its colour is recalled as the standard. */
export interface PhotoColorResult {
  /** L*, a*, b* only. */
  colorItem?: ColorRecord;
}

@Component({
  selector: 'app-photo-color-handle',
  templateUrl: './photo-color-handle.component.html',
  styleUrls: ['./photo-color-handle.component.scss'],
  standalone: false,
})
export class PhotoColorHandleComponent implements AfterViewInit, OnDestroy, ModalAnswer<PhotoColorResult> {
  /**
   * Declared for its type alone; the answer itself travels through `dismiss`.
   */
  declare readonly modalAnswer?: PhotoColorResult;
  private readonly modals = inject(ModalController);
  private readonly nav = inject(NavController);
  private readonly platform = inject(Platform);
  private readonly settings = inject(AppSettingsService);
  private readonly bluetooth = inject(BluetoothService);
  private readonly upload = inject(UploadService);
  private readonly dialog = inject(DialogService);
  private readonly translate = inject(TranslateService);
  private readonly util = inject(UtilService);
  @Input() url = '';
  @Input() pixelRatio = 1;
  /**
   * A static query finds the element only outside conditional blocks of the template.
   */
  @ViewChild('area', { static: true }) area!: ElementRef<HTMLElement>;
  readonly iconSize = ICON_SIZE;
  readonly layout = signal<PhotoLayout | undefined>(undefined);
  readonly picked = signal<PickedColour | undefined>(undefined);
  readonly selectColor = computed(() => this.picked()?.selectColor ?? '#FFFFFF');
  readonly textColor = computed<'black' | 'white'>(() => this.picked()?.textColor ?? 'white');
  /** The indicator's top-left corner in the picking area; unset before the first pick. */
  readonly icon = signal<[number, number] | undefined>(undefined);
  private canvas?: HTMLCanvasElement;
  private context?: CanvasRenderingContext2D | null;
  private picture?: HTMLImageElement;
  /**
   * An arrow property keeps `this` bound and gives `removeEventListener` the same function that
   * was added. Only the first finger counts.
   */
  private readonly onTouch = (event: TouchEvent) => {
    event.preventDefault();
    const t = event.touches[0];
    if (t) this.pickPage(t.pageX, t.pageY);
  };

  ngAfterViewInit(): void {
    const area = this.area.nativeElement;
    // `preventDefault` has no effect in a passive listener, and without it the page could scroll
    // while the finger moves the indicator.
    area.addEventListener('touchstart', this.onTouch, { passive: false });
    area.addEventListener('touchmove', this.onTouch, { passive: false });
    const picture = new Image();
    picture.onload = () => this.draw(picture);
    picture.src = this.url;
  }

  ngOnDestroy(): void {
    this.area.nativeElement.removeEventListener('touchstart', this.onTouch);
    this.area.nativeElement.removeEventListener('touchmove', this.onTouch);
  }

  /** A mouse (desktop browsers, tests) picks as a finger does. */
  onMouse(event: MouseEvent): void {
    // Bit 1 of `buttons` is the primary button, so moves pick only while it is held: 3 (both
    // buttons) & 1 gives 1 and picks, 2 & 1 gives 0 and does not.
    if (event.type === 'mousedown' || event.buttons & 1) this.pickPage(event.pageX, event.pageY);
  }

  /**
   * A page point as the picking geometry counts it, with the area 44 px down and 20 px in: a header
   * of another height (Material mode draws 56 px) moves the area, not the pick.
   */
  private pickPage(pageX: number, pageY: number): void {
    // The box is measured from the viewport but `pageX` and `pageY` from the page, hence the added
    // scroll offsets. A touch at 156 on an area starting at 56 and one at 144 on an area starting
    // at 44 both lie 100 px inside and pick the same point.
    const box = this.area.nativeElement.getBoundingClientRect();
    this.pickAt(pageX - (box.left + window.scrollX) + PADDING_START, pageY - (box.top + window.scrollY) + PADDING_TOP);
  }

  back(): void {
    void this.modals.dismiss();
  }

  pickAt(x: number, y: number): void {
    const layout = this.layout();
    if (!this.context || !layout || !this.picture) return;
    // This also paints the photo for the first time, since `draw` only prepares the canvas.
    this.redraw();
    const p = pickPoint(x, y, this.pixelRatio);
    this.icon.set(p.icon);
    const { width, height } = layout;
    const [px, py] = p.pixel;
    // The pixel counts in canvas pixels from 0: with a width of 800, column 799 is inside and 800
    // is outside.
    const inside = px >= 0 && py >= 0 && px < width && py < height;
    const data = inside ? this.context.getImageData(px, py, 1, 1).data : [];
    // A point outside the photo yields black instead of keeping the previous colour. Inside, the
    // data holds just the one pixel read, hence the position 0, 0.
    const rgb = inside ? pixelAt(data, 1, 1, 0, 0) : ([0, 0, 0] as [number, number, number]);
    this.picked.set(pickedColour(rgb));
  }

  recallAsStandard(): void {
    if (!this.picked()) return;
    // Called once for both receivers, because each call takes another standard name.
    const record = this.createColor();
    void this.modals.dismiss({ colorItem: record });
    // The navigation gets a shallow copy, so top-level fields changed by one receiver do not show
    // in the other's record; the nested `spectral_info` is still shared.
    void this.nav.navigateRoot('/tabs/measure', { state: { color_item: { ...record }, type: 'standard' } });
  }

  async saveToMyColor(): Promise<void> {
    const picked = this.picked();
    if (!this.canvas || !picked) return;
    // The colour is fixed before the awaits: a pick made during the upload replaces the signal's
    // value, not this list.
    const lab = [...picked.lab];
    this.redraw();
    const file = await new Promise<Blob | null>((resolve) => this.canvas!.toBlob(resolve, 'image/png'));
    // `toBlob` gives null when no image can be made; the save then ends before the indicator has
    // opened.
    if (!file) return;
    await this.dialog.loading();
    try {
      const url = await firstValueFrom(this.upload.uploadImage(file));
      await this.dialog.dismissLoading();
      // The modal is closed before the navigation starts, so it does not cover the new page.
      await this.modals.dismiss();
      void this.nav.navigateForward('/create-color', { state: { lab, url } });
    } catch {
      // After a failed upload only the indicator goes; the picker stays open with its colour, and
      // the user can save again.
      await this.dialog.dismissLoading();
    }
  }

  findColor(): void {
    if (!this.picked()) return;
    const record = this.createColor();
    void this.modals.dismiss();
    void this.nav.navigateRoot('/tabs/find-color', { state: { color: record, fromApi: true, disablePhoto: false } });
  }

  /** A new colour record of the picked L*a*b*; each call takes the next standard name. */
  createColor(): ColorRecord {
    const uid = this.util.uuid();
    // The zeros apply only without a pick, which both actions calling this rule out beforehand.
    const lab = this.picked()?.lab ?? [0, 0, 0];
    // Read at each call, so the record names the instrument of that moment; without one the three
    // device fields are left out.
    const device = this.bluetooth.deviceInfo;
    return {
      measurement_mode: 1,
      lab_light_source: Illuminant.LIGHT_SOURCE_D65,
      lab_angle: LightAngle.ANGLE_10,
      spectral_info: { lab_only: true },
      uid,
      name: this.translate.translateText(this.settings.getTargetName(uid), 'settings'),
      lab_data_l: lab[0],
      lab_data_a: lab[1],
      lab_data_b: lab[2],
      ...(device ? { device_code: device.code, device_serial: device.serial, device_alias: device.category } : {}),
    } as ColorRecord;
  }

  private draw(picture: HTMLImageElement): void {
    this.picture = picture;
    // A natural size of 0 is replaced by 1, so no zero side enters the layout.
    const layout = photoLayout(this.platform.width(), picture.naturalWidth || 1, picture.naturalHeight || 1, this.pixelRatio);
    this.layout.set(layout);
    const canvas = document.createElement('canvas');
    canvas.width = layout.width;
    canvas.height = layout.height;
    // The canvas holds more pixels than it covers on screen: 800 pixels at a ratio of 2 are shown
    // 400 CSS pixels wide.
    canvas.style.width = layout.width / this.pixelRatio + 'px';
    canvas.style.height = layout.height / this.pixelRatio + 'px';
    this.canvas = canvas;
    // Every touch move reads a pixel back, and this hint lets the browser keep the canvas where
    // such reads are fast.
    this.context = canvas.getContext('2d', { willReadFrequently: true });
    this.area.nativeElement.prepend(canvas);
    // Has to come last: `pickAt` returns without a pick unless picture, layout and context are all
    // set.
    this.pickAt(...layout.defaultPoint);
  }

  private redraw(): void {
    const layout = this.layout();
    if (!this.context || !layout || !this.picture) return;
    // Without clearing, the transparent parts of a picture would build up over earlier draws.
    this.context.clearRect(0, 0, layout.width, layout.height);
    this.context.drawImage(this.picture, 0, 0, layout.width, layout.height);
  }
}
