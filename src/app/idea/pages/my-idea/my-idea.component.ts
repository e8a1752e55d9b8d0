/*
 * Runs a modal in one of two modes, chosen on init by whether `createData` was given. In create
 * mode it asks for a name, uploads the picture and the mask, stores the template and closes itself
 * after a short delay. In list mode it shows the stored templates, closes with the picked one as
 * its answer, or deletes one and loads the list again. Saving and deleting both hold the loading
 * indicator open and dismiss it on success and failure alike.
 */
import { Component, Input, OnInit, inject, signal } from '@angular/core';
import { AlertController, ModalController } from '@ionic/angular';
import { firstValueFrom } from 'rxjs';
import type { IdeaCreateData } from '@app/platform/velmora/definitions';
import { UploadService } from '@app/shell/account/upload.service';
import { DialogService } from '@app/shell/dialog/dialog.service';
import type { ModalAnswer } from '@app/shell/dialog/modal-opener';
import { TranslateService } from '@app/shell/i18n/translate.service';
import { UtilService } from '@app/shell/util/util.service';
import { failureText } from '@app/idea/failure-text';
import { IdeaService } from '@app/idea/idea.service';
import { layerChip, type IdeaTemplate } from '@app/idea/idea-template';

/** How long the modal stays after a save, while the success toast shows. */
export const CLOSE_AFTER_SAVE_MS = 1000;

/** The user's idea templates: saves a new one from the idea view's data, or lists them to pick or delete. */
@Component({
  selector: 'app-my-idea',
  templateUrl: './my-idea.component.html',
  styleUrls: ['./my-idea.component.scss'],
  standalone: false,
})
export class MyIdeaComponent implements OnInit, ModalAnswer<IdeaTemplate> {
  /** The template picked from the list. */
  declare readonly modalAnswer?: IdeaTemplate;
  private readonly modals = inject(ModalController);
  private readonly alerts = inject(AlertController);
  private readonly ideas = inject(IdeaService);
  private readonly upload = inject(UploadService);
  private readonly dialog = inject(DialogService);
  private readonly translate = inject(TranslateService);
  private readonly util = inject(UtilService);
  @Input() createData?: IdeaCreateData;
  readonly templates = signal<IdeaTemplate[]>([]);
  readonly chip = layerChip;

  ngOnInit(): void {
    if (this.createData) void this.createTemplate(this.createData);
    else void this.fetchTemplates();
  }

  back(): void {
    void this.modals.dismiss();
  }

  pick(template: IdeaTemplate): void {
    void this.modals.dismiss(template);
  }

  thumbnail(template: IdeaTemplate): string {
    return template.image ? this.upload.imgResolver(template.image) + '?resize=h_200' : '';
  }

  async fetchTemplates(): Promise<void> {
    // A missing answer counts as an empty list, so rows shown before are removed.
    this.templates.set((await this.ideas.getUserTemplate()) ?? []);
  }

  async delete(uid: string): Promise<void> {
    if (!(await firstValueFrom(this.dialog.confirm('text.confirm_delete')))) return;
    await this.dialog.loading();
    try {
      await this.ideas.deleteUserTemplate(uid);
      void this.dialog.success();
      await this.fetchTemplates();
    } catch (err) {
      // The failure's own text as it stands: it is no translation key.
      const text = failureText(err);
      // The second argument tells whether the text is to be translated: 'Template is in use' goes
      // out with false, while a failure without usable text gives 'text.fail' with true.
      void this.dialog.fail(text ?? 'text.fail', text === undefined);
    } finally {
      // Runs after both outcomes, so a reload that fails after the deletion does not leave the
      // indicator up.
      await this.dialog.dismissLoading();
    }
  }

  private async createTemplate(data: IdeaCreateData): Promise<void> {
    const name = await this.askName();
    if (name === undefined) {
      // Cancelling the name closes the whole modal without an answer, and nothing has been
      // uploaded yet.
      void this.modals.dismiss();
      return;
    }
    await this.dialog.loading();
    try {
      const template: IdeaTemplate = { uid: this.util.uuid(), name, layers: data.layers ?? [], image: '', mask: '' };
      // The uploads run one after the other and fill in the empty fields; if either fails, the
      // catch below takes over and no template is stored.
      template.image = await firstValueFrom(this.upload.uploadBase64Image(data.imageData, 'jpg'));
      template.mask = await firstValueFrom(this.upload.uploadBase64Image(data.maskData, 'jpg'));
      await this.ideas.createUserTemplate(template);
      // Dismissed in each branch instead of in a `finally`, so that the indicator is gone before
      // the toast appears.
      await this.dialog.dismissLoading();
      void this.dialog.success();
      setTimeout(() => void this.modals.dismiss(), CLOSE_AFTER_SAVE_MS);
    } catch {
      await this.dialog.dismissLoading();
      void this.dialog.fail();
    }
  }

  /** The name typed, asked again while empty; undefined when cancelled. */
  private async askName(): Promise<string | undefined> {
    // Every round builds a new alert, and the loop ends with a name or a cancel.
    for (;;) {
      const alert = await this.alerts.create({
        header: this.translate.translate('my_idea.new'),
        backdropDismiss: false,
        inputs: [{ name: 'name', type: 'text', placeholder: this.translate.translate('my_idea.name') }],
        buttons: [
          { text: this.translate.translate('button.cancel'), role: 'cancel' },
          { text: this.translate.translate('button.ok'), role: 'ok' },
        ],
      });
      await alert.present();
      const { role, data } = await alert.onDidDismiss<{ values?: { name?: string } }>();
      // Closing the alert in any way but the OK button counts as cancelling.
      if (role !== 'ok') return undefined;
      // A name of blanks only becomes empty here, so it brings the warning and another round.
      const name = (data?.values?.name ?? '').trim();
      if (name) return name;
      await this.dialog.warn('my_idea.name');
    }
  }
}
