/*
 * Checks the login, sign-up, profile, password reset and bind pages as plain objects, without
 * rendering their templates. A test takes a fresh set of service doubles from fakes(), lets a
 * small builder pass them to the page's constructor, then sets form values, calls page methods and
 * reads the recorded calls. Answers other than the defaults must be set before the page asks for
 * them. Promise steps are let through with settle(), while the countdown and autosave tests run on
 * a fake clock that the afterEach hooks put back.
 */
import { provideZonelessChangeDetection, type ChangeDetectorRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { AlertController, NavController } from '@ionic/angular';
import { NEVER, Subject, of, throwError, type Observable } from 'rxjs';
import { MemoryStore } from '../../../platform/kv-store/key-value-store';
import type { NativeShell } from '../../../platform/native-shell/native-shell';
import type { AuthService } from '../../auth/auth.service';
import type { DialogService } from '../../dialog/dialog.service';
import type { ApiError } from '../../http/api-error';
import type { TranslateService } from '../../i18n/translate.service';
import { makeStartupSettings } from '../../startup-settings';
import { StorageUtilsService } from '../../storage/storage-utils.service';
import type { AvatarPickerService } from '../avatar-picker.service';
import { UploadService } from '../upload.service';
import type { UserService } from '../user.service';
import type { VerifyCodeService } from '../verify-code.service';
import { LoginPage } from './login/login.page';
import { ResetEmailPage } from './reset-email/reset-email.page';
import { ResetPasswordPage } from './reset-password/reset-password.page';
import { ResetPhoneNumberPage } from './reset-phone-number/reset-phone-number.page';
import { SignUpPage } from './sign-up/sign-up.page';
import { UpdateUserPage } from './update-user/update-user.page';

/**
 * A refusal by the server, told apart from a transport failure by isNetwork; `data` carries field
 * errors where a test needs them.
 */
const serverError = (message: string, data: unknown = null): ApiError => ({ isNetwork: false, error_code: 5001, message, data });
/** A transport failure as the HTTP layer hands it on: its message is the translated network text. */
const networkError: ApiError = {
  isNetwork: true,
  status: 0,
  message: 'The network is abnormal',
  transportMessage: 'Http failure response',
};
/**
 * Pages built with `new` have no view to refresh, so marking for check does nothing; assertions
 * read page fields directly.
 */
const cdr = { markForCheck: () => undefined } as ChangeDetectorRef;
/**
 * Lets promise callbacks already queued run before the test goes on. It uses setTimeout, so
 * awaiting it under fake timers would hang until the clock is advanced.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * Makes new mocks on each call, which keeps call counts and stored forms separate between tests.
 * `locale` and `texts` stay fixed for the set.
 */
function fakes(locale = 'en_US', texts: Record<string, string> = {}) {
  const dialog = {
    toast: vi.fn(async () => undefined),
    loading: vi.fn(async () => undefined),
    dismissLoading: vi.fn(async () => undefined),
  };
  const i18n = {
    // Known keys translate to "t:" + key; `texts` replaces that, with "" for a missing key.
    translate: vi.fn((key: string) => (key in texts ? texts[key] : key ? 't:' + key : '')),
    getLocale: () => locale,
    showLocalePicker: vi.fn(async () => undefined),
  };
  const nav = { navigateRoot: vi.fn(async () => true), navigateForward: vi.fn(async () => true), back: vi.fn() };
  // Login and registration have no default answer, so a test that submits must give them one. The
  // profile request stays open by default, and the local user exists, which makes the profile page
  // start as logged in. event$ replays nothing, so users must be emitted after the page
  // subscribed.
  const users = {
    apiLogin: vi.fn(),
    apiRegister: vi.fn(),
    apiGetProfile: vi.fn((): Observable<unknown> => NEVER),
    getLocalUser: vi.fn(async (): Promise<unknown> => ({ account: 'a@x.com' })),
    apiLogout: vi.fn(() => of(true)),
    apiUpdateProfile: vi.fn(() => of({ account: 'a@x.com' })),
    apiBindPhone: vi.fn(() => of({})),
    apiBindEmail: vi.fn(() => of({})),
    apiResetPasswordByPhone: vi.fn(() => of(true)),
    apiResetPasswordByEmail: vi.fn(() => of(true)),
    event$: new Subject(),
  };
  // Each code request succeeds synchronously by default; failure tests replace the one request
  // they need.
  const codes = {
    sendRegisterSortMessage: vi.fn(() => of(true)),
    sendRegisterMail: vi.fn(() => of(true)),
    sendResetPasswordSortMessage: vi.fn(() => of(true)),
    sendResetPasswordMail: vi.fn(() => of(true)),
    sendBindPhoneSortMessage: vi.fn(() => of(true)),
    sendResetEmailMail: vi.fn(() => of(true)),
  };
  const auth = { authed: vi.fn(async () => undefined) };
  const store = new MemoryStore();
  // Wraps the same store that is returned, so tests can seed a saved form or read it back without
  // going through the page.
  const storage = new StorageUtilsService(store);
  const shell = { openInBrowser: vi.fn(async () => undefined) };
  const uploads = { useTicket: vi.fn() };
  return { dialog, i18n, nav, users, codes, auth, store, storage, shell, uploads };
}
type Fakes = ReturnType<typeof fakes>;

/**
 * The constructor takes its services by position, so the order matters: the casts through unknown
 * would hide two swapped fakes from the type check.
 */
const loginPage = (f: Fakes) =>
  new LoginPage(
    f.users as unknown as UserService,
    f.auth as unknown as AuthService,
    f.dialog as unknown as DialogService,
    f.i18n as unknown as TranslateService,
    f.storage,
    f.nav as unknown as NavController,
    cdr,
  );

/**
 * Needs TestBed, unlike the login builder, because UploadService is provided through injection
 * while the other services are passed by position. `avatar` is what the picker delivers; NEVER
 * stands for a user who picks nothing.
 */
function signUpPage(f: Fakes, avatar: Observable<string> = NEVER) {
  // Clears the module of a page built before, since a used test module cannot be configured again.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection(), { provide: UploadService, useValue: f.uploads }] });
  const page = TestBed.runInInjectionContext(
    () =>
      new SignUpPage(
        f.users as unknown as UserService,
        f.codes as unknown as VerifyCodeService,
        f.dialog as unknown as DialogService,
        f.i18n as unknown as TranslateService,
        f.storage,
        { pick: () => avatar } as unknown as AvatarPickerService,
        f.shell as unknown as NativeShell,
        f.nav as unknown as NavController,
        cdr,
        makeStartupSettings({ agreement_base_url: 'https://example.com/terms/' }),
      ),
  );
  // No view exists to trigger the hook, so it is called by hand.
  page.ngOnInit();
  return page;
}

describe('login page', () => {
  // Runs even when a test fails halfway, so a fake clock cannot leak into later tests that await
  // settle().
  afterEach(() => vi.useRealTimers());

  // The password rows sit on both sides of the bounds: 5 characters are too few, 6 and 20 pass,
  // and 21 are too many. An empty key means the value is valid.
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
    // Setting a value in code leaves the control untouched, so even an invalid field shows no tip
    // yet.
    expect(page.showTip(control)).toBe(false);
    page.form.controls[control].markAsTouched();
    expect(page.showTip(control)).toBe(key !== '');
    // The fake translation puts "t:" before the key, which shows that the page looked up the
    // expected key and did not return it raw.
    expect(page.tip(control)).toBe(key ? 't:' + key : '');
  });

  it('refuses an invalid form without a request', async () => {
    const f = fakes();
    const page = loginPage(f);
    // The account is valid and the password is 3 characters long, so the password alone makes the
    // form invalid.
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
    // Handing over the token is asynchronous, so the toast and the navigation may still be pending
    // when submit() resolves.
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
    // Compares the whole call list, so a second toast for the same failure would fail the test.
    // The last argument, false, asks for the text to be shown untranslated.
    expect(f.dialog.toast.mock.calls).toEqual([[shown, 'danger', false]]);
    expect(f.nav.navigateRoot).not.toHaveBeenCalled();
    expect(f.dialog.dismissLoading).toHaveBeenCalled();
  });

  it('saves the account but never the password, and restores only the account', async () => {
    // Installed before the page is built, so timers the page starts run on the fake clock.
    vi.useFakeTimers();
    const f = fakes();
    const page = loginPage(f);
    page.form.setValue({ account: 'ann@example.com', password: 'secret1' });
    // The form is expected in the store within 600 ms of the change; no submit is needed for it.
    await vi.advanceTimersByTimeAsync(600);
    expect(await f.store.get('save_login')).toEqual({ account: 'ann@example.com', password: null });
    // Destroyed before the next page is built over the same store, so that the two do not work on
    // the saved form together.
    page.ngOnDestroy();

    const again = loginPage(f);
    await vi.advanceTimersByTimeAsync(10);
    // The same fakes, and so the same store, are used again; the password comes back as null
    // because it was stored as null.
    expect(again.form.getRawValue()).toEqual({ account: 'ann@example.com', password: null });
    again.ngOnDestroy();
  });
});

