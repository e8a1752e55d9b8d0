/*
 * Renders the number sections in a host with two sections and three rows, then checks both
 * directions: stored values shown in the right rows, and typed text reported under the right key.
 * The second test swaps in a fake clock to step over the typing pause without waiting.
 */
import { Component } from '@angular/core';
import { widgetBed } from '@app/shell/widgets/widget-test-kit';
import type { NumberSection, NumberTyped } from './setting-number-sections.component';
import { FIELD_PAUSE_MS } from './setting-item.component';
import { SettingsWidgetsModule } from './settings-widgets.module';

@Component({
  selector: 'app-host',
  imports: [SettingsWidgetsModule],
  template: `<app-setting-number-sections
    [sections]="sections"
    [values]="values"
    (typed)="typed.push($event)"
  ></app-setting-number-sections>`,
})
class HostComponent {
  /**
   * One section with a single row and one with two, so a mix-up between sections or between rows
   * of one section would show.
   */
  sections: NumberSection[] = [
    { title: 'CMC(l:c)', rows: [{ label: 'l', key: 'CMC_L' }] },
    {
      title: 'CIE94',
      rows: [
        { label: 'KL', key: 'CIE94_KL' },
        { label: 'KC', key: 'CIE94_KC' },
      ],
    },
  ];
  /**
   * Keyed as the rows are; the component looks each row's value up here by its key.
   */
  values: Record<string, unknown> = { CMC_L: 2, CIE94_KL: 1, CIE94_KC: 0.5 };
  typed: NumberTyped[] = [];
}

describe('setting number sections', () => {
  // The typing test leaves the fake clock on, and the timeouts in the other test need the real
  // one.
  afterEach(() => vi.useRealTimers());

  const setup = () => widgetBed(HostComponent);

  it('lists each section under its title, each row named by its label with its stored value', async () => {
    const { el } = await setup();
    const titles = [...el.querySelectorAll('app-setting-item-title')].map((t) => t.textContent?.trim());
    const inputs = [...el.querySelectorAll<HTMLIonInputElement>('app-setting-item ion-input')];
    // Once Ionic has defined its elements (whether it has depends on what ran before in this window),
    // the input hands its name on to the native input inside it.
    // A window where Ionic could not load an element's code never makes it ready: wait a while at most.
    const ready = (i: HTMLIonInputElement) => Promise.race([i.componentOnReady?.(), new Promise((r) => setTimeout(r, 1000))]);
    // Waits for all inputs together, so the one-second limit applies once and not per input.
    await Promise.all(inputs.map(ready));
    // The label sits on the outer element until Ionic moves it to the native input inside, so both
    // places are tried.
    const name = (i: HTMLIonInputElement) => i.getAttribute('aria-label') ?? i.querySelector('input')?.getAttribute('aria-label') ?? null;
    const rows = inputs.map((i) => [name(i), i.value]);
    expect(titles).toEqual(['CMC(l:c)', 'CIE94']);
    expect(rows).toEqual([
      ['l', 2],
      ['KL', 1],
      ['KC', 0.5],
    ]);
  });

  it('reports what is typed into a row under that row’s key once typing pauses', async () => {
    const { host, el } = await setup();
    // Switched on after rendering but before the first keystroke: the debounce sets its timer when
    // text arrives, so that timer belongs to the fake clock.
    vi.useFakeTimers();
    // Inputs count across sections in page order: 0 is l, 1 is KL and 2 is KC.
    const kc = el.querySelectorAll('app-setting-item ion-input')[2];
    kc.dispatchEvent(new CustomEvent('ionInput', { detail: { value: '0.' } }));
    kc.dispatchEvent(new CustomEvent('ionInput', { detail: { value: '0.75' } }));
    // Both keystrokes came without time passing, so nothing may be reported yet.
    expect(host.typed).toEqual([]);
    vi.advanceTimersByTime(FIELD_PAUSE_MS);
    // One event for two keystrokes, carrying the last text as typed, still a string and not the
    // number 0.75.
    expect(host.typed).toEqual([{ key: 'CIE94_KC', text: '0.75' }]);
  });
});
