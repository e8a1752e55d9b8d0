/** Fakes and page builders shared by the account page tests. */
import { provideZonelessChangeDetection, type Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController, NavController } from '@ionic/angular';
import { NEVER, Subject, of, type Observable } from 'rxjs';
import { MemoryStore } from '@app/platform/kv-store/key-value-store';
import { NativeShell } from '@app/platform/native-shell/native-shell';
import { AuthService } from '@app/shell/auth/auth.service';
import { DialogService } from '@app/shell/dialog/dialog.service';
import type { ApiError } from '@app/shell/http/api-error';
import { TranslateService } from '@app/shell/i18n/translate.service';
import { STARTUP_SETTINGS, makeStartupSettings } from '@app/shell/startup-settings';
import { StorageUtilsService } from '@app/shell/storage/storage-utils.service';
import { AvatarPickerService } from '../avatar-picker.service';
import { UploadService } from '../upload.service';
import { UserService } from '../user.service';
import { VerifyCodeService } from '../verify-code.service';
import { LoginPage } from './login/login.page';
import { SignUpPage } from './sign-up/sign-up.page';
import { storageOver } from '@app/shell/storage/storage-test-kit';

/**
 * A server's refusal; pass field errors as `data`, such as { name: ['...'] }, to exercise
 * firstFieldMessage.
 */
export const serverError = (message: string, data: unknown = null): ApiError => ({ isNetwork: false, error_code: 5001, message, data });
/** A transport failure as the HTTP layer hands it on: its message is the translated network text. */
export const networkError: ApiError = {
  isNetwork: true,
  status: 0,
  message: 'The network is abnormal',
  transportMessage: 'Http failure response',
};
/**
 * Resolves in a later task, after promise callbacks already queued have run. Under fake timers it
 * stays pending until the clock is advanced.
 */
export const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * Each call makes new mocks and a new store, so recorded calls and saved forms do not leak from
 * one test to the next.
 */
export function fakes(locale = 'en_US', texts: Record<string, string> = {}) {
  const dialog = {
    toast: vi.fn(async () => undefined),
    loading: vi.fn(async () => undefined),
    dismissLoading: vi.fn(async () => undefined),
  };
  const i18n = {
    // Known keys translate to "t:" + key; `texts` replaces that, with "" for a missing key.
    translate: vi.fn((key: string) => (key in texts ? texts[key] : key ? 't:' + key : '')),
    // The locale is fixed for the life of this set; a test for another one makes its own fakes.
    getLocale: () => locale,
    showLocalePicker: vi.fn(async () => undefined),
  };
  const nav = { navigateRoot: vi.fn(async () => true), navigateForward: vi.fn(async () => true), back: vi.fn() };
  // apiLogin and apiRegister have no default answer and return undefined, so a test that submits
  // must set one first. The profile request stays unanswered by default, and event$ replays
  // nothing: a user emitted before a page subscribes is lost to it.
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
  // These answer synchronously on subscription, so a successful code request needs no waiting of
  // its own.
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
  // Works over the same store that is returned, so a test can seed or read directly what a page
  // keeps through the storage service.
  const storage = storageOver(store);
  const shell = { openInBrowser: vi.fn(async () => undefined) };
  const uploads = { useTicket: vi.fn() };
  return { dialog, i18n, nav, users, codes, auth, store, storage, shell, uploads };
}
/**
 * Derived from the function, so tests keep the mock types and can call mockReturnValue without
 * casts.
 */
export type Fakes = ReturnType<typeof fakes>;

/**
 * Builds a page in an injection context whose services are the fakes; `avatar` is what the avatar
 * picker delivers, `alerts` the alert controller.
 */
export function accountPage<P>(
  build: () => P,
  f: Fakes,
  { avatar = NEVER as Observable<string>, alerts = {} as AlertController, providers = [] as Provider[] } = {},
): P {
  // A test module cannot be configured again once it has been used, so the reset is what lets one
  // test build several pages.
  TestBed.resetTestingModule();
  // The caller's providers come last, and for the same token the later provider wins, so a test
  // can replace any fake listed before them.
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      { provide: UserService, useValue: f.users },
      { provide: VerifyCodeService, useValue: f.codes },
      { provide: AuthService, useValue: f.auth },
      { provide: DialogService, useValue: f.dialog },
      { provide: TranslateService, useValue: f.i18n },
      { provide: StorageUtilsService, useValue: f.storage },
      { provide: NavController, useValue: f.nav },
      { provide: NativeShell, useValue: f.shell },
      { provide: UploadService, useValue: f.uploads },
      { provide: AvatarPickerService, useValue: { pick: () => avatar } },
      { provide: AlertController, useValue: alerts },
      { provide: STARTUP_SETTINGS, useValue: makeStartupSettings({ agreement_base_url: 'https://example.com/terms/' }) },
      ...providers,
    ],
  });
  // inject() calls made while `build` runs resolve to the fakes above; after it returns, the
  // context is gone.
  return TestBed.runInInjectionContext(build);
}

/**
 * Builds the page without calling a lifecycle hook; a test that needs one calls it itself.
 */
export const loginPage = (f: Fakes) => accountPage(() => new LoginPage(), f);

export function signUpPage(f: Fakes, avatar: Observable<string> = NEVER) {
  const page = accountPage(() => new SignUpPage(), f, { avatar });
  // Nothing renders the page here, so Angular does not call this hook and the builder has to.
  page.ngOnInit();
  return page;
}
