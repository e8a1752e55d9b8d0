import { Component, Input } from '@angular/core';
import type { FormControl } from '@angular/forms';

/** A form's text field with its label stacked above it, bound to its control. */
@Component({
  selector: 'app-stacked-input',
  template: `
    <ion-item>
      <ion-input
        [formControl]="control"
        [class]="inputClass"
        [inputmode]="inputmode"
        [label]="label"
        labelPlacement="stacked"
        [placeholder]="placeholder"
      ></ion-input>
    </ion-item>
  `,
  standalone: false,
})
export class StackedInputComponent {
  @Input({ required: true }) control!: FormControl<unknown>;
  /** The input's class, the field's name for tests and styles. */
  @Input() inputClass = '';
  @Input() inputmode?: 'decimal' | 'text';
  @Input() label = '';
  @Input() placeholder = '';
}
