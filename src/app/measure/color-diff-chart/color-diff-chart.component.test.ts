/*
 * Mounts the real chart component on a canvas whose 2-D context is replaced by a recorder, then
 * checks when it draws and at what size. Inputs are set as a parent would set them, and the
 * recorded calls show how many drawings followed and which scale they used. Most tests rely on
 * IntersectionObserver being absent, which makes the component draw at once; the last one installs
 * a fake to control when the slide is seen.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ColorDiffChartComponent } from './color-diff-chart.component';
import { ColorDiffChartModule } from './color-diff-chart.module';
import { RecordingContext } from './recording-context';

describe('ColorDiffChartComponent', () => {
  /** The window the chart sizes itself by: a phone unless a test says otherwise. */
  const screen = { width: () => 400, height: () => 844 };
  let ctx: RecordingContext;

  beforeEach(() => {
    ctx = new RecordingContext();
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(ctx as unknown as CanvasRenderingContext2D);
    // A ratio other than 1 lets the tests tell backing pixels from layout pixels.
    vi.spyOn(window, 'devicePixelRatio', 'get').mockReturnValue(2);
    TestBed.configureTestingModule({
      imports: [ColorDiffChartModule],
      providers: [provideZonelessChangeDetection(), { provide: Platform, useValue: screen }],
    });
  });

  afterEach(() => {
    vi.restoreAllMocks();
    // The size functions are replaced by plain assignment, which restoreAllMocks does not undo, so
    // they are put back by hand.
    [screen.width, screen.height] = [() => 400, () => 844];
  });

  async function chart(inputs: Record<string, unknown>) {
    const fixture = TestBed.createComponent(ColorDiffChartComponent);
    // setInput triggers ngOnChanges and marks the OnPush view dirty; assigning to the instance
    // would do neither.
    for (const [k, v] of Object.entries(inputs)) fixture.componentRef.setInput(k, v);
    fixture.detectChanges();
    await fixture.whenStable();
    return fixture;
  }

  // A drawing starts with exactly one clearRect, so the number of clears is the number of
  // drawings.
  const clears = () => ctx.drawn.filter((d) => d.kind === 'clearRect');

  it('sizes the surface once from the screen width and pixel ratio, then draws in layout pixels', async () => {
    const fixture = await chart({ labAllow: [2, 2, 2, 2] });
    const canvas = fixture.nativeElement.querySelector('canvas') as HTMLCanvasElement;
    // Width: 400 - 48 = 352 layout pixels, times 2 gives 704. The height of 165 becomes 330 in the
    // same way.
    expect([canvas.width, canvas.height, canvas.style.width, canvas.style.height]).toEqual([704, 330, '352px', '165px']);
    expect(clears()).toEqual([{ kind: 'clearRect', style: '', x: 0, y: 0, w: 704, h: 330 }]);
    expect(ctx.texts()).toContain('db*+5');

    fixture.componentRef.setInput('isShowIndicator', true);
    fixture.componentRef.setInput('diffLab', [0, 3, -4, 5]);
    fixture.detectChanges();
    await fixture.whenStable();
    // Still one scale call after two drawings: a second would multiply with the first and draw at
    // four times the size.
    expect(ctx.drawn.filter((d) => d.kind === 'scale')).toEqual([{ kind: 'scale', x: 2, y: 2 }]);
    // Two inputs changed before one detectChanges, which adds one drawing, not two.
    expect(clears()).toHaveLength(2);
    expect(ctx.texts()).toContain('db*+10');
  });

  it('keeps to 30% of the height of a wide screen, so the controls under it stay in view', async () => {
    [screen.width, screen.height] = [() => 1280, () => 800];
    const fixture = await chart({ labAllow: [2, 2, 2, 2] });
    const canvas = fixture.nativeElement.querySelector('canvas') as HTMLCanvasElement;
    // 30% of 800 is 240, doubled to 480; the width is (1280 - 48) * 2 = 2464.
    expect([canvas.width, canvas.height, canvas.style.width, canvas.style.height]).toEqual([2464, 480, '1232px', '240px']);
  });

  it('redraws for a new tolerance list alone', async () => {
    const fixture = await chart({ labAllow: [2, 2, 2, 2] });
    fixture.componentRef.setInput('labAllow', [1, 1, 1, 1]);
    fixture.detectChanges();
    await fixture.whenStable();
    expect(clears()).toHaveLength(2);
    const boxes = ctx.strokedIn('red').filter((s) => s.op === 'rect');
    // The recorder keeps both drawings. On the scale of 5 the box is 110 * 2 / 5 = 44 wide, then
    // 110 * 1 / 5 = 22.
    expect(boxes.map((b) => b.op === 'rect' && b.w)).toEqual([44, 22]);
  });

  it('draws nothing without a tolerance list', async () => {
    await chart({ labAllow: null, diffLab: [1, 1, 1, 1] });
    expect(ctx.drawn).toEqual([]);
  });

  it('waits for its slide to come into view before drawing, then draws the latest values and every change', async () => {
    let report: ((entries: { isIntersecting: boolean }[]) => void) | undefined;
    const observed: Element[] = [];
    // Must be in place before the component is created, since its constructor decides there
    // whether to wait. The fake hands the callback out as `report`, so the test plays the browser.
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(callback: typeof report) {
          report = callback;
        }
        observe(el: Element) {
          observed.push(el);
        }
        disconnect() {}
      },
    );
    try {
      const fixture = await chart({ labAllow: [2, 2, 2, 2] });
      fixture.componentRef.setInput('diffLab', [0, 3, -4, 5]);
      fixture.componentRef.setInput('isShowIndicator', true);
      fixture.detectChanges();
      await fixture.whenStable();
      // Two rounds of inputs have arrived by now, and both only led to observing the canvas.
      expect(ctx.drawn).toEqual([]);
      expect(observed[0]).toBe(fixture.nativeElement.querySelector('canvas'));

      report!([{ isIntersecting: false }]);
      expect(ctx.drawn).toEqual([]);
      report!([{ isIntersecting: true }]);
      // One drawing for everything held back, with the latest inputs: a ΔE of 5 needs the scale
      // 10.
      expect(clears()).toHaveLength(1);
      expect(ctx.texts()).toContain('db*+10');

      fixture.componentRef.setInput('labAllow', [1, 1, 1, 1]);
      fixture.detectChanges();
      await fixture.whenStable();
      expect(clears()).toHaveLength(2);
    } finally {
      // restoreAllMocks leaves stubbed globals alone; without this a failing test would pass the
      // fake on to later ones.
      vi.unstubAllGlobals();
    }
  });
});
