import { Component, EventEmitter, Input, Output } from '@angular/core';
import type { FormControl } from '@angular/forms';

/**
 * The verification-code field with its send-code button. The page runs the countdown and hands
 * in the button's label and state.
 */
@Component({
  selector: 'app-code-field',
  template: `
    <ion-item lines="full">
      <ion-icon slot="start" aria-hidden="true" name="keypad-outline"></ion-icon>
      <div class="code-row">
        <!-- The hidden copy of the placeholder keeps the input at least that wide; the button wraps below instead of clipping it. -->
        <div class="code-input">
          <span class="sizer" aria-hidden="true">{{ placeholder }}</span>
          <ion-input
            [formControl]="control"
            name="verify_code"
            data-control="verify_code"
            inputmode="numeric"
            autocomplete="one-time-code"
            [placeholder]="placeholder"
            [attr.aria-label]="placeholder"
          ></ion-input>
        </div>
        <ion-button fill="clear" class="send-code" [disabled]="disabled" (click)="send.emit()">{{ label }}</ion-button>
      </div>
    </ion-item>
    @if (tip) {
      <p class="tip verify-code-tip">{{ tip }}</p>
    }
  `,
  styleUrls: ['./form-field.scss'],
  standalone: false,
})
export class CodeFieldComponent {
  @Input({ required: true }) control!: FormControl<string | null>;
  @Input() placeholder = '';
  /** The send-code button's label: its idle text or the seconds left. */
  @Input() label = '';
  @Input() disabled = false;
  @Input() tip = '';
  @Output() readonly send = new EventEmitter<void>();
}
