/*
 * Shows a title and a remark passed in as inputs; `pre-wrap` keeps the remark's line breaks while
 * long lines still wrap.
 */
import { Component, Input } from '@angular/core';
import type { ModalAnswer } from '@app/shell/dialog/modal-opener';

/** A long remark in a modal, line breaks kept. */
@Component({
  selector: 'app-remark-detail',
  template: `<ion-header
      ><ion-toolbar
        ><ion-title class="ion-text-center">{{ title }}</ion-title></ion-toolbar
      ></ion-header
    >
    <ion-content class="ion-padding"
      ><ion-text
        ><p class="remark">{{ remark }}</p></ion-text
      ></ion-content
    >`,
  styles: `
    .remark {
      white-space: pre-wrap;
      background: var(--ion-color-light);
      padding: 8px;
    }
  `,
  standalone: false,
})
export class RemarkDetailComponent implements ModalAnswer<void> {
  /**
   * Exists for the type checker only: `declare` creates no field at run time.
   */
  declare readonly modalAnswer?: void;
  @Input() title = '';
  @Input() remark = '';
}
