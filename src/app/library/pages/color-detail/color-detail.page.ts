/*
 * Shows one colour, either loaded from the server by its uid or built from L*a*b* values handed
 * over in the navigation state. Start-up reads the route, then waits for the settings and the
 * colour-match authority before it loads, because the menu built on the first load depends on
 * both. Two records are kept apart: `iColor` is what the page shows and may be replaced by a bare
 * L*a*b* colour, while `loaded` stays the last server record and is what sharing and matching use.
 * Edits and photo changes go to the server first and reach the page only after it accepts them.
 */
import { Component, OnInit, ViewChild, inject, signal } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { NavController } from '@ionic/angular';
import { firstValueFrom } from 'rxjs';
import type { ColorRecord } from '@app/colour/color-record';
import { ColorStruct } from '@app/colour/color-struct';
import { ColorStructType } from '@app/colour/enums';
import { ColorApi } from '@app/colour/colours.service';
import { AppSettingsService } from '@app/instrument/app-settings.service';
import { BluetoothService } from '@app/instrument/link/bluetooth.service';
import { DialogService } from '@app/shell/dialog/dialog.service';
import { showNetworkFailure } from '@app/shell/http/network-failure';
import { isApiError } from '@app/shell/http/api-error';
import { TranslateService } from '@app/shell/i18n/translate.service';
import type { MenuOption } from '@app/shell/menus/menu-types';
import { TempKey } from '@app/shell/storage/storage-keys';
import { StorageUtilsService } from '@app/shell/storage/storage-utils.service';
import { formatDateTime } from '@app/shell/util/date-time';
import { toFixedString } from '@app/shell/util/numbers';
import { ModalOpener } from '@app/shell/dialog/modal-opener';
import { recordEditor } from '@app/shell/widgets/reactive-editor/editor-modal';
import { copyHexColor } from '@app/library/clipboard';
import { ShareService } from '@app/library/share/share.service';
import { PhotoCardComponent, type PhotoChange } from '@app/library/widgets/photo-card.component';
import { RemarkDetailComponent } from '@app/library/widgets/remark-detail.component';
import { detailValues, type DetailValues } from './detail-values';
import { UserService } from '@app/shell/account/user.service';
import { matchSchemaOf, stateForColor } from '@app/match/pages/color-match-detail/job-state';

/** The segments shown. */
export const DETAIL_SEGMENTS = [
  { value: '1', label: 'title.color_info' },
  { value: '2', label: 'title.inspiration' },
  { value: '3', label: 'title.color_match' },
  { value: '4', label: 'title.formula' },
  { value: '5', label: 'title.photo' },
] as const;

/** One colour: swatch, info panel, inspiration and photo, and a menu that sends it on; its view state is in signals. */
@Component({
  selector: 'app-color-detail',
  templateUrl: './color-detail.page.html',
  styleUrls: ['./color-detail.page.scss'],
  standalone: false,
})
export class ColorDetailPage implements OnInit {
  /**
   * Undefined while the view holds no photo card, so `restorePhoto` calls it optionally.
   */
  @ViewChild(PhotoCardComponent) photoCard?: PhotoCardComponent;

  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly nav = inject(NavController);
  private readonly opener = inject(ModalOpener);
  private readonly colorApi = inject(ColorApi);
  private readonly settings = inject(AppSettingsService);
  private readonly bluetooth = inject(BluetoothService);
  private readonly dialog = inject(DialogService);
  private readonly storage = inject(StorageUtilsService);
  private readonly translator = inject(TranslateService);
  private readonly share = inject(ShareService);
  private readonly user = inject(UserService);

