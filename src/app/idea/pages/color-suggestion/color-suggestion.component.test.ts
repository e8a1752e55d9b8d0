/*
 * Drives the suggestion wheel through a host component, as a page would: tabs, entries and the
 * colour bar are clicked, and the emitted L*a*b* values are collected. The tests compare hues
 * instead of raw values, since a scheme is defined by its angles. They cover the opening state,
 * angle wrapping, the selection kept by each scheme and neutral input.
 */
import { Component } from '@angular/core';
import { widgetBed } from '@app/shell/widgets/widget-test-kit';
import { IdeaWidgetsModule } from '@app/idea/idea-widgets.module';

@Component({
  selector: 'app-host',
  imports: [IdeaWidgetsModule],
  template: `<app-color-suggestion [Lab]="lab" measureColor="#c03020" (selectColorClick)="emitted.push($event)"></app-color-suggestion>`,
})
class HostComponent {
  /**
   * With a* = 0 and positive b*, the input hue is 0, so an entry's hue equals its scheme angle.
   */
  lab: number[] = [50, 0, 20];
  emitted: number[][] = [];
}

/** Hue of an L*a*b* from +b* towards +a*, as the wheel draws it. */
const hue = (lab: number[]) => Math.round(((Math.atan2(lab[1], lab[2]) * 180) / Math.PI + 360) % 360);

async function bed() {
  const b = await widgetBed(HostComponent);
  const q = (sel: string) => [...b.el.querySelectorAll<HTMLElement>(sel)];
  // Renders after the click, so the next query sees the updated DOM.
  const tap = async (el: HTMLElement) => {
    el.click();
    await b.render(() => undefined);
  };
  return { ...b, q, tap };
}

describe('ColorSuggestionComponent', () => {
  it('opens on complementary: one entry at the bottom, the input hue 0 turned to 180', async () => {
    const b = await bed();
    expect(b.el.querySelector('.title')?.textContent).toBe('Complementary color');
    expect(b.q('.entry')).toHaveLength(1);
    expect(b.q('.arm')[0].style.transform).toBe('rotate(180deg)');
    await b.tap(b.el.querySelector<HTMLElement>('.bar')!);
    expect(b.host.emitted.map(hue)).toEqual([180]);
    expect(b.el.querySelector('.bar span')?.textContent).toMatch(/^#[0-9a-f]{6}$/);
  });

  // The input's hue is atan2(10, 17.32), about 30°. Turning by 120 gives 150, and turning by −120
  // gives −90, which wraps to 270.
  it('wraps negative angles: an input at hue 30 gives trisection entries at 150 and 270', async () => {
    const b = await bed();
    // A new array is assigned because Angular compares inputs by reference; changing the old one
    // in place would not trigger ngOnChanges.
    await b.render((h) => (h.lab = [50, 10, 17.32]));
    await b.tap(b.q('app-tabs .tab')[1]);
    expect(b.el.querySelector('.title')?.textContent).toBe('Trisection');
    for (const i of [0, 1]) {
      await b.tap(b.q('.entry')[i]);
      await b.tap(b.el.querySelector<HTMLElement>('.bar')!);
    }
    expect(b.host.emitted.map(hue)).toEqual([150, 270]);
  });

  // The second trisection entry is chosen, then another scheme is visited. Its own single
  // selection must show there, and the trisection choice must still stand on return.
  it('keeps each scheme its own selection across scheme changes', async () => {
    const b = await bed();
    await b.tap(b.q('app-tabs .tab')[1]);
    await b.tap(b.q('.entry')[1]);
    await b.tap(b.q('app-tabs .tab')[2]);
    expect(b.q('.entry.selected')).toHaveLength(1);
    await b.tap(b.q('app-tabs .tab')[1]);
    expect(b.q('.entry').map((e) => e.classList.contains('selected'))).toEqual([false, true]);
  });

  // Both −0 and 0.001 round to zero, so the input counts as neutral. The three rectangular entries
  // then share one grey, and the ring stays at 0 instead of taking an angle from noise.
  it('gives a neutral input the grey itself at every entry, and no NaN in a style', async () => {
    const b = await bed();
    await b.render((h) => (h.lab = [60, -0, 0.001]));
    await b.tap(b.q('app-tabs .tab')[3]);
    const fills = b.q('.entry').map((e) => e.style.background);
    expect(new Set(fills).size).toBe(1);
    expect(b.el.innerHTML).not.toMatch(/NaN|undefined/);
    expect(b.el.querySelector<HTMLElement>('.ring')!.style.transform).toBe('rotate(0deg)');
  });
});