describe('sign-up page', () => {
  afterEach(() => vi.useRealTimers());
  // patchValue changes just the named controls, so invitation_uid and origin keep their state;
  // `extra` overrides the defaults for a single test.
  const fill = (page: SignUpPage, extra: Partial<SignUpPage['form']['value']> = {}) =>
    page.form.patchValue({ name: 'Ann', account: 'ann@example.com', password: 'secret1', verify_code: '123456', ...extra });

  // A name may have 20 characters but not 21. The code row with a letter in it has the right
  // length, so its content is what gets refused.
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
    // Edited is enough for a tip here: the control has not been touched, whereas the login test
    // has to mark its control as touched.
    page.form.controls[control].markAsDirty();
    expect(page.tip(control)).toBe(key ? 't:' + key : '');
    expect(page.showTip(control)).toBe(key !== '');
  });

  // The form of the account picks the request: a phone number asks for a text message, an address
  // for a mail, and anything else sends nothing and leaves the button enabled.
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
    // Right after the request the button is disabled but still carries its normal label; the first
    // number appears one second later.
    expect([page.sendCodeBtnDisable, page.sendCodeBtnContent]).toEqual([true, 't:button.send_code']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(page.sendCodeBtnContent).toBe('59');
    // A tap during the countdown must not send a second code, hence the count of one below.
    page.sendCode();
    expect(f.codes[request]).toHaveBeenCalledTimes(1);
    // 1 s has passed already, so 59 s more complete the 60 s after which the button is free again.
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
    // throwError fails during the subscription, so the loading indicator, the toast and the button
    // can be checked without waiting.
    page.sendCode();
    expect(f.dialog.loading).toHaveBeenCalled();
    expect(f.dialog.dismissLoading).toHaveBeenCalled();
    expect(f.dialog.toast).toHaveBeenCalledWith(error.message, 'danger', false);
    expect(page.sendCodeBtnDisable).toBe(false);
    page.ngOnDestroy();
  });

  it.each([
    ['without an avatar sends no head_url', NEVER, undefined],
    ['with a chosen avatar sends its reference', of('uploads/a.jpg'), 'uploads/a.jpg'],
  ])('signs up %s and drops the saved form', async (_name, avatar, head) => {
    const f = fakes();
    f.users.apiRegister.mockReturnValue(of({ account: 'ann@example.com', token: 't' }));
    // Stored before the page is built, because the page restores its saved form as it starts.
    await f.store.set('save_register', { account: 'old' });
    const page = signUpPage(f, avatar);
    await settle(); // the saved form is back
    expect(page.form.controls.account.value).toBe('old');
    // Asks the picker for an avatar. With NEVER nothing arrives, and with of(...) the reference is
    // there before the form is submitted.
    page.showActionSheet();
    fill(page);
    await page.submit();
    await settle();
    const body = f.users.apiRegister.mock.calls[0][0];
    // The two null fields are part of the expected body although fill() does not set them.
    expect(body).toEqual({
      name: 'Ann',
      account: 'ann@example.com',
      password: 'secret1',
      verify_code: '123456',
      invitation_uid: null,
      origin: null,
      ...(head ? { head_url: head } : {}),
    });
    // toEqual treats a property holding undefined like a missing one, so this line checks
    // separately that the key itself is left out.
    expect('head_url' in body).toBe(!!head);
    expect(f.dialog.toast).toHaveBeenCalledWith('text.register_success', 'success');
    expect(f.nav.navigateRoot).toHaveBeenCalledWith('/tabs/measure', { animated: true });
    // A finished registration also removes the saved form, so the next visit does not start with
    // old entries.
    expect(await f.store.get('save_register')).toBeNull();
  });

  it('re-enables the send-code button when the sign-up fails', async () => {
    const f = fakes();
    f.users.apiRegister.mockReturnValue(throwError(() => serverError('The verification code is incorrect')));
    const page = signUpPage(f);
    fill(page);
    // The code request succeeds by default, which puts the button into its countdown before the
    // sign-up is tried.
    page.sendCode();
    expect(page.sendCodeBtnDisable).toBe(true);
    await page.submit();
    await settle();
    expect(f.dialog.toast).toHaveBeenCalledWith('The verification code is incorrect', 'danger', false);
    // The failure frees the button before the 60 s are over, so the user can ask for a new code at
    // once.
    expect(page.sendCodeBtnDisable).toBe(false);
    page.ngOnDestroy();
  });

  // Just zh_CN gets the "cn" pages; zh_HK is the row that shows that a Chinese locale alone is not
  // enough.
  it.each([
    ['zh_CN', 'cn'],
    ['zh_HK', 'en'],
    ['en_US', 'en'],
  ])('opens the agreements of locale %s in their %s form, leaving the tick alone', async (locale, lang) => {
    const f = fakes(locale);
    const page = signUpPage(f);
    // Stands in for the tap on a link. Each handler must stop it from propagating, which is
    // counted below, and `agree` must stay false.
    const tap = { stopPropagation: vi.fn() } as unknown as Event;
    await page.openUserAgreement(tap);
    await page.openPrivateAgreement(tap);
    expect(f.shell.openInBrowser.mock.calls).toEqual([
      [`https://example.com/terms/agreement_${lang}.html`],
      [`https://example.com/terms/private_agreement_${lang}.html`],
    ]);
    expect(tap.stopPropagation).toHaveBeenCalledTimes(2);
    expect(page.agree).toBe(false);
  });
});