  readonly segments = DETAIL_SEGMENTS;
  readonly segment = signal('1');
  readonly iColor = signal<ColorRecord | null>(null);
  uid = '';
  tag = '';
  readonly name = signal('');
  readonly remark = signal('');
  readonly colorLibraryName = signal('');
  readonly createAt = signal('');
  readonly formattedDate = signal('');
  /**
   * An empty `lab` means that no colour is shown yet; `copyColor` checks this before it copies.
   */
  readonly values = signal<DetailValues>({ lab: [], color: '', textColor: 'white', spectralData: [] });
  readonly precision = signal(1);
  readonly showTooltips = signal(false);
  /**
   * Becomes true with the first successful load. `cancelPhoto` does nothing before that, and
   * `findColor` passes the flag on.
   */
  fromApi = false;
  readonly disablePhoto = signal(false);
  /**
   * A colour handed over by the page that navigated here. It supplies the data of a match job,
   * while `loaded` still decides the job's schema.
   */
  target: ColorRecord | null = null;
  /** The user may start colour-match jobs. */
  accessColorMatch = false;
  readonly isShowMoreItems = signal(false);
  /**
   * These three entries need no server answer. The first load appends the rest to this same array,
   * so their order follows the order of the pushes.
   */
  menu: MenuOption[] = [
    { label: 'button.download_to_device', icon: 'download-outline', handle: () => void this.transfer() },
    { label: 'button.recall_as_standard', svg: 'assets/icon/call_out.svg', handle: () => this.callOutStandard() },
    { label: 'button.find_color_of_data', svg: 'assets/icon/find_color.svg', handle: () => this.findColor() },
  ];
  /**
   * Set on the first load, so that reloading after an edit does not append share, match and delete
   * again.
   */
  private menuCompleted = false;
  /** The colour last loaded from the server. */
  private loaded: ColorRecord | null = null;

  async ngOnInit(): Promise<void> {
    const q = this.route.snapshot.queryParamMap;
    this.tag = q.get('tag') ?? '';
    this.uid = q.get('uid') ?? '';
    this.colorLibraryName.set(q.get('library_name') ?? '');
    // The router knows the current navigation only while it is running; `history.state` covers the
    // case where it has ended.
    const state = (this.router.getCurrentNavigation()?.extras.state ?? history.state ?? {}) as { target?: ColorRecord; lab?: number[] };
    // Awaited first because the code below reads `settings.settings` and `getFeatures`
    // synchronously.
    await this.settings.getSettings();
    try {
      // Must be settled before `getColorDetail` runs: the menu is completed only once, so a later
      // grant would add no colour-match entry.
      this.accessColorMatch = await firstValueFrom(this.user.checkAuth('app_colormatch'));
    } catch (err) {
      // Nothing loads without a valid login: the HTTP layer toasts the sign-in codes, and a server out
      // of reach is said here, so the page does not just stay blank.
      showNetworkFailure(this.dialog, err);
      return;
    }
    this.target = state.target ?? null;
    // A uid wins over L*a*b* values in the state. Those are used only without a uid and with the
    // tag 'match_color', and the photo is then disabled.
    if (this.uid) await this.getColorDetail();
    else if (this.tag === 'match_color' && Array.isArray(state.lab)) {
      this.disablePhoto.set(true);
      this.refreshDataOfLab(state.lab);
    }
  }

  private errorText(err: unknown): string {
    // An API error with an empty message also falls back to the translated general text.
    return (isApiError(err) && err.message) || this.translator.translate('text.fail');
  }

  /** A server text is shown as it stands, never looked up as a key. */
  private showError(err: unknown): void {
    void this.dialog.toast(this.errorText(err), 'danger', false);
  }

  get labTexts(): string[] {
    return this.values().lab.map((v) => toFixedString(v, 2, this.precision()) ?? '');
  }

  async getColorDetail(): Promise<void> {
    if (!this.uid) return;
    void this.dialog.loading();
    try {
      const c = await firstValueFrom(this.colorApi.getColorDetail(this.uid));
      const f = this.settings.getFeatures(c.device_code ?? null);
      this.precision.set(f.precision ?? 1);
      this.showTooltips.set(!!f.chartDetail);
      this.fromApi = true;
      this.disablePhoto.set(!c.permission);
      // The first loaded colour decides the entries. With the authority and the permission the
      // menu grows from 3 to 6: share, colour match, delete. With neither it ends at 4.
      if (!this.menuCompleted) {
        this.menuCompleted = true;
        this.menu.push({ label: 'button.share', icon: 'share-social-outline', handle: () => this.shareLoaded() });
        if (this.accessColorMatch)
          this.menu.push({ label: 'tabs.color_match', icon: 'hourglass-outline', handle: () => this.toColorMatch() });
        if (c.permission) this.menu.push({ label: 'button.delete', svg: 'assets/icon/delete.svg', handle: () => this.deleteColor() });
      }
      // The shown and the loaded record start as the same object; `refreshDataOfLab` and
      // `applyPhoto` replace them and never change them in place.
      this.iColor.set(c);
      this.loaded = c;
      this.name.set(c.name ?? '');
      this.uid = c.uid ?? this.uid;
      this.remark.set(c.remark ?? '');
      const createdAt = c.created_at ?? '';
      this.createAt.set(createdAt);
      this.formattedDate.set(createdAt ? formatDateTime(createdAt) : '');
      const s = this.settings.settings;
      this.values.set(detailValues(c, s.firstLightSource, s.firstLightAngle));
    } catch (err) {
      this.showError(err);
    } finally {
      // Runs after success and failure alike, so the indicator cannot stay open over an error
      // toast.
      void this.dialog.dismissLoading();
    }
  }

