import { computed } from '@angular/core';
import { throwError } from 'rxjs';
import type { BindPage } from './bind-page';
import { ResetEmailPage } from './reset-email/reset-email.page';
import { ResetPasswordPage } from './reset-password/reset-password.page';
import { ResetPhoneNumberPage } from './reset-phone-number/reset-phone-number.page';
import { accountPage, fakes, networkError, serverError, type Fakes } from './account-page-fakes';

describe('password reset page', () => {
  afterEach(() => vi.useRealTimers());
  const resetPage = (f: Fakes) => accountPage(() => new ResetPasswordPage(), f);

  it.each([
    ['', 'form.reset_password.tips.account.required'],
    ['someone', 'form.reset_password.tips.account.account'],
  ])('refuses to ask for a code for %j with its tip', async (account, key) => {
    const f = fakes();
    const page = resetPage(f);
    page.form.controls.account.setValue(account);
    await page.sms();
    expect(f.dialog.toast).toHaveBeenCalledWith(key, 'danger');
    expect(f.codes.sendResetPasswordMail).not.toHaveBeenCalled();
    expect(f.codes.sendResetPasswordSortMessage).not.toHaveBeenCalled();
  });

  it('counts down only after the server sent the code, and ignores taps meanwhile', async () => {
    vi.useFakeTimers();
    const f = fakes();
    const page = resetPage(f);
    page.form.controls.account.setValue('13800138000');
    expect(page.buttonText).toBe('t:button.send_code');
    await page.sms();
    expect(f.codes.sendResetPasswordSortMessage).toHaveBeenCalledWith('13800138000');
    expect(f.dialog.toast).toHaveBeenCalledWith('text.success', 'success');
    expect(page.buttonText).toBe('60s');
    await vi.advanceTimersByTimeAsync(23_000);
    expect(page.buttonText).toBe('37s');
    await page.sms();
    expect(f.codes.sendResetPasswordSortMessage).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(37_000);
    expect([page.timeout, page.buttonText]).toEqual([0, 't:button.send_code']);
    page.ngOnDestroy();
  });

  it('a view reading the button follows each tick without being told', async () => {
    vi.useFakeTimers();
    const page = resetPage(fakes());
    // A computed stands for the template: it reads again only when a signal it read has changed.
    const shown = computed(() => page.buttonText);
    page.form.controls.account.setValue('13800138000');
    expect(shown()).toBe('t:button.send_code');
    await page.sms();
    expect(shown()).toBe('60s');
    await vi.advanceTimersByTimeAsync(1000);
    expect(shown()).toBe('59s');
    await vi.advanceTimersByTimeAsync(59_000);
    expect(shown()).toBe('t:button.send_code');
    page.ngOnDestroy();
  });

  it('starts no countdown when the code request fails', async () => {
    const f = fakes();
    f.codes.sendResetPasswordMail.mockReturnValue(throwError(() => serverError('No account uses this phone number or email')));
    const page = resetPage(f);
    page.form.controls.account.setValue('ann@example.com');
    await page.sms();
    expect(f.dialog.toast).toHaveBeenCalledWith('No account uses this phone number or email', 'danger', false);
    expect(page.timeout).toBe(0);
  });

  it.each([
    ['13800138000', 'apiResetPasswordByPhone', 'phone'],
    ['ann@example.com', 'apiResetPasswordByEmail', 'email'],
  ] as const)('resets %s through %s with %s = account, then goes back', async (account, call, field) => {
    const f = fakes();
    const page = resetPage(f);
    page.form.setValue({ account, password: 'newpass', verify_code: '123456' });
    await page.submit();
    expect(f.users[call]).toHaveBeenCalledWith({ account, password: 'newpass', verify_code: '123456', [field]: account });
    expect(f.dialog.toast).toHaveBeenCalledWith('text.success', 'success');
    expect(f.nav.back).toHaveBeenCalled();
  });
});