describe('profile page', () => {
  // Waits for ngOnInit, so the local user has been looked up before a test emits events or opens
  // an input. The avatar picker delivers nothing.
  async function profilePage(f: Fakes, alerts: AlertController = {} as AlertController) {
    const page = new UpdateUserPage(
      f.users as unknown as UserService,
      f.dialog as unknown as DialogService,
      f.i18n as unknown as TranslateService,
      alerts,
      { pick: () => NEVER } as unknown as AvatarPickerService,
      f.nav as unknown as NavController,
      cdr,
      makeStartupSettings(),
    );
    await page.ngOnInit();
    return page;
  }

  /** An alert controller whose alert answers "button.ok" with the typed value, then reports what it did. */
  function answering(value: string) {
    const shown: { inputs: { value: string }[] }[] = [];
    // One object serves as the alert for the whole test, so a message the page sets on it, or a
    // dismissal, can be read afterwards.
    const alert = { message: undefined as string | undefined, kept: undefined as boolean | undefined, dismiss: vi.fn(async () => true) };
    const alerts = {
      create: vi.fn(async (opts: { inputs: { value: string }[]; buttons: { handler?: (d: unknown) => unknown }[] }) => {
        shown.push(opts);
        // Extends that same object instead of copying it; a copy would hide the page's changes
        // from the test.
        return Object.assign(alert, {
          present: async () => {
            // Presenting the alert presses its second button at once. In Ionic a handler that
            // returns false keeps the alert open, and `kept` records just that.
            alert.kept = opts.buttons[1].handler?.({ value }) === false;
          },
          // There is no DOM behind this alert, so any element the page looks for is reported as
          // not found.
          querySelector: () => null,
        });
      }),
    };
    return { alerts: alerts as unknown as AlertController, shown, alert };
  }

  it('goes to the login page when nobody is logged in, asking the server nothing', async () => {
    const f = fakes();
    // Must be set before profilePage(), because the user is looked up while the page starts.
    f.users.getLocalUser.mockResolvedValue(null);
    const page = await profilePage(f);
    // A null user arriving after the redirect must leave page.user null and cause no profile
    // request.
    f.users.event$.next(null);
    expect(f.nav.navigateRoot).toHaveBeenCalledWith('/login');
    expect(f.users.apiGetProfile).not.toHaveBeenCalled();
    expect(page.user).toBeNull();
    page.ngOnDestroy();
  });

  // A server refusal while loading gives no toast from the page, but a network failure does; the
  // loading indicator ends in both cases.
  it.each([
    ['refused', serverError('Please sign in.'), []],
    ['unanswered', networkError, [['The network is abnormal', 'danger', false]]],
  ])('loads the profile under the loading indicator; a %s request ends it', async (_how, error, toasts) => {
    const f = fakes();
    f.users.apiGetProfile.mockReturnValue(throwError(() => error));
    const page = await profilePage(f);
    expect(f.dialog.loading).toHaveBeenCalled();
    expect(f.dialog.dismissLoading).toHaveBeenCalled();
    expect(f.dialog.toast.mock.calls).toEqual(toasts);
    page.ngOnDestroy();
  });

  it('shows each non-null user that arrives', async () => {
    const f = fakes();
    const page = await profilePage(f);
    f.users.event$.next(null);
    f.users.event$.next({ account: 'a@x.com', head_url: 'uploads/a.jpg' });
    // The last null must not wipe the user shown before it, so the account and avatar below are
    // those of the middle event.
    f.users.event$.next(null);
    expect(page.user?.account).toBe('a@x.com');
    // The stored reference 'uploads/a.jpg' is relative; the page puts '/api/' in front to get an
    // address it can show.
    expect(page.avatarUrl).toBe('/api/uploads/a.jpg');
    page.ngOnDestroy();
  });

  it('saves nothing for an empty nickname and says it is required, keeping the alert open', async () => {
    const f = fakes();
    const { alerts, alert } = answering('');
    const page = await profilePage(f, alerts);
    await page.showInput('name', 'update_user.nickname');
    expect(f.users.apiUpdateProfile).not.toHaveBeenCalled();
    // The profile page borrows the sign-up form's tip for a missing name, so that key has to exist
    // for both pages.
    expect(alert.message).toBe('t:form.sign_up.tips.name.required');
    expect(alert.kept).toBe(true);
  });

  // With `data` null the error's own message is shown. With { name: ['Nickname is taken'] } the
  // field's message replaces the general 'Form error'.
  it.each([
    ['as the server put it', serverError('Nickname must be at most 20 characters'), 'Nickname must be at most 20 characters'],
    ['from its first field error', serverError('Form error', { name: ['Nickname is taken'] }), 'Nickname is taken'],
  ])('keeps a refused nickname in the open alert and says why %s', async (_how, error, why) => {
    const f = fakes();
    f.users.apiUpdateProfile.mockReturnValue(throwError(() => error));
    // 21 characters go to the server as they are: the page refuses an empty nickname itself but
    // leaves the length to the server.
    const { alerts, alert } = answering('n'.repeat(21));
    const page = await profilePage(f, alerts);
    await page.showInput('name', 'update_user.nickname');
    await settle();
    expect(f.users.apiUpdateProfile).toHaveBeenCalledWith({ name: 'n'.repeat(21) });
    // The three values belong together: the handler kept the alert open, the reason was written
    // into it, and nothing dismissed it afterwards.
    expect([alert.kept, alert.message, alert.dismiss.mock.calls.length]).toEqual([true, why, 0]);
    expect(f.dialog.dismissLoading).toHaveBeenCalled();
  });

  it('closes the alert once the nickname is saved', async () => {
    const f = fakes();
    const { alerts, alert } = answering('Ann Lee');
    const page = await profilePage(f, alerts);
    await page.showInput('name', 'update_user.nickname');
    await settle();
    expect(f.users.apiUpdateProfile).toHaveBeenCalledWith({ name: 'Ann Lee' });
    // The handler cannot wait for the request, so closing is a separate step that the page takes
    // once the save has succeeded.
    expect(alert.dismiss).toHaveBeenCalled();
    expect(alert.message).toBeUndefined();
  });

  it('saves an empty invitation code, then logs out and opens the login page', async () => {
    const f = fakes();
    const { alerts, shown } = answering('');
    const page = await profilePage(f, alerts);
    // Emitted after the page subscribed, since the subject replays nothing; it supplies the code
    // that the input is filled with.
    f.users.event$.next({ account: 'a@x.com', invitation_uid: 'INV1' });
    // The last argument allows an empty value. The nickname tests leave it out, and there an empty
    // value is refused.
    await page.showInput('invitation_uid', 'update_user.invite_code', 'text', undefined, true);
    await settle();
    expect(shown[0].inputs[0].value).toBe('INV1');
    expect(f.users.apiUpdateProfile).toHaveBeenCalledWith({ invitation_uid: '' });
    expect(f.dialog.toast).toHaveBeenCalledWith('text.update_user_success', 'success');
    // Changing the invitation code ends the session, unlike a nickname change, so logout and the
    // login page are expected after the save.
    expect(f.users.apiLogout).toHaveBeenCalled();
    expect(f.nav.navigateRoot).toHaveBeenCalledWith('/login');
  });

  it('shows a failed change as the server put it', async () => {
    const f = fakes();
    f.users.apiUpdateProfile.mockReturnValue(throwError(() => serverError('Nickname must be at most 20 characters')));
    const page = await profilePage(f);
    // Called directly, without an alert, so the failure has to appear as a toast instead of a
    // message inside the alert.
    await page.updateFields('name', 'x'.repeat(30));
    expect(f.dialog.toast).toHaveBeenCalledWith('Nickname must be at most 20 characters', 'danger', false);
    expect(f.dialog.dismissLoading).toHaveBeenCalled();
  });

  // The user must not be stuck on the profile page when the server cannot be reached, so both
  // answers lead to the login page.
  it.each([
    ['succeeds', of(true)],
    ['fails', throwError(() => networkError)],
  ])('opens the login page when the logout request %s', async (_how, answer) => {
    const f = fakes();
    f.users.apiLogout.mockReturnValue(answer);
    (await profilePage(f)).logout();
    await settle();
    expect(f.nav.navigateRoot).toHaveBeenCalledWith('/login');
  });
});