  refreshDataOfLab(lab: number[]): void {
    const s = this.settings.settings;
    this.precision.set(this.settings.getFeatures().precision ?? 1);
    // Without a uid, `getColorDetail` and `deleteColor` return at once, so they cannot act on the
    // colour shown before. `loaded` is left alone.
    this.uid = '';
    for (const text of [this.name, this.remark, this.colorLibraryName, this.createAt, this.formattedDate]) text.set('');
    const [l, a, b] = lab.map(Number);
    // The record gets no uid, which makes `photoChange` keep a photo on the page only. Its light
    // source and angle are the ones passed to `detailValues` below.
    const color: ColorRecord = {
      lab_data_l: l,
      lab_data_a: a,
      lab_data_b: b,
      measurement_mode: 1,
      lab_light_source: s.firstLightSource,
      lab_angle: s.firstLightAngle,
      spectral_info: { lab_only: true },
    };
    this.iColor.set(color);
    this.values.set(detailValues(color, s.firstLightSource, s.firstLightAngle));
  }

  /** A colour-match job for the colour handed in, else the one loaded; its spectrum decides how it starts. */
  private toColorMatch(): void {
    this.isShowMoreItems.set(false);
    if (!this.loaded) return;
    // `schema` comes after the spread, so it wins over a schema that `stateForColor` may have set.
    const state = { ...stateForColor(this.target ?? this.loaded), schema: matchSchemaOf(this.loaded) };
    void this.nav.navigateForward('/color-match-detail', { state });
  }

  /** Shares the colour last loaded from the server, also after a harmony pick. */
  private shareLoaded(): void {
    this.isShowMoreItems.set(false);
    if (this.loaded) void this.share.shareColors([this.loaded]);
  }

  toggleMenu(): void {
    this.isShowMoreItems.update((shown) => !shown);
  }

  copyColor(): void {
    const { lab, color } = this.values();
    if (lab.length) void copyHexColor(color, this.dialog);
  }

  async transfer(): Promise<void> {
    this.isShowMoreItems.set(false);
    const iColor = this.iColor();
    if (!iColor) return;
    // Without a connected device only the connect dialog opens. The transfer does not resume by
    // itself; the user has to choose it again.
    if (!this.bluetooth.peripheral) {
      await this.bluetooth.showConnectModal();
      return;
    }
    void this.dialog.loading();
    const data = new ColorStruct(iColor, ColorStructType.API_STRUCT).toDeviceData();
    this.bluetooth.transferTargetData(data).subscribe({
      next: () => void this.dialog.success(),
      error: () => void this.dialog.dismissLoading(),
      complete: () => void this.dialog.dismissLoading(),
    });
  }

  callOutStandard(): void {
    const iColor = this.iColor();
    if (!iColor) return;
    // Hands over a shallow copy: the receiver can set top-level fields without touching the record
    // in the signal, but nested objects such as `spectral_info` stay shared.
    void this.nav.navigateRoot('/tabs/measure', { state: { color_item: { ...iColor }, type: 'standard' } });
  }

  findColor(): void {
    const iColor = this.iColor();
    if (!iColor) return;
    void this.nav.navigateRoot('/tabs/find-color', {
      state: { color: iColor, fromApi: this.fromApi, disablePhoto: this.disablePhoto() },
    });
  }

