/*
 * Mounts the three account fields in one host component and checks them through the rendered
 * elements. Tests change the host's fields inside render(), which brings the page up to date, then
 * read the DOM or the host's controls. Input and clicks go the other way, from the elements back
 * to the host.
 */
import { Component } from '@angular/core';
import { FormControl } from '@angular/forms';
import { widgetBed } from '@app/shell/widgets/widget-test-kit';
import { AccountFieldsModule } from './account-fields.module';

@Component({
  selector: 'app-host',
  imports: [AccountFieldsModule],
  template: `
    <app-account-field [control]="account" name="verify_me" placeholder="Account" [tip]="accountTip"></app-account-field>
    <app-code-field
      [control]="code"
      placeholder="Enter verification code"
      [label]="label"
      [disabled]="disabled"
      (send)="sent = sent + 1"
    ></app-code-field>
    <app-password-field [control]="password" [lockIcon]="lock"></app-password-field>
  `,
})
class HostComponent {
  account = new FormControl<string | null>(null);
  code = new FormControl<string | null>(null);
  password = new FormControl<string | null>(null);
  accountTip = '';
  label = 'Send code';
  disabled = false;
  sent = 0;
  /**
   * Left undefined, the password field picks its own lock icon from whether the text is shown; a
   * string fixes the icon.
   */
  lock: string | undefined = undefined;
}

const setup = () => widgetBed(HostComponent);

describe('account form fields', () => {
  it('bind their controls both ways', async () => {
    const { host, el, render } = await setup();
    await render((h) => h.account.setValue('ann@example.com'));
    const account = el.querySelector('app-account-field ion-input') as HTMLIonInputElement;
    expect(account.value).toBe('ann@example.com');
    account.value = '138';
    // Setting `value` on the element does not tell the form control anything; the control is
    // updated by this event.
    account.dispatchEvent(new CustomEvent('ionInput', { bubbles: true }));
    expect(host.account.value).toBe('138');
  });

  it('show a tip only while one is given, under a class named after the control', async () => {
    const { el, render } = await setup();
    expect(el.querySelector('app-account-field .tip')).toBeNull();
    await render((h) => (h.accountTip = 'Account is required'));
    // The class comes from the host's name="verify_me", with underscores turned into hyphens and
    // "-tip" added.
    expect(el.querySelector('app-account-field .verify-me-tip')?.textContent).toBe('Account is required');
  });

  it('the code field sends while enabled and shows the label it is given', async () => {
    const { host, el, render } = await setup();
    const button = () => el.querySelector('app-code-field ion-button.send-code') as HTMLIonButtonElement;
    expect(button().textContent?.trim()).toBe('Send code');
    button().click();
    expect(host.sent).toBe(1);
    await render((h) => {
      h.disabled = true;
      h.label = '59s';
    });
    expect(button().disabled).toBe(true);
    expect(button().textContent?.trim()).toBe('59s');
    expect(el.querySelector('app-code-field .sizer')?.textContent).toBe('Enter verification code');
  });

  // Each row lists the lock icon before and after the click. Without a fixed icon it goes from
  // closed to open; with one it stays the same while the input type and the eye still change.
  it.each([
    [undefined, ['lock-closed-outline', 'lock-open-outline']],
    ['lock-open-outline', ['lock-open-outline', 'lock-open-outline']],
  ])('the password eye flips dots and text; lock icon %s', async (lock, icons) => {
    const { el, render } = await setup();
    await render((h) => (h.lock = lock));
    const input = () => el.querySelector('app-password-field ion-input') as HTMLIonInputElement;
    const lockIcon = () => (el.querySelector('app-password-field ion-icon[slot="start"]') as HTMLIonIconElement).name;
    const eye = () => el.querySelector('app-password-field ion-button.eye') as HTMLIonButtonElement;
    const eyeIcon = () => (eye().querySelector('ion-icon') as HTMLIonIconElement).name;
    expect([input().type, lockIcon(), eyeIcon()]).toEqual(['password', icons[0], 'eye-off-outline']);
    eye().click();
    // Changes nothing on the host; it only redraws after the click flipped the field's own state.
    await render(() => undefined);
    expect([input().type, lockIcon(), eyeIcon()]).toEqual(['text', icons[1], 'eye-outline']);
  });
});
