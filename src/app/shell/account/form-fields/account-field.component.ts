import { Component, Input } from '@angular/core';
import type { FormControl } from '@angular/forms';

/**
 * A one-line field of the account forms with its leading icon and its tip: the account itself,
 * and the phone, e-mail, nickname and invitation fields built the same way.
 */
@Component({
  selector: 'app-account-field',
  template: `
    <ion-item lines="full">
      <ion-icon slot="start" aria-hidden="true" [name]="icon"></ion-icon>
      <ion-input
        [formControl]="control"
        [attr.name]="name"
        [attr.data-control]="name"
        [type]="type"
        [autocomplete]="autocomplete"
        [placeholder]="placeholder"
        [attr.aria-label]="placeholder"
      ></ion-input>
    </ion-item>
    @if (tip) {
      <p class="tip {{ tipClass }}">{{ tip }}</p>
    }
  `,
  styleUrls: ['./form-field.scss'],
  standalone: false,
})
export class AccountFieldComponent {
  @Input({ required: true }) control!: FormControl<string | null>;
  /** The control's name: the input's name and the tip's class ("account" gives "account-tip"). */
  @Input() name = 'account';
  @Input() placeholder = '';
  @Input() icon = 'person-outline';
  @Input() type: 'text' | 'email' | 'tel' = 'text';
  @Input() autocomplete: 'on' | 'off' | 'username' | 'email' | 'tel' = 'off';
  /** The tip text; nothing shows while it is empty. */
  @Input() tip = '';

  get tipClass(): string {
    return `${this.name.replace(/_/g, '-')}-tip`;
  }
}
