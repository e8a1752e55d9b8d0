/*
 * Renders the progress panel inside small host components and checks when it shows, what it says
 * and how its stop button behaves. The hosts own the reading and the cancel flag, as a real page
 * does, and the tests drive the panel by setting the reading's signals through them.
 */
import { Component } from '@angular/core';
import { widgetBed } from '@app/shell/widgets/widget-test-kit';
import { RecordReading } from '../record-reading';
import { RecordsProgressModule } from './records-progress.module';

@Component({
  selector: 'app-host',
  imports: [RecordsProgressModule],
  template: `<app-records-progress [reading]="reading" [cancelling]="cancel" (stop)="cancel = true"></app-records-progress>`,
})
class HostComponent {
  readonly reading = new RecordReading();
  cancel = false;
  constructor() {
    // The reading counts as running from the start, since the panel renders nothing otherwise.
    this.reading.loading.set(true);
  }
}

/** A page before its reading starts. */
@Component({
  selector: 'app-idle-host',
  imports: [RecordsProgressModule],
  template: `<app-records-progress [reading]="reading" [cancelling]="false"></app-records-progress>`,
})
class IdleHostComponent {
  readonly reading = new RecordReading();
}

describe('records progress panel', () => {
  it('shows only while the reading runs', async () => {
    const { el, render } = await widgetBed(IdleHostComponent);
    expect(el.querySelector('[role="status"]')).toBeNull();
    await render((h) => h.reading.loading.set(true));
    const spinner = el.querySelector<HTMLIonSpinnerElement>('[role="status"] ion-spinner');
    expect(spinner).not.toBeNull();
    // Removed before Ionic has loaded it, the spinner would fail a later test: let it load first (a while at most).
    await Promise.race([spinner?.componentOnReady?.(), new Promise((r) => setTimeout(r, 1000))]);
  });

  // The index counts from 0 and the text from 1, so index 2 of 5 reads "3 /5". A length of 0
  // leaves the numbers out.
  it.each([
    ['before the count is known', 0, 0, 'Reading:'],
    ['at the third of five records', 2, 5, 'Reading: 3 /5'],
  ])('says how far the reading is %s', async (_n, current, length, text) => {
    const { el, render } = await setup();
    await render((h) => {
      h.reading.current.set(current);
      h.reading.length.set(length);
    });
    // The template's line breaks and indents end up in the text, so runs of white space are
    // collapsed before comparing.
    expect(el.querySelector('[role="status"] p')?.textContent?.replace(/\s+/g, ' ').trim()).toBe(text);
  });

  it('stops once: the button asks, then says so and is off', async () => {
    const { host, el, render } = await setup();
    // Looked up afresh on each call, so the check after rendering sees the element then in the
    // page.
    const button = () => el.querySelector('ion-button.cancel') as HTMLIonButtonElement;
    button().click();
    // Changes nothing itself; it renders again so that the cancel flag set by the click reaches
    // the panel.
    await render(() => undefined);
    expect(host.cancel).toBe(true);
    expect(button().disabled).toBe(true);
    expect(el.querySelector('[role="status"] p')?.textContent).toBe('Cancel...');
  });
});

/**
 * Defined after the suite, which works because the test bodies call it only once the whole module
 * has been evaluated.
 */
const setup = () => widgetBed(HostComponent);
