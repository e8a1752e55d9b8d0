import { HttpClient, HttpParams } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom, type Observable } from 'rxjs';
import { VELMORA_PLUGIN, type VelmoraPlugin } from '../platform/velmora';
import type { IdeaCreateData, IdeaViewOptions, IdeaViewSchema } from '../platform/velmora/definitions';
import { DialogService } from '../shell/dialog/dialog.service';
import { ModalOpener } from '../shell/dialog/modal-opener';
import { TranslateService } from '../shell/i18n/translate.service';
import { logger } from '../shell/logger';
import { StorageKey } from '../shell/storage/storage-keys';
import { StorageUtilsService } from '../shell/storage/storage-utils.service';
import { colorMatcher, colorPicker, myIdea } from './idea-modals';
import { Base64ImageCache } from './image-cache';
import { layersToView, type IdeaTemplate } from './idea-template';

/** A template's picture or mask could not be fetched: the view never got as far as opening. */
export class IdeaPictureError extends Error {
  constructor(readonly failure: unknown) {
    super('idea picture not loaded');
    this.name = 'IdeaPictureError';
  }
}

/** Opens the native idea view, keeps the user's idea templates and presents the modals that answer the view. */
@Injectable({ providedIn: 'root' })
export class IdeaService {
  private readonly http = inject(HttpClient);
  private readonly opener = inject(ModalOpener);
  private readonly plugin = inject<VelmoraPlugin>(VELMORA_PLUGIN);
  private readonly storage = inject(StorageUtilsService);
  private readonly translate = inject(TranslateService);
  private readonly dialog = inject(DialogService);
  /** Template pictures and masks as Base64 text, bounded. */
  readonly images = new Base64ImageCache(this.storage);

  /** The picked colour as "r,g,b", or nothing when the picker closes without a choice. */
  showColorPicker(): Promise<string | undefined> {
    return this.opener.open(colorPicker());
  }

  /** The chosen harmony colour of a [r, g, b] layer colour as "r,g,b", or nothing. */
  showColorMatcher(rgb: number[]): Promise<string | undefined> {
    return this.opener.open(colorMatcher(rgb));
  }

  /** With data the modal saves a new template; without, it lists the user's templates and resolves with the one picked. */
  showMyIdea(createData?: IdeaCreateData): Promise<IdeaTemplate | undefined> {
    return this.opener.open(myIdea(createData));
  }

  /** Opens the view with the current language's texts unless the caller brings its own; does not wait for it. */
  showIdeaView(options: IdeaViewOptions): Promise<void> {
    const translate = options.translate ?? this.nativeTexts();
    const opened = this.plugin.showIdeaView({ ...options, translate });
    opened.catch((err) => logger.warn('idea view not opened', err));
    return opened;
  }

  async getUserTemplate(): Promise<IdeaTemplate[] | undefined> {
    const list = await this.storage.getAppCache<IdeaTemplate[]>(StorageKey.UserIdeaTemplate);
    return Array.isArray(list) ? list : undefined;
  }

  getSystemTemplate(): Observable<IdeaTemplate[]> {
    return this.http.get<IdeaTemplate[]>('ideaTemplate');
  }

  async createUserTemplate(template: IdeaTemplate): Promise<void> {
    const list = (await this.getUserTemplate()) ?? [];
    await this.storage.setAppCache(StorageKey.UserIdeaTemplate, [...list, template]);
  }

  async deleteUserTemplate(uid: string): Promise<void> {
    const list = await this.getUserTemplate();
    if (!list) throw new Error('UserIdeaTemplate is Empty');
    await this.storage.setAppCache(
      StorageKey.UserIdeaTemplate,
      list.filter((t) => t.uid !== uid),
    );
  }

  /** The image at a server address as Base64 text. */
  base64Image(url: string): Observable<string> {
    return this.http.get<string>('dl', { params: new HttpParams().set('url', url) });
  }

  /**
   * Opens the view on a template: from the cached picture and mask when both are there, else both
   * fetched again under the loading indicator. Rejects when a fetch fails or the view cannot open.
   */
  async openTemplate(template: IdeaTemplate, schema: IdeaViewSchema): Promise<void> {
    const view = layersToView(template.layers);
    let [imageData, maskData] = await Promise.all([this.images.get(template.image), this.images.get(template.mask)]);
    if (!imageData || !maskData) {
      await this.dialog.loading();
      try {
        imageData = await firstValueFrom(this.base64Image(template.image));
        await this.images.put(template.image, imageData);
        maskData = await firstValueFrom(this.base64Image(template.mask));
        await this.images.put(template.mask, maskData);
      } catch (err) {
        throw new IdeaPictureError(err);
      } finally {
        await this.dialog.dismissLoading();
      }
    }
    return this.showIdeaView({ imageData, maskData, ...view, schema });
  }

  private nativeTexts(): Record<string, unknown> {
    const tree = this.translate.getLocaleLanguage(this.translate.getLocale());
    const section = tree?.['idea_native'];
    return section && typeof section === 'object' ? { ...section } : {};
  }
}
