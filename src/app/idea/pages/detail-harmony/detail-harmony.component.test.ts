/*
 * Tests the detail page's harmony section through a host that supplies the colour and precision
 * and records the picks. Schemes and markers are clicked in the DOM, while the computed controls
 * are read from the HarmonySchemes service. The dialog is replaced by a stub, and fake timers step
 * through the delay between the tap on the colour bar and the pick.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DialogService } from '@app/shell/dialog/dialog.service';
import { widgetBed } from '@app/shell/widgets/widget-test-kit';
import { HarmonySchemes } from '@app/idea/harmony-schemes.service';
import { IdeaWidgetsModule } from '@app/idea/idea-widgets.module';
import { HARMONY_PICK_DELAY_MS } from './detail-harmony.component';

@Component({
  selector: 'app-host',
  imports: [IdeaWidgetsModule],
  template: `<app-detail-harmony [lab]="lab" [precision]="precision" (picked)="picked.push($event)"></app-detail-harmony>
    <p class="other">{{ other }}</p>`,
})
class HostComponent {
  lab: number[] = [50.04, 20.06, -14.96];
  precision = 1;
  /**
   * Not part of the colour: changing it forces a render in which the component's inputs stay the
   * same.
   */
  other = 0;
  picked: number[][] = [];
}

/** Hue of an L*a*b* from +b* towards +a*, as the wheel draws it. */
const hue = (lab: number[]) => Math.round(((Math.atan2(lab[1], lab[2]) * 180) / Math.PI + 360) % 360);

async function bed(lab?: number[]) {
  const loading = vi.fn(async () => undefined);
  // The stub must be registered before the bed creates the component, since TestBed takes no
  // further configuration once its injector exists.
  TestBed.configureTestingModule({ providers: [{ provide: DialogService, useValue: { loading } }] });
  const b = await widgetBed(HostComponent);
  if (lab) await b.render((h) => (h.lab = lab));
  const q = (sel: string) => [...b.el.querySelectorAll<HTMLElement>(sel)];
  const tap = async (el: HTMLElement) => {
    el.click();
    await b.render(() => undefined);
  };
  /** A finger's tap on the colour bar: a touch, then its click at once. */
  const tapBar = () => {
    // Both events fire in the same turn with no render between them, so the test can follow the
    // delay with fake timers alone.
    const bar = b.el.querySelector<HTMLElement>('.colour-bar')!;
    bar.dispatchEvent(new Event('touchstart'));
    bar.click();
  };
  return { ...b, q, tap, tapBar, loading, schemes: TestBed.inject(HarmonySchemes) };
}

// Restores real timers even after a failed test, so a faked setTimeout cannot stall the next one.
afterEach(() => vi.useRealTimers());

describe('DetailHarmonyComponent', () => {
  // At one decimal, 50.04, 20.06 and −14.96 become 50, 20.1 and −15. At two decimals they are
  // unchanged, which shows that a precision change alone recomputes the schemes.
  it('turns the colour as the card shows it, rounded to its decimals', async () => {
    const b = await bed();
    expect(b.schemes.active!.controls[0].lab).toEqual([50, 20.1, -15]);
    await b.render((h) => (h.precision = 2));
    expect(b.schemes.active!.controls[0].lab).toEqual([50.04, 20.06, -14.96]);
  });

  // The input has hue 0 and chroma 30. Scheme 2 is trisection with offsets 0, 120 and 240, so its
  // third marker must hand back hue 240.
  it('hands the chosen harmony colour back after the short indicator, keeping the choice between renders', async () => {
    const b = await bed([60, 0, 30]);
    await b.tap(b.q('.scheme')[2]);
    await b.tap(b.q('.marker')[2]);
    // A render of the page that changes nothing of the colour keeps the chosen control.
    await b.render((h) => h.other++);
    expect(b.schemes.active!.controls.map((c) => c.activated)).toEqual([false, false, true]);

    // Installed after the rendered taps, which run on real timers, but before the bar is tapped,
    // so that its delay is scheduled on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    b.tapBar();
    expect(b.loading).toHaveBeenCalledWith({ duration: 300, message: 'text.loading' });
    // Stops one millisecond short to prove that nothing is emitted early; the next millisecond
    // completes the delay.
    vi.advanceTimersByTime(HARMONY_PICK_DELAY_MS - 1);
    expect(b.host.picked).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(b.host.picked).toHaveLength(1);
    const [L, a, bb] = b.host.picked[0];
    expect(L).toBe(60);
    // Turning the hue keeps lightness and chroma, so the distance from the neutral axis stays 30
    // up to floating-point error.
    expect(Math.hypot(a, bb)).toBeCloseTo(30, 6);
    expect(hue(b.host.picked[0])).toBe(240);
  });

  // The last row is not exactly grey: 0.004 and −0.003 have a hue mathematically, but it must
  // vanish once both round to zero.
  it.each([
    ['a grey', [55, 0, 0]],
    ['a grey with negative zeros', [55, -0, -0]],
    ['a near grey that rounds to zero', [55, 0.004, -0.003]],
  ])('gives %s no hue: the ring stays, every marker and the pick are the grey', async (_, lab) => {
    const b = await bed(lab);
    for (const i of [0, 1, 2, 3, 4]) {
      await b.tap(b.q('.scheme')[i]);
      expect(b.el.querySelector<HTMLElement>('.ring')!.style.transform).toBe('rotate(0deg)');
      const fills = new Set(b.q('.marker').map((m) => m.style.background));
      // A set of exactly one fill shows both that markers exist and that they all share the same
      // colour.
      expect(fills.size).toBe(1);
      expect(b.el.innerHTML).not.toMatch(/NaN|undefined/);
    }
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    b.tapBar();
    vi.advanceTimersByTime(HARMONY_PICK_DELAY_MS);
    expect(b.host.picked[0][0]).toBe(55);
    // Summing absolute values accepts −0 as well as 0, since the sign of a zero does not matter
    // here.
    expect(Math.abs(b.host.picked[0][1]) + Math.abs(b.host.picked[0][2])).toBe(0);
  });

  // An empty array is no usable L*a*b*, so the wheel must be absent from the DOM and not drawn in
  // a placeholder grey.
  it('shows no wheel before the page has a colour', async () => {
    const b = await bed([]);
    expect(b.el.querySelector('app-match-color')).toBeNull();
  });
});