describe('password reset page', () => {
  afterEach(() => vi.useRealTimers());
  // The page takes its services by position, as the login page does; it is built without calling
  // ngOnInit.
  const resetPage = (f: Fakes) =>
    new ResetPasswordPage(
      f.users as unknown as UserService,
      f.codes as unknown as VerifyCodeService,
      f.dialog as unknown as DialogService,
      f.i18n as unknown as TranslateService,
      f.nav as unknown as NavController,
      cdr,
    );

  it.each([
    ['', 'form.reset_password.tips.account.required'],
    ['someone', 'form.reset_password.tips.account.account'],
  ])('refuses to ask for a code for %j with its tip', async (account, key) => {
    const f = fakes();
    const page = resetPage(f);
    page.form.controls.account.setValue(account);
    await page.sms();
    // The toast gets the bare key, without the "t:" of the fake translation and without false as
    // third argument, so translating is left to the dialog service.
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
    // Unlike the sign-up button, this one shows the full count with an "s" as soon as the code has
    // been sent.
    expect(page.buttonText).toBe('60s');
    // 60 - 23 = 37 seconds are left, and the 37 s advanced further down bring the count to exactly
    // 0.
    await vi.advanceTimersByTimeAsync(23_000);
    expect(page.buttonText).toBe('37s');
    // A tap while the count is running returns without another request.
    await page.sms();
    expect(f.codes.sendResetPasswordSortMessage).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(37_000);
    expect([page.timeout, page.buttonText]).toEqual([0, 't:button.send_code']);
    page.ngOnDestroy();
  });

  // A failed request leaves `timeout` at 0, so the user can try again at once.
  it('starts no countdown when the code request fails', async () => {
    const f = fakes();
    f.codes.sendResetPasswordMail.mockReturnValue(throwError(() => serverError('No account uses this phone number or email')));
    const page = resetPage(f);
    page.form.controls.account.setValue('ann@example.com');
    await page.sms();
    expect(f.dialog.toast).toHaveBeenCalledWith('No account uses this phone number or email', 'danger', false);
    expect(page.timeout).toBe(0);
  });

  // The form of the account picks the endpoint. The body carries the value twice, as `account` and
  // under the field name that endpoint uses.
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
  // ngOnInit is called by hand in this builder and the next, as no view triggers it.
  const phonePage = (f: Fakes) => {
    const p = new ResetPhoneNumberPage(
      f.users as unknown as UserService,
      f.codes as unknown as VerifyCodeService,
      f.dialog as unknown as DialogService,
      f.i18n as unknown as TranslateService,
      cdr,
    );
    p.ngOnInit();
    return p;
  };
  const emailPage = (f: Fakes) => {
    const p = new ResetEmailPage(
      f.users as unknown as UserService,
      f.codes as unknown as VerifyCodeService,
      f.dialog as unknown as DialogService,
      f.i18n as unknown as TranslateService,
      cdr,
    );
    p.ngOnInit();
    return p;
  };

  // Of the two messages for the phone field just the first is shown, in place of 'Form error'. The
  // bind pages use the warning colour where login and sign-up use danger.
  it('shows the first field message of a refused code request and frees the button at once', () => {
    const f = fakes();
    f.codes.sendBindPhoneSortMessage.mockReturnValue(
      throwError(() => serverError('Form error', { phone: ['This phone number belongs to another account', 'second'] })),
    );
    const page = phonePage(f);
    page.form.controls.phone.setValue('13800138000');
    page.sendMobileVerifyCode();
    expect(f.dialog.toast).toHaveBeenCalledWith('This phone number belongs to another account', 'warning', false);
    expect([page.sendCodeBtnDisable, page.sendCodeBtnContent]).toEqual([false, 't:button.send_code']);
    page.ngOnDestroy();
  });

  // This error has no `data`, so the message falls back to the translated network text. The e-mail
  // field is still empty, which does not hold the request back.
  it('shows the message of a transport failure too', () => {
    const f = fakes();
    f.codes.sendResetEmailMail.mockReturnValue(throwError(() => networkError));
    const page = emailPage(f);
    page.sendEmailVerifyCode();
    expect(f.dialog.toast).toHaveBeenCalledWith('The network is abnormal', 'warning', false);
    page.ngOnDestroy();
  });

  // This page leaves checking the address to the server, whereas the sign-up page sends nothing
  // for an account it does not recognise.
  it('asks for an e-mail code with whatever the field holds', () => {
    const f = fakes();
    const page = emailPage(f);
    page.form.controls.email.setValue('not-mail');
    page.sendEmailVerifyCode();
    expect(f.codes.sendResetEmailMail).toHaveBeenCalledWith('not-mail');
    page.ngOnDestroy();
  });

  // A wrong code does not free the button here, unlike on the sign-up page: the count goes from 59
  // to 58 across the failed submit.
  it('counts down with an "s" and keeps counting through a failed bind', async () => {
    vi.useFakeTimers();
    const f = fakes();
    f.users.apiBindPhone.mockReturnValue(throwError(() => serverError('The verification code is incorrect')));
    const page = phonePage(f);
    page.form.setValue({ phone: '13800138000', verify_code: '123456' });
    page.sendMobileVerifyCode();
    await vi.advanceTimersByTimeAsync(1000);
    expect(page.sendCodeBtnContent).toBe('59s');
    await page.submit();
    expect(f.users.apiBindPhone).toHaveBeenCalledWith({ phone: '13800138000', verify_code: '123456' });
    // Looks at the last toast because the successful code request may have shown one before it.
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
    // The password reset page goes back after success; the bind pages stay where they are.
    expect(f.nav.back).not.toHaveBeenCalled();
  });

  // '12ab' is present but not a phone number, so it gets the format tip rather than the required
  // one.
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

  // An empty text marks a key as missing, which forces the fallback. It drops the leading "form.",
  // and for the code field the last part changes too, from verifyCode to verify_code.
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
    // Both values are invalid without being empty, so the format tips are looked up; tip() gives
    // the text whether or not the field was touched.
    expect(page.tip('email')).toBe('Invalid email');
    expect(page.tip('verify_code')).toBe('Invalid code');
    expect(page.placeholder('reset_email')).toBe('Enter new email');
    page.ngOnDestroy();
  });
});
