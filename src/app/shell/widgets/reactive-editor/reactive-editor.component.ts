import { Component, Input, OnInit, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';
import type { ModalAnswer } from '@app/shell/dialog/modal-opener';
import type { EditorField } from '../widget-types';

type Values = Record<string, unknown>;

/**
 * A modal form of text fields that closes with the typed values; nothing is checked here. `A` is
 * what one use answers: open it through `recordEditor` or `recordsEditor`, which type it by the fields.
 */
@Component({
  selector: 'app-reactive-editor',
  templateUrl: 'reactive-editor.component.html',
  styleUrls: ['reactive-editor.component.scss'],
  standalone: false,
})
export class ReactiveEditorComponent<A = Values | Values[]> implements OnInit, ModalAnswer<A> {
  declare readonly modalAnswer?: A;
  private readonly modalCtrl = inject(ModalController);
  /** A single flat form. */
  @Input() form?: EditorField[];
  /** One group of fields per record. */
  @Input() forms?: EditorField[][];

  groups: EditorField[][] = [];
  values: Values[] = [];

  ngOnInit(): void {
    this.groups = this.forms ?? (this.form ? [this.form] : []);
    this.values = this.groups.map((group) => {
      const v: Values = {};
      for (const f of group) if (f.defaultValue !== undefined) v[f.name] = f.defaultValue;
      return v;
    });
  }

  inputType(field: EditorField): string {
    return field.type && field.type !== 'textarea' && field.type !== 'hidden' ? field.type : 'text';
  }

  isTextarea(field: EditorField): boolean {
    return field.type === 'textarea' && !!this.forms;
  }

  set(group: number, field: EditorField, value: unknown): void {
    this.values[group][field.name] = value;
  }

  /** The value object with `form`, the list of them with `forms`. */
  result(): Values | Values[] {
    return this.forms ? this.values : (this.values[0] ?? {});
  }

  save(): Promise<boolean> {
    return this.modalCtrl.dismiss(this.result());
  }
}
