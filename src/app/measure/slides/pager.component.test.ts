/*
 * Drives the pager through a host whose list of slides can change, and reads its dots back as a
 * row of "o" (active) and "." marks. Each test begins with setup, which fakes the track's width,
 * and then moves the track, changes the list or taps a dot.
 */
import { Component, NgModule, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MeasureWidgetsModule } from '../measure-widgets.module';

@Component({
  template: `<app-pager>
    @for (n of slides(); track n) {
      <app-pager-slide>{{ n }}</app-pager-slide>
    }
  </app-pager>`,
  standalone: false,
})
class Host {
  /**
   * A signal, so that setting a shorter list is enough to have the host rendered again.
   */
  readonly slides = signal([1, 2, 3]);
}

@NgModule({ imports: [MeasureWidgetsModule], declarations: [Host] })
class HostModule {}

async function setup() {
  TestBed.configureTestingModule({ imports: [HostModule] });
  const fixture = TestBed.createComponent(Host);
  await fixture.whenStable();
  const el: HTMLElement = fixture.nativeElement;
  const track = el.querySelector<HTMLElement>('.pager-track')!;
  // jsdom lays nothing out: the track is given a width, and its scroll position is set by hand.
  Object.defineProperty(track, 'clientWidth', { value: 300 });
  // Queried anew on each call, since dots come and go with the list; without dots the result is an
  // empty list.
  const dots = () => Array.from(el.querySelectorAll('.pager-dot')).map((d) => (d.classList.contains('active') ? 'o' : '.'));
  // The pager reads scrollLeft only in its scroll handler, so the event must follow the new
  // position.
  const scrollTo = async (left: number) => {
    track.scrollLeft = left;
    track.dispatchEvent(new Event('scroll'));
    await fixture.whenStable();
  };
  return { fixture, el, track, dots, scrollTo };
}

describe('PagerComponent', () => {
  it('draws a dot per slide and marks the one scrolled into view, nearest to where a swipe rests', async () => {
    const { dots, scrollTo, el } = await setup();
    expect(el.querySelectorAll('app-pager-slide')).toHaveLength(3);
    expect(dots()).toEqual(['o', '.', '.']);
    await scrollTo(600);
    expect(dots()).toEqual(['.', '.', 'o']);
    // 320 / 300 is about 1.07 and rounds to 1, the second slide.
    await scrollTo(320);
    expect(dots()).toEqual(['.', 'o', '.']);
  });

  it('marks the last slide when the list shrinks under the shown one, and draws no dot for a single slide', async () => {
    const { fixture, dots, scrollTo } = await setup();
    await scrollTo(600);
    // The stored position stays 2, but the pager limits it to the last index, which is now 1.
    fixture.componentInstance.slides.set([1, 2]);
    await fixture.whenStable();
    expect(dots()).toEqual(['.', 'o']);
    fixture.componentInstance.slides.set([1]);
    await fixture.whenStable();
    expect(dots()).toEqual([]);
  });

  it('scrolls to the slide of a tapped dot', async () => {
    const { el, track } = await setup();
    const scroll = vi.fn();
    track.scrollTo = scroll as never;
    // The third dot has index 2, and 2 x 300 gives the expected 600.
    el.querySelectorAll<HTMLElement>('.pager-dot')[2].click();
    expect(scroll).toHaveBeenCalledWith({ left: 600, behavior: 'smooth' });
  });
});
