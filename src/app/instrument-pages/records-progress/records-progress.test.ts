import { Component } from '@angular/core';
import { widgetBed } from '@app/shell/widgets/widget-test-kit';
import { RecordsProgressModule } from './records-progress.module';

@Component({
  selector: 'app-host',
  imports: [RecordsProgressModule],
  template: `<app-records-progress
    [current]="current"
    [length]="length"
    [cancelling]="cancel"
    (stop)="cancel = true"
  ></app-records-progress>`,
})
class HostComponent {
  current = 0;
  length = 0;
  cancel = false;
}

describe('records progress panel', () => {
  it.each([
    ['before the count is known', 0, 0, 'Reading:'],
    ['at the third of five records', 2, 5, 'Reading: 3 /5'],
  ])('says how far the reading is %s', async (_n, current, length, text) => {
    const { el, render } = await setup();
    await render((h) => Object.assign(h, { current, length }));
    expect(el.querySelector('[role="status"] p')?.textContent?.replace(/\s+/g, ' ').trim()).toBe(text);
  });

  it('stops once: the button asks, then says so and is off', async () => {
    const { host, el, render } = await setup();
    const button = () => el.querySelector('ion-button.cancel') as HTMLIonButtonElement;
    button().click();
    await render(() => undefined);
    expect(host.cancel).toBe(true);
    expect(button().disabled).toBe(true);
    expect(el.querySelector('[role="status"] p')?.textContent).toBe('Cancel...');
  });
});

const setup = () => widgetBed(HostComponent);
