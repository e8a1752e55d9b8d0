/*
 * Drives the login and sign-up pages as plain objects: a test builds a set of fakes, makes a page
 * from it, changes the form and calls the page's methods, then reads what the fakes recorded.
 * Replies are set on the fakes before the call that uses them, and `settle()` comes after
 * `submit()` so that follow-up work is done before the checks. Two pages made from the same fakes
 * share one store, which is how saving and restoring are tested. A `t:` prefix in an expected text
 * marks a key that went through translation.
 */
import { NEVER, of, throwError } from 'rxjs';
import { SignUpPage } from './sign-up/sign-up.page';
import { fakes, loginPage, networkError, serverError, settle, signUpPage } from './account-page-fakes';

describe('login page', () => {
  // Runs after a failed test too, so a fake clock cannot leak into the next test, which may wait
  // on real time.
  afterEach(() => vi.useRealTimers());

  // An empty key means the value is valid. The password rows sit on both sides of each bound: 5
  // characters fail and 6 pass, 20 pass and 21 fail.
  it.each([
    ['account', '', 'form.sign_in.tips.account.required'],
    ['account', 'someone', 'form.sign_in.tips.account.account'],
    ['account', '13800138000', ''],
    ['account', 'ann@example.com', ''],
    ['password', '', 'form.sign_in.tips.password.required'],
    ['password', '12345', 'form.sign_in.tips.password.minlength'],
    ['password', '123456', ''],
    ['password', '1'.repeat(20), ''],
    ['password', '1'.repeat(21), 'form.sign_in.tips.password.maxlength'],
  ] as const)('tips %s %j with %j', (control, value, key) => {
    const page = loginPage(fakes());
    page.form.controls[control].setValue(value);
    // Setting a value from code does not mark the control as touched, so even an invalid value
    // shows no tip yet.
    expect(page.showTip(control)).toBe(false);
    page.form.controls[control].markAsTouched();
    expect(page.showTip(control)).toBe(key !== '');
    expect(page.tip(control)).toBe(key ? 't:' + key : '');
  });

  it('what it shows of the form follows each change, touches after the first included', () => {
    const page = loginPage(fakes());
    expect([page.view.invalid(), page.view.tips()]).toEqual([true, { account: '', password: '' }]);
    page.form.controls.account.markAsTouched();
    expect(page.view.tips()).toEqual({ account: 't:form.sign_in.tips.account.required', password: '' });
    // Touching the account has already marked the whole group as touched, so the group's own flag
    // does not change here. The view still has to notice the second control.
    page.form.controls.password.markAsTouched();
    expect(page.view.tips()).toEqual({
      account: 't:form.sign_in.tips.account.required',
      password: 't:form.sign_in.tips.password.required',
    });
    // `setValue` leaves both controls touched, so the tips go away because the values are now
    // valid.
    page.form.setValue({ account: 'ann@example.com', password: 'secret1' });
    expect([page.view.invalid(), page.view.tips()]).toEqual([false, { account: '', password: '' }]);
  });

  it('refuses an invalid form without a request', async () => {
    const f = fakes();
    const page = loginPage(f);
    // The account is valid; the three-character password alone makes the form invalid.
    page.form.setValue({ account: 'ann@example.com', password: '123' });
    await page.submit();
    expect(f.dialog.toast).toHaveBeenCalledWith('text.form_invalid', 'danger');
    expect(f.users.apiLogin).not.toHaveBeenCalled();
  });

  it('logs in, hands the token over and opens the measure tab as the root', async () => {
    const f = fakes();
    f.users.apiLogin.mockReturnValue(of({ account: 'ann@example.com', token: 'tok' }));
    const page = loginPage(f);
    page.form.setValue({ account: 'ann@example.com', password: 'secret1' });
    await page.submit();
    await settle();
    expect(f.users.apiLogin).toHaveBeenCalledWith({ account: 'ann@example.com', password: 'secret1' });
    expect(f.auth.authed).toHaveBeenCalledWith('tok');
    expect(f.dialog.toast).toHaveBeenCalledWith('text.login_success', 'success');
    expect(f.nav.navigateRoot).toHaveBeenCalledWith('/tabs/measure', { animated: true });
    expect(f.dialog.dismissLoading).toHaveBeenCalled();
  });

  it.each([
    [
      'a server refusal shows its message untranslated',
      serverError('Account or password is incorrect'),
      'Account or password is incorrect',
    ],
    ['a network failure shows the translated network text', networkError, 'The network is abnormal'],
  ])('%s', async (_name, error, shown) => {
    const f = fakes();
    f.users.apiLogin.mockReturnValue(throwError(() => error));
    const page = loginPage(f);
    page.form.setValue({ account: 'ann@example.com', password: 'secret1' });
    await page.submit();
    await settle();
    // Comparing the whole call list also proves there was no second toast. The `false` goes with
    // text that is shown as it is, while toasts given a key leave that argument out.
    expect(f.dialog.toast.mock.calls).toEqual([[shown, 'danger', false]]);
    expect(f.nav.navigateRoot).not.toHaveBeenCalled();
    expect(f.dialog.dismissLoading).toHaveBeenCalled();
  });

  it('saves the account but never the password, and restores only the account', async () => {
    // The fake clock has to be in place before the page exists, so that timers the page starts run
    // on it.
    vi.useFakeTimers();
    const f = fakes();
    const page = loginPage(f);
    page.form.setValue({ account: 'ann@example.com', password: 'secret1' });
    // Long enough for the delayed save to happen. The async form also lets promises resolve
    // between timers.
    await vi.advanceTimersByTimeAsync(600);
    expect(await f.store.get('save_login')).toEqual({ account: 'ann@example.com', password: null });
    page.ngOnDestroy();

    // Built on the same fakes, so it reads what the first page stored.
    const again = loginPage(f);
    await vi.advanceTimersByTimeAsync(10);
    expect(again.form.getRawValue()).toEqual({ account: 'ann@example.com', password: null });
    again.ngOnDestroy();
  });
});