describe('bind pages', () => {
  afterEach(() => vi.useRealTimers());
  const bindPage = <P extends BindPage>(Page: new () => P, f: Fakes): P => {
    const p = accountPage(() => new Page(), f);
    p.ngOnInit();
    return p;
  };
  const phonePage = (f: Fakes) => bindPage(ResetPhoneNumberPage, f);
  const emailPage = (f: Fakes) => bindPage(ResetEmailPage, f);

  it('shows the first field message of a refused code request and frees the button at once', () => {
    const f = fakes();
    f.codes.sendBindPhoneSortMessage.mockReturnValue(
      throwError(() => serverError('Form error', { phone: ['This phone number belongs to another account', 'second'] })),
    );
    const page = phonePage(f);
    page.form.controls.phone.setValue('13800138000');
    page.sendCode();
    expect(f.dialog.toast).toHaveBeenCalledWith('This phone number belongs to another account', 'warning', false);
    expect([page.sendCodeBtnDisable, page.sendCodeBtnContent]).toEqual([false, 't:button.send_code']);
    page.ngOnDestroy();
  });

  it('shows the message of a transport failure too', () => {
    const f = fakes();
    f.codes.sendResetEmailMail.mockReturnValue(throwError(() => networkError));
    const page = emailPage(f);
    page.sendCode();
    expect(f.dialog.toast).toHaveBeenCalledWith('The network is abnormal', 'warning', false);
    page.ngOnDestroy();
  });

  it('asks for an e-mail code with whatever the field holds', () => {
    const f = fakes();
    const page = emailPage(f);
    page.form.controls.email.setValue('not-mail');
    page.sendCode();
    expect(f.codes.sendResetEmailMail).toHaveBeenCalledWith('not-mail');
    page.ngOnDestroy();
  });

  it('counts down with an "s" and keeps counting through a failed bind', async () => {
    vi.useFakeTimers();
    const f = fakes();
    f.users.apiBindPhone.mockReturnValue(throwError(() => serverError('The verification code is incorrect')));
    const page = phonePage(f);
    page.form.setValue({ phone: '13800138000', verify_code: '123456' });
    page.sendCode();
    await vi.advanceTimersByTimeAsync(1000);
    expect(page.sendCodeBtnContent).toBe('59s');
    await page.submit();
    expect(f.users.apiBindPhone).toHaveBeenCalledWith({ phone: '13800138000', verify_code: '123456' });
    expect(f.dialog.toast).toHaveBeenLastCalledWith('The verification code is incorrect', 'warning', false);
    expect(page.sendCodeBtnDisable).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(page.sendCodeBtnContent).toBe('58s');
    page.ngOnDestroy();
  });

  it('binds and stays on the page', async () => {
    const f = fakes();
    const page = emailPage(f);
    page.form.setValue({ email: 'new@example.com', verify_code: '123456' });
    await page.submit();
    expect(f.users.apiBindEmail).toHaveBeenCalledWith({ email: 'new@example.com', verify_code: '123456' });
    expect(f.dialog.toast).toHaveBeenCalledWith('text.reset_email_success', 'success');
    expect(f.nav.back).not.toHaveBeenCalled();
  });

  it.each([
    ['phone', '', 'form.reset_phone_number.tips.phone.required'],
    ['phone', '12ab', 'form.reset_phone_number.tips.phone.phone_number'],
    ['verify_code', '', 'form.reset_phone_number.tips.verify_code.required'],
  ] as const)('tips the bind-phone %s %j with %j', (control, value, key) => {
    const page = phonePage(fakes());
    page.form.controls[control].setValue(value);
    page.form.controls[control].markAsTouched();
    expect(page.showTip(control)).toBe(true);
    expect(page.tip(control)).toBe('t:' + key);
  });

  it('finds the bind-e-mail texts in their own section when "form" lacks them', () => {
    const f = fakes('en_US', {
      'form.reset_email.tips.email.email': '',
      'reset_email.tips.email.email': 'Invalid email',
      'form.reset_email.placeholder.reset_email': '',
      'reset_email.placeholder.reset_email': 'Enter new email',
      'form.reset_email.tips.verify_code.verifyCode': '',
      'reset_email.tips.verify_code.verify_code': 'Invalid code',
    });
    const page = emailPage(f);
    page.form.controls.email.setValue('nope');
    page.form.controls.verify_code.setValue('12');
    expect(page.tip('email')).toBe('Invalid email');
    expect(page.tip('verify_code')).toBe('Invalid code');
    expect(page.placeholder('reset_email')).toBe('Enter new email');
    page.ngOnDestroy();
  });
});
