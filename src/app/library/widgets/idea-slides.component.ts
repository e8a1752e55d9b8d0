/*
 * Shows a fixed set of pictures in a row that scrolls sideways and snaps to one full-width slide
 * at a time.
 */
import { Component, Input } from '@angular/core';

/** Pictures laid over a colour, to see it in a setting. */
@Component({
  selector: 'app-idea',
  template: `<ion-list class="slides">
    @for (src of pictures; track src) {
      <ion-item lines="none" class="slide">
        <div class="box" [style.background]="background || 'none'"><ion-img [src]="src" alt=""></ion-img></div>
      </ion-item>
    }
  </ion-list>`,
  styles: `
    .slides {
      display: flex;
      overflow-x: auto;
      scroll-snap-type: x mandatory;
    }
    .slide {
      flex: 0 0 100%;
      scroll-snap-align: center;
    }
    .box {
      width: 90vw;
      height: 100vw;
      margin: 0 auto;
    }
  `,
  standalone: false,
})
export class IdeaSlidesComponent {
  /**
   * Null, empty or unset becomes `none`, leaving no colour behind the pictures.
   */
  @Input() background?: string | null;
  /**
   * Each path is also the loop's track key, so keep them distinct.
   */
  readonly pictures = ['assets/image/idea-4.png', 'assets/image/idea-1.png', 'assets/image/idea-3.png'];
}
