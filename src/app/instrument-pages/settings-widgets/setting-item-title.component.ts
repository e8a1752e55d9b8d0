import { Component } from '@angular/core';

/** A section title between settings rows. */
@Component({
  selector: 'app-setting-item-title',
  template: `<ion-list-header
    ><ion-label><ng-content></ng-content></ion-label
  ></ion-list-header>`,
  standalone: false,
})
export class SettingItemTitleComponent {}
