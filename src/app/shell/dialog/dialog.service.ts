import { Injectable, inject } from '@angular/core';
import {
  AlertController,
  LoadingController,
  ModalController,
  PopoverController,
  ToastController,
  type AlertButton,
  type AlertInput,
  type LoadingOptions,
  type ToastOptions,
} from '@ionic/angular';
import type { OverlayEventDetail } from '@ionic/core';
import { Observable } from 'rxjs';
import { TranslateService } from '../i18n/translate.service';
import type { MenuItem } from '../menus/menu-types';
import { STARTUP_SETTINGS } from '../startup-settings';
import { DialogDismissEvent, LOADING_DURATION, TOAST_DURATION, type ActionSheetProps, type RadioInput } from './dialog-types';
import { PROGRESS_EVENTS } from './progress-events';

export * from './dialog-types';

/**
 * Toasts, loading indicators, boxes, sheets, popovers and the progress modal, with translation.
 * The contents of the sheet, popover and progress modal are fetched when first opened, so that the
 * first screen does not carry them.
 */
@Injectable({ providedIn: 'root' })
export class DialogService {
  private readonly toasts = inject(ToastController);
  private readonly loadings = inject(LoadingController);
  private readonly alerts = inject(AlertController);
  private readonly modals = inject(ModalController);
  private readonly popovers = inject(PopoverController);
  private readonly translator = inject(TranslateService);
  /** Progress of the update download (no replay). */
  readonly progressEvent = inject(PROGRESS_EVENTS);
  progressModal: HTMLIonModalElement | undefined;
  /** Numbers the `progress` calls; those up to `progressClosedUpTo` were closed before they showed. */
  private progressSeq = 0;
  private progressClosedUpTo = 0;
  /** Numbers the `loading` calls; those up to `loadingClosedUpTo` were closed while being made. */
  private loadingSeq = 0;
  private loadingClosedUpTo = 0;
  /** Kept from the start-up settings; the durations are fixed. */
  readonly dialogDuration: number | undefined = inject(STARTUP_SETTINGS, { optional: true })?.dialog_duration;

  private t(key: string | null | undefined, params?: readonly unknown[]): string {
    return this.translator.translate(key, params);
  }

  /** With translate on the message is a key; ready texts go with translate off. */
  async toast(
    message: string | ToastOptions | null | undefined,
    color?: string,
    translate = true,
    params?: readonly unknown[],
  ): Promise<void> {
    let options: ToastOptions;
    if (typeof message === 'string') options = { message };
    else if (message && typeof message === 'object') options = { ...message };
    else throw new Error('toast needs a message');
    if (color) options.color = color;
    if (translate && typeof options.message === 'string') options.message = this.t(options.message, params);
    if (!options.duration) options.duration = TOAST_DURATION;
    if (!options.position) options.position = 'middle';
    const toast = await this.toasts.create(options);
    await toast.present();
  }

  success(key = 'text.success', translate = true): Promise<void> {
    return this.toast(key, 'success', translate);
  }

  fail(key = 'text.fail', translate = true): Promise<void> {
    return this.toast(key, 'danger', translate);
  }

  warn(key?: string | null, translate = true): Promise<void> {
    return this.toast(key, 'warning', translate);
  }

  async dismissToast(): Promise<void> {
    const top = await this.toasts.getTop();
    if (top) await top.dismiss();
  }

  /** Replaces the topmost indicator; each closes by itself after its duration (15 s by default). */
  async loading(message?: string | LoadingOptions | null, translate = true, duration?: number): Promise<HTMLIonLoadingElement> {
    const seq = ++this.loadingSeq;
    this.loadingClosedUpTo = seq - 1;
    await this.closeTopLoading();
    const options: LoadingOptions = message && typeof message === 'object' ? { ...message } : { message: message ?? undefined };
    const given = options.message;
    if (given === undefined || given === null || given === '') {
      // No message: the default text, whatever the translate flag.
      options.message = this.t('text.loading');
    } else if (translate && typeof given === 'string') {
      options.message = this.t(given);
    }
    if (!options.duration) options.duration = duration || LOADING_DURATION;
    const indicator = await this.loadings.create(options);
    // A close request (or a newer `loading`) that came while this one was being made wins.
    if (seq <= this.loadingClosedUpTo) {
      indicator.remove();
      return indicator;
    }
    await indicator.present();
    if (seq <= this.loadingClosedUpTo) await indicator.dismiss();
    return indicator;
  }

