/*
 * Shows one settings row in one of three forms and, for the input form, turns keystrokes into a
 * single delayed change event. Each keystroke goes through typed into a subject, and the debounced
 * subscription emits itemChange once typing has paused. Blur is passed on at once, outside that
 * path. The row stores nothing itself: the parent supplies the value and handles the events.
 */
import { Component, EventEmitter, Input, OnDestroy, Output } from '@angular/core';
import { Subject, Subscription, debounceTime } from 'rxjs';

/** How long typing must pause before a field reports its change. */
export const FIELD_PAUSE_MS = 500;

/** One settings row: a label on the left, a value, a picker mark or an input on the right. */
@Component({
  selector: 'app-setting-item',
  template: `
    @if (type === 'select') {
      <ion-item button detail="true" lines="full">
        <ion-label>{{ label }}</ion-label>
        <ion-note slot="end" class="value" [class.large]="size === 'large'">{{ value }}</ion-note>
      </ion-item>
    } @else if (type === 'input') {
      <ion-item lines="full">
        <ion-label>{{ label }}</ion-label>
        <ion-input
          slot="end"
          class="value"
          [class.large]="size === 'large'"
          [type]="inputType"
          [value]="value"
          [attr.aria-label]="label"
          (ionInput)="typed($event)"
          (ionBlur)="itemBlur.emit($event)"
        ></ion-input>
      </ion-item>
    } @else {
      <ion-item lines="full">
        <ion-label>{{ label }}</ion-label>
        <ion-note slot="end" class="value" [class.large]="size === 'large'">{{ value }}</ion-note>
      </ion-item>
    }
  `,
  styles: [
    `
      .value {
        text-align: right;
      }
      .value.large {
        width: 120px;
        flex: 0 0 120px;
      }
    `,
  ],
  standalone: false,
})
export class SettingItemComponent implements OnDestroy {
  @Input() label: string | null | undefined = '';
  /**
   * Any value other than 'select' or 'input' falls to the last template branch, the read-only row.
   */
  @Input() type: 'text' | 'select' | 'input' = 'text';
  @Input() inputType: 'text' | 'number' = 'text';
  @Input() value: unknown = '';
  @Input() size: 'large' | '' | undefined = '';
  /** The field's text, once typing has paused. */
  @Output() readonly itemChange = new EventEmitter<string>();
  /**
   * Not delayed, so leaving the field soon after typing emits this before the itemChange for the
   * same text.
   */
  @Output() readonly itemBlur = new EventEmitter<unknown>();

  private readonly typing = new Subject<string>();
  /**
   * Each new text restarts the 500 ms wait and replaces the one pending: '0.' followed 200 ms
   * later by '0.75' emits only '0.75', 700 ms after the first keystroke.
   */
  private readonly sub: Subscription = this.typing.pipe(debounceTime(FIELD_PAUSE_MS)).subscribe((v) => this.itemChange.emit(v));

  typed(event: Event): void {
    // A missing or null value is reported as an empty string, so listeners get a string in every
    // case.
    const value = (event as CustomEvent<{ value?: string | null }>).detail?.value;
    this.typing.next(value ?? '');
  }

  ngOnDestroy(): void {
    // Also cancels a pending wait, so text typed less than 500 ms before the row goes away is not
    // emitted.
    this.sub.unsubscribe();
  }
}
