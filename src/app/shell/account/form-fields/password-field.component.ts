import { Component, Input } from '@angular/core';
import type { FormControl } from '@angular/forms';

/** The password field of the account forms: dots or text, with the eye that switches between them. */
@Component({
  selector: 'app-password-field',
  template: `
    <ion-item lines="full">
      <ion-icon slot="start" aria-hidden="true" [name]="lockIcon ?? (shown ? 'lock-open-outline' : 'lock-closed-outline')"></ion-icon>
      <ion-input
        [formControl]="control"
        name="password"
        data-control="password"
        [type]="shown ? 'text' : 'password'"
        [autocomplete]="autocomplete"
        [placeholder]="placeholder"
        [attr.aria-label]="placeholder"
      ></ion-input>
      <ion-button slot="end" fill="clear" class="eye" (click)="shown = !shown">
        <ion-icon slot="icon-only" aria-hidden="true" [name]="shown ? 'eye-outline' : 'eye-off-outline'"></ion-icon>
        <!-- The button's name for screen readers; Ionic buttons do not take aria attributes that change. -->
        <span class="screen-reader">{{ 'form.sign_up.label.password' | translate }}</span>
      </ion-button>
    </ion-item>
    @if (tip) {
      <p class="tip password-tip">{{ tip }}</p>
    }
  `,
  styleUrls: ['./form-field.scss'],
  standalone: false,
})
export class PasswordFieldComponent {
  @Input({ required: true }) control!: FormControl<string | null>;
  @Input() placeholder = '';
  /** Whether the password shows as text; the eye flips it, and each field starts with dots. */
  shown = false;
  /** A fixed leading icon; without one the lock opens while the password shows. */
  @Input() lockIcon?: string;
  @Input() autocomplete: 'current-password' | 'new-password' = 'new-password';
  @Input() tip = '';
}
