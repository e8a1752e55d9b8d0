import { Injectable, inject, type Type } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { TranslateService } from '../i18n/translate.service';

/**
 * What a modal closes with. A modal component declares it beside itself (as Ionic types each
 * event's detail), so every caller gets the same typed answer instead of casting `unknown`:
 *
 *     export class SaveFormulaModalComponent implements ModalAnswer<SaveFormulaResult> {
 *       declare readonly modalAnswer?: SaveFormulaResult;
 *     }
 */
export interface ModalAnswer<R> {
  /** Carries the type only; never set at run time. */
  readonly modalAnswer?: R;
}

/** The answer type a modal component declares. */
export type AnswerOf<C> = C extends ModalAnswer<infer R> ? R : never;

/** The inputs a modal takes: its own public fields, nothing else. */
export type ModalInputs<C> = { [K in keyof C as K extends 'modalAnswer' ? never : K]?: C[K] };

/** How to open one modal. `component` is the class itself, or a loader for a modal fetched on first use. */
export interface ModalRequest<C extends ModalAnswer<unknown>> {
  component: Type<C> | { load: () => Promise<Type<C>> };
  inputs?: ModalInputs<C>;
  /** Translation key of the accessible name, for a modal whose page draws no title of its own. */
  label?: string;
  cssClass?: string;
  backdropDismiss?: boolean;
  /** False keeps the on-screen keyboard up while the modal opens, e.g. for a chooser that must not be closed. */
  keyboardClose?: boolean;
  /** "will" answers as the modal starts closing, so the caller's next screen need not wait for the animation. */
  answerOn?: 'will' | 'did';
  /** Runs once the modal is made and before it shows, e.g. to close the loading indicator that covered its loading. */
  created?: () => unknown;
}

/** A shown modal: the element (to close it from outside) and its coming answer. */
export interface OpenedModal<R> {
  modal: HTMLIonModalElement;
  answer: Promise<R | undefined>;
}

/** The one way the app opens a modal that answers something. */
@Injectable({ providedIn: 'root' })
export class ModalOpener {
  private readonly modals = inject(ModalController);
  private readonly translator = inject(TranslateService);

  /** Shows the modal and resolves with its answer, or undefined when it closed without one. */
  async open<C extends ModalAnswer<unknown>>(request: ModalRequest<C>): Promise<AnswerOf<C> | undefined> {
    return (await this.show(request)).answer;
  }

  /** Shows the modal and hands it back with its answer still to come. */
  async show<C extends ModalAnswer<unknown>>(request: ModalRequest<C>): Promise<OpenedModal<AnswerOf<C>>> {
    const component = 'load' in request.component ? await request.component.load() : request.component;
    const label = request.label && this.translator.translate(request.label);
    const modal = await this.modals.create({
      component,
      componentProps: request.inputs as Record<string, unknown> | undefined,
      cssClass: request.cssClass,
      backdropDismiss: request.backdropDismiss,
      keyboardClose: request.keyboardClose,
      htmlAttributes: label ? { 'aria-label': label } : undefined,
    });
    await request.created?.();
    await modal.present();
    const closing = request.answerOn === 'will' ? modal.onWillDismiss<AnswerOf<C>>() : modal.onDidDismiss<AnswerOf<C>>();
    // Ionic hands back null as well as undefined for "no answer".
    return { modal, answer: closing.then((detail) => detail?.data ?? undefined) };
  }
}