  async dismissLoading(): Promise<void> {
    this.loadingClosedUpTo = this.loadingSeq;
    await this.closeTopLoading();
  }

  private async closeTopLoading(): Promise<void> {
    const top = await this.loadings.getTop();
    if (top) await top.dismiss();
  }

  /** Cold: each subscription shows its own box; emits true for OK, false for Cancel, then completes. */
  confirm(header: string, message?: string, translate = true): Observable<boolean> {
    return new Observable<boolean>((subscriber) => {
      let answered = false;
      const answer = (value: boolean): void => {
        if (answered) return;
        answered = true;
        subscriber.next(value);
        subscriber.complete();
      };
      let box: HTMLIonAlertElement | undefined;
      let closed = false;
      this.alerts
        .create({
          header: translate ? this.t(header) : header,
          message: translate ? this.t(message) : message,
          buttons: this.dialogButtons(
            () => answer(true),
            () => answer(false),
          ),
        })
        .then(async (created) => {
          box = created;
          if (closed) return;
          // Closed any other way (backdrop, back button): counts as Cancel.
          void created.onDidDismiss().then(() => answer(false));
          await created.present();
        })
        .catch((err) => subscriber.error(err));
      return () => {
        closed = true;
        // A box the user already closed refuses a second close; nothing is lost.
        if (!answered) void box?.dismiss().catch(() => undefined);
      };
    });
  }

  /** Completes once the box is shown, not when it is closed. */
  async alert(header: string, message?: string, translate = true): Promise<void> {
    const box = await this.alerts.create({
      header: translate ? this.t(header) : header,
      message: translate ? this.t(message) : message,
      buttons: [{ text: this.t('button.ok') }],
    });
    await box.present();
  }

  /** Cold: opens the themed sheet and emits its dismiss notification once. */
  actionSheet(props: ActionSheetProps, moment: DialogDismissEvent = DialogDismissEvent.didDismiss): Observable<OverlayEventDetail> {
    return new Observable<OverlayEventDetail>((subscriber) => {
      const { cssClass, ...inputs } = props ?? {};
      // Screen readers announce the sheet by its title.
      const name = inputs.title ? (inputs.titleNeedTranslate ? this.t(inputs.title) : inputs.title) : undefined;
      import('./action-sheet/action-sheet.component')
        .then(({ ActionSheetComponent }) =>
          this.modals.create({
            component: ActionSheetComponent,
            componentProps: inputs,
            cssClass: 'theme-action-modal ' + (cssClass ?? ''),
            htmlAttributes: name ? { 'aria-label': name } : undefined,
          }),
        )
        .then(async (modal) => {
          const notice = moment === DialogDismissEvent.willDismiss ? modal.onWillDismiss() : modal.onDidDismiss();
          void notice.then((detail) => {
            subscriber.next(detail);
            subscriber.complete();
          });
          await modal.present();
        })
        .catch((err) => subscriber.error(err));
    });
  }

  /** Resolves with the checked value by OK; rejects by Cancel or any other close. */
  async radioModal<T extends RadioInput['value']>(
    inputs: RadioInput[],
    value?: T | null,
    subHeader?: string,
    translate = false,
  ): Promise<T | undefined> {
    const given = value !== undefined && value !== null;
    return this.askInAlert<T | undefined>(
      {
        subHeader: translate ? this.t(subHeader) : subHeader,
        inputs: inputs.map((input) => ({
          ...input,
          type: 'radio',
          checked: given && input.value === value,
        })),
      },
      (data) => data as T | undefined,
    );
  }