  deleteColor(): void {
    this.isShowMoreItems.set(false);
    if (!this.uid) return;
    this.dialog.confirm('text.confirm_delete').subscribe((yes) => {
      if (!yes) return;
      void this.dialog.loading();
      // Reads the uid when the user confirms, not when the dialog opens.
      this.colorApi.deleteColors([this.uid]).subscribe({
        next: () => {
          void this.dialog.dismissLoading();
          void this.dialog.success();
          // The page is left only after the server has deleted the colour; on failure it stays
          // open with the error shown.
          void this.nav.navigateBack('/tabs/my-color', { state: { refresh: true } });
        },
        error: (err) => {
          void this.dialog.dismissLoading();
          this.showError(err);
        },
      });
    });
  }

  async editColor(): Promise<void> {
    const data = await this.opener.open(
      recordEditor<{ uid: string; name: string; remark: string }>(
        [
          { name: 'uid', type: 'hidden', defaultValue: this.uid },
          { name: 'name', defaultValue: this.name() },
          { name: 'remark', type: 'textarea', defaultValue: this.remark() },
        ],
        'editor',
      ),
    );
    // No data means the editor closed without a result, so nothing is sent.
    if (!data) return;
    void this.dialog.loading();
    try {
      await firstValueFrom(this.colorApi.updateColor(this.uid, { name: data.name, remark: data.remark }));
      // Set as soon as the update is stored and before the reload, so the list is still marked as
      // outdated when the reload fails.
      this.storage.setTemp(TempKey.myColorNeedRefresh, true);
      // Reloads so that the name, remark and both records come from the server. It catches and
      // toasts its own load errors, so they do not reach the `catch` below.
      await this.getColorDetail();
    } catch {
      // Only the indicator closes; the colour is not reloaded.
    } finally {
      void this.dialog.dismissLoading();
    }
  }

  async showRemarkDetail(): Promise<void> {
    await this.opener.show({
      component: RemarkDetailComponent,
      cssClass: 'editor',
      inputs: { remark: this.remark(), title: this.translator.translate('text.remark_and_formula') },
    });
  }

  /** Puts the card back to what the colour holds, after a change the server refused. */
  private restorePhoto(): void {
    // `iColor` still holds the old photo here, because `applyPhoto` runs only on success. A colour
    // without a photo passes empty strings to the card.
    const c = this.iColor();
    this.photoCard?.show(c?.image ?? '', c?.image_remark ?? '');
  }

  /**
   * A photo change of one colour: the shown record (a new one, so the page redraws) and the one last
   * loaded (so a later share sends the photo too) take it when they are that colour.
   */
  private applyPhoto(uid: string | undefined, change: Pick<ColorRecord, 'image' | 'image_remark'>): void {
    // The answer may arrive after another colour has been put on show, so the uid is compared
    // again. Two records without a uid count as the same colour.
    const shown = this.iColor();
    if (shown && shown.uid === uid) this.iColor.set({ ...shown, ...change });
    if (this.loaded && this.loaded.uid === uid) this.loaded = { ...this.loaded, ...change };
  }

  /** A new photo shows once the server has stored it with the colour. */
  photoChange(change: PhotoChange): void {
    const c = this.iColor();
    if (!c) return;
    // A colour without a uid has no server record, so the photo goes straight to the shown record.
    // `loaded` has its own uid, does not match and stays unchanged.
    if (!c.uid) {
      this.applyPhoto(c.uid, change);
      return;
    }
    this.colorApi.updateColor(c.uid, { ...change }).subscribe({
      next: () => {
        this.applyPhoto(c.uid, change);
        this.storage.setTemp(TempKey.myColorNeedRefresh, true);
      },
      error: (err) => {
        this.restorePhoto();
        this.showError(err);
      },
    });
  }

  cancelPhoto(): void {
    const c = this.iColor();
    // Clearing needs a uid and a finished server load; otherwise the call is ignored.
    if (!c?.uid || !this.fromApi) return;
    this.colorApi.clearPhoto(c.uid).subscribe({
      // Sets both fields to null explicitly, since the merge in `applyPhoto` would keep the old
      // value of a field left out.
      next: () => this.applyPhoto(c.uid, { image: null, image_remark: null }),
      error: (err) => {
        this.restorePhoto();
        this.showError(err);
      },
    });
  }
}
