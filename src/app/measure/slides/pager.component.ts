import { ChangeDetectionStrategy, Component, ElementRef, computed, contentChildren, signal, viewChild } from '@angular/core';

/** One slide of a pager: as wide as the pager, the place a swipe comes to rest. */
@Component({
  selector: 'app-pager-slide',
  template: '<ng-content></ng-content>',
  styles: [':host { display: block; flex: 0 0 100%; min-width: 0; scroll-snap-align: start; scroll-snap-stop: always; }'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class PagerSlideComponent {}

/**
 * A row of slides swiped one at a time, with a dot per slide under it and the shown one marked. The
 * browser's scroll snapping does the swiping, so the first screen carries no slider library; a dot
 * tapped scrolls to its slide.
 */
@Component({
  selector: 'app-pager',
  template: `
    <div #track class="pager-track" tabindex="0" (scroll)="onScroll()"><ng-content></ng-content></div>
    @if (slides().length > 1) {
      <div class="pager-dots" aria-hidden="true">
        @for (slide of slides(); track $index) {
          <span class="pager-dot" [class.active]="$index === shown()" (click)="show($index)"></span>
        }
      </div>
    }
  `,
  styleUrls: ['./pager.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class PagerComponent {
  readonly slides = contentChildren(PagerSlideComponent);
  private readonly track = viewChild.required<ElementRef<HTMLElement>>('track');
  private readonly scrolledTo = signal(0);
  /** The slide in view; a list that shrank under it marks its last. */
  readonly shown = computed(() => Math.max(0, Math.min(this.scrolledTo(), this.slides().length - 1)));

  onScroll(): void {
    const el = this.track().nativeElement;
    if (el.clientWidth) this.scrolledTo.set(Math.round(el.scrollLeft / el.clientWidth));
  }

  show(index: number): void {
    const el = this.track().nativeElement;
    el.scrollTo({ left: index * el.clientWidth, behavior: 'smooth' });
  }
}