  /** Resolves with the typed text by OK; rejects by Cancel or any other close. */
  inputModal(header: string, preset?: string | number | null, translate = false): Promise<string> {
    const shown = translate ? this.t(header) : header;
    return this.askInAlert<string>(
      {
        header: shown,
        // The field is named by the question, for screen readers.
        inputs: [{ name: 'value', type: 'text', value: preset ?? '', attributes: { 'aria-label': shown } }],
      },
      (data) => {
        const typed = (data as { value?: unknown } | undefined)?.value;
        return typed === undefined || typed === null ? '' : String(typed);
      },
    );
  }

  private askInAlert<T>(options: { header?: string; subHeader?: string; inputs: AlertInput[] }, read: (data: unknown) => T): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      let settled = false;
      const ok = (data: unknown): void => {
        if (settled) return;
        settled = true;
        resolve(read(data));
      };
      const cancel = (): void => {
        if (settled) return;
        settled = true;
        reject(new Error('cancelled'));
      };
      this.alerts
        .create({ ...options, backdropDismiss: false, buttons: this.dialogButtons(ok, cancel) })
        .then(async (box) => {
          void box.onDidDismiss().then(cancel);
          await box.present();
        })
        .catch((err) => {
          settled = true;
          reject(err);
        });
    });
  }

  /** Cancel (role "cancel") first, then OK. */
  dialogButtons(ok: (data?: any) => unknown, cancel: (data?: any) => unknown): AlertButton[] {
    return [
      { text: this.t('button.cancel'), role: 'cancel', handler: cancel as AlertButton['handler'] },
      { text: this.t('button.ok'), handler: ok as AlertButton['handler'] },
    ];
  }

  /**
   * The items at the tapped element. The list closes nothing itself, so each entry's handler is given
   * the popover to dismiss first: a popover left open would catch every later tap.
   */
  async showPopoverMenu(event: Event, items: MenuItem[]): Promise<void> {
    const { MenuContentComponent } = await import('../menus/menu-content/menu-content.component');
    const shown: { popover?: HTMLIonPopoverElement } = {};
    const closing = items.map((item) => ({
      ...item,
      handle: () => {
        void shown.popover?.dismiss();
        item.handle?.();
      },
    }));
    const popover = await this.popovers.create({
      component: MenuContentComponent,
      componentProps: { items: closing },
      event,
    });
    shown.popover = popover;
    await popover.present();
  }

  /**
   * Creates the modal now; showing it waits for the subscription. A `closeProgress` that comes
   * before the modal is up (a download failing at once) closes it as soon as it is.
   */
  progress(): Observable<void> {
    const seq = ++this.progressSeq;
    const created = import('./progress-content/progress-content.component').then(({ ProgressContentComponent }) =>
      this.modals.create({
        component: ProgressContentComponent,
        cssClass: 'progress-modal',
        backdropDismiss: true,
        htmlAttributes: { 'aria-label': this.t('text.downloading') },
      }),
    );
    return new Observable<void>((subscriber) => {
      created
        .then(async (modal) => {
          if (seq <= this.progressClosedUpTo) {
            await modal.remove();
            subscriber.complete();
            return;
          }
          this.progressModal = modal;
          void modal.onDidDismiss().then(() => {
            if (this.progressModal === modal) this.progressModal = undefined;
          });
          await modal.present();
          if (seq <= this.progressClosedUpTo) {
            if (this.progressModal === modal) this.progressModal = undefined;
            await modal.dismiss();
          }
          subscriber.next();
          subscriber.complete();
        })
        .catch((err) => subscriber.error(err));
    });
  }

  updateProgress(percent: number): void {
    this.progressEvent.next({ type: 'update', percent });
  }

  closeProgress(): void {
    this.progressClosedUpTo = this.progressSeq;
    this.progressEvent.next({ type: 'dismiss' });
    const modal = this.progressModal;
    this.progressModal = undefined;
    // A modal already closed by a tap outside refuses a second close; nothing is lost.
    if (modal) void modal.dismiss().catch(() => undefined);
  }
}