describe('sign-up page', () => {
  afterEach(() => vi.useRealTimers());
  // `extra` is spread last so that it overrides the defaults; `patchValue` leaves controls not
  // named here as they are.
  const fill = (page: SignUpPage, extra: Partial<SignUpPage['form']['value']> = {}) =>
    page.form.patchValue({ name: 'Ann', account: 'ann@example.com', password: 'secret1', verify_code: '123456', ...extra });

  it.each([
    ['name', '', 'form.sign_up.tips.name.required'],
    ['name', 'n'.repeat(21), 'form.sign_up.tips.name.maxlength'],
    ['name', 'n'.repeat(20), ''],
    ['account', '', 'form.sign_up.tips.account.required'],
    ['verify_code', '12a456', 'form.sign_up.tips.verify_code.verifyCode'],
    ['verify_code', '', 'form.sign_up.tips.verify_code.required'],
  ] as const)('tips %s %j with %j once edited', (control, value, key) => {
    const page = signUpPage(fakes());
    page.form.controls[control].setValue(value);
    // On this page an edit is enough to show the tip; the control is never touched here.
    page.form.controls[control].markAsDirty();
    expect(page.tip(control)).toBe(key ? 't:' + key : '');
    expect(page.showTip(control)).toBe(key !== '');
  });

  // The second column names the fake method that must be called. `ann` is neither a phone number
  // nor an e-mail address, so no request goes out.
  it.each([
    ['13800138000', 'sendRegisterSortMessage'],
    ['ann@example.com', 'sendRegisterMail'],
    ['ann', null],
  ] as const)('asks for a code for %j by %s and counts down in bare seconds', async (account, request) => {
    vi.useFakeTimers();
    const f = fakes();
    const page = signUpPage(f);
    page.form.controls.account.setValue(account);
    page.sendCode();
    if (!request) {
      expect(f.codes.sendRegisterSortMessage).not.toHaveBeenCalled();
      expect(f.codes.sendRegisterMail).not.toHaveBeenCalled();
      expect(page.sendCodeBtnDisable).toBe(false);
      return;
    }
    expect(f.codes[request]).toHaveBeenCalledWith(account);
    expect(f.dialog.toast).toHaveBeenCalledWith('text.send_code_success', 'success');
    // The button is off at once, but the label stays idle until the first tick changes it.
    expect([page.sendCodeBtnDisable, page.sendCodeBtnContent]).toEqual([true, 't:button.send_code']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(page.sendCodeBtnContent).toBe('59');
    // A second call while the countdown runs must be ignored, so the request count stays at 1.
    page.sendCode();
    expect(f.codes[request]).toHaveBeenCalledTimes(1);
    // With the second already passed this makes 60: the last tick finds nothing left and returns
    // to idle instead of showing 0.
    await vi.advanceTimersByTimeAsync(59_000);
    expect([page.sendCodeBtnDisable, page.sendCodeBtnContent]).toEqual([false, 't:button.send_code']);
    page.ngOnDestroy();
  });

  it.each([
    ['refused', serverError('This account is already registered')],
    ['unanswered', networkError],
  ])('shows why a %s code request failed, ends the indicator and frees the button at once', (_how, error) => {
    const f = fakes();
    f.codes.sendRegisterMail.mockReturnValue(throwError(() => error));
    const page = signUpPage(f);
    page.form.controls.account.setValue('ann@example.com');
    page.sendCode();
    expect(f.dialog.loading).toHaveBeenCalled();
    // No `settle()` is needed, as `throwError` fails synchronously, within `sendCode()`.
    expect(f.dialog.dismissLoading).toHaveBeenCalled();
    expect(f.dialog.toast).toHaveBeenCalledWith(error.message, 'danger', false);
    expect(page.sendCodeBtnDisable).toBe(false);
    page.ngOnDestroy();
  });

  // `NEVER` stands for an avatar that is never chosen, so no reference arrives.
  it.each([
    ['without an avatar sends no head_url', NEVER, undefined],
    ['with a chosen avatar sends its reference', of('uploads/a.jpg'), 'uploads/a.jpg'],
  ])('signs up %s and drops the saved form', async (_name, avatar, head) => {
    const f = fakes();
    f.users.apiRegister.mockReturnValue(of({ account: 'ann@example.com', token: 't' }));
    await f.store.set('save_register', { account: 'old' });
    const page = signUpPage(f, avatar);
    await settle(); // the saved form is back
    expect(page.form.controls.account.value).toBe('old');
    page.showActionSheet();
    // Overwrites the restored account `old`, so the body below carries the new one.
    fill(page);
    await page.submit();
    await settle();
    const body = f.users.apiRegister.mock.calls[0][0];
    expect(body).toEqual({
      name: 'Ann',
      account: 'ann@example.com',
      password: 'secret1',
      verify_code: '123456',
      invitation_uid: null,
      origin: null,
      ...(head ? { head_url: head } : {}),
    });
    // `toEqual` treats a key holding `undefined` like a missing one, so the key's absence needs
    // its own check.
    expect('head_url' in body).toBe(!!head);
    expect(f.dialog.toast).toHaveBeenCalledWith('text.register_success', 'success');
    expect(f.nav.navigateRoot).toHaveBeenCalledWith('/tabs/measure', { animated: true });
    expect(await f.store.get('save_register')).toBeNull();
  });

  it('re-enables the send-code button when the sign-up fails', async () => {
    const f = fakes();
    f.users.apiRegister.mockReturnValue(throwError(() => serverError('The verification code is incorrect')));
    const page = signUpPage(f);
    fill(page);
    page.sendCode();
    expect(page.sendCodeBtnDisable).toBe(true);
    await page.submit();
    await settle();
    expect(f.dialog.toast).toHaveBeenCalledWith('The verification code is incorrect', 'danger', false);
    // Little real time has passed, so the failure freed the button and not the end of the 60
    // seconds. The bind pages differ: there a running countdown goes on.
    expect(page.sendCodeBtnDisable).toBe(false);
    page.ngOnDestroy();
  });

  // Only `zh_CN` gets the `cn` form; `zh_HK` falls to `en` although it shares the language prefix.
  it.each([
    ['zh_CN', 'cn'],
    ['zh_HK', 'en'],
    ['en_US', 'en'],
  ])('opens the agreements of locale %s in their %s form, leaving the tick alone', async (locale, lang) => {
    const f = fakes(locale);
    const page = signUpPage(f);
    const tap = { stopPropagation: vi.fn() } as unknown as Event;
    await page.openUserAgreement(tap);
    await page.openPrivateAgreement(tap);
    expect(f.shell.openInBrowser.mock.calls).toEqual([
      [`https://example.com/terms/agreement_${lang}.html`],
      [`https://example.com/terms/private_agreement_${lang}.html`],
    ]);
    // Once for each link: the tap must not travel on to an enclosing element.
    expect(tap.stopPropagation).toHaveBeenCalledTimes(2);
    expect(page.agree()).toBe(false);
  });
});
