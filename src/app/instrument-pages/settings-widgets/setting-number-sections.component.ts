import { Component, EventEmitter, Input, Output } from '@angular/core';

/** A titled group of number rows, each stored under its settings key. */
export interface NumberSection<K extends string = string> {
  readonly title: string;
  readonly rows: readonly { readonly label: string; readonly key: K }[];
}

/** A typed number of one row, once typing has paused: the row's key and the field's text. */
export interface NumberTyped<K extends string = string> {
  readonly key: K;
  readonly text: string;
}

/**
 * Sections of number fields under their titles, as the settings tabs list weights and limits. The
 * tab stores what is typed, each in its own way.
 */
@Component({
  selector: 'app-setting-number-sections',
  template: `
    @for (section of sections; track section.title) {
      <app-setting-item-title>{{ section.title }}</app-setting-item-title>
      @for (row of section.rows; track row.key) {
        <app-setting-item
          [label]="row.label"
          type="input"
          inputType="number"
          [value]="values[row.key]"
          (itemChange)="typed.emit({ key: row.key, text: $event })"
        ></app-setting-item>
      }
    }
  `,
  standalone: false,
})
export class SettingNumberSectionsComponent<K extends string = string> {
  @Input({ required: true }) sections: readonly NumberSection<K>[] = [];
  /** The stored values, by key. */
  @Input({ required: true }) values!: Readonly<Partial<Record<K, unknown>>>;
  @Output() readonly typed = new EventEmitter<NumberTyped<K>>();
}
