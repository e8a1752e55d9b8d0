import type { AlertController } from '@ionic/angular';
import { of, throwError } from 'rxjs';
import { STARTUP_SETTINGS, makeStartupSettings } from '@app/shell/startup-settings';
import { UpdateUserPage } from './update-user/update-user.page';
import { accountPage, fakes, networkError, serverError, settle, type Fakes } from './account-page-fakes';

describe('profile page', () => {
  async function profilePage(f: Fakes, alerts: AlertController = {} as AlertController) {
    const page = accountPage(() => new UpdateUserPage(), f, {
      alerts,
      providers: [{ provide: STARTUP_SETTINGS, useValue: makeStartupSettings() }],
    });
    await page.ngOnInit();
    return page;
  }

  /** An alert controller whose alert answers "button.ok" with the typed value, then reports what it did. */
  function answering(value: string) {
    const shown: { inputs: { value: string }[] }[] = [];
    const alert = { message: undefined as string | undefined, kept: undefined as boolean | undefined, dismiss: vi.fn(async () => true) };
    const alerts = {
      create: vi.fn(async (opts: { inputs: { value: string }[]; buttons: { handler?: (d: unknown) => unknown }[] }) => {
        shown.push(opts);
        return Object.assign(alert, {
          present: async () => {
            alert.kept = opts.buttons[1].handler?.({ value }) === false;
          },
          querySelector: () => null,
        });
      }),
    };
    return { alerts: alerts as unknown as AlertController, shown, alert };
  }

  it('goes to the login page when nobody is logged in, asking the server nothing', async () => {
    const f = fakes();
    f.users.getLocalUser.mockResolvedValue(null);
    const page = await profilePage(f);
    f.users.event$.next(null);
    expect(f.nav.navigateRoot).toHaveBeenCalledWith('/login');
    expect(f.users.apiGetProfile).not.toHaveBeenCalled();
    expect(page.user()).toBeNull();
    page.ngOnDestroy();
  });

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
    f.users.event$.next(null);
    expect(page.user()?.account).toBe('a@x.com');
    expect(page.avatarUrl()).toBe('/api/uploads/a.jpg');
    page.ngOnDestroy();
  });

  it('saves nothing for an empty nickname and says it is required, keeping the alert open', async () => {
    const f = fakes();
    const { alerts, alert } = answering('');
    const page = await profilePage(f, alerts);
    await page.showInput('name', 'update_user.nickname');
    expect(f.users.apiUpdateProfile).not.toHaveBeenCalled();
    expect(alert.message).toBe('t:form.sign_up.tips.name.required');
    expect(alert.kept).toBe(true);
  });

  it.each([
    ['as the server put it', serverError('Nickname must be at most 20 characters'), 'Nickname must be at most 20 characters'],
    ['from its first field error', serverError('Form error', { name: ['Nickname is taken'] }), 'Nickname is taken'],
  ])('keeps a refused nickname in the open alert and says why %s', async (_how, error, why) => {
    const f = fakes();
    f.users.apiUpdateProfile.mockReturnValue(throwError(() => error));
    const { alerts, alert } = answering('n'.repeat(21));
    const page = await profilePage(f, alerts);
    await page.showInput('name', 'update_user.nickname');
    await settle();
    expect(f.users.apiUpdateProfile).toHaveBeenCalledWith({ name: 'n'.repeat(21) });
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
    expect(alert.dismiss).toHaveBeenCalled();
    expect(alert.message).toBeUndefined();
  });

  it('saves an empty invitation code, then logs out and opens the login page', async () => {
    const f = fakes();
    const { alerts, shown } = answering('');
    const page = await profilePage(f, alerts);
    f.users.event$.next({ account: 'a@x.com', invitation_uid: 'INV1' });
    await page.showInput('invitation_uid', 'update_user.invite_code', 'text', undefined, true);
    await settle();
    expect(shown[0].inputs[0].value).toBe('INV1');
    expect(f.users.apiUpdateProfile).toHaveBeenCalledWith({ invitation_uid: '' });
    expect(f.dialog.toast).toHaveBeenCalledWith('text.update_user_success', 'success');
    expect(f.users.apiLogout).toHaveBeenCalled();
    expect(f.nav.navigateRoot).toHaveBeenCalledWith('/login');
  });

  it('shows a failed change as the server put it', async () => {
    const f = fakes();
    f.users.apiUpdateProfile.mockReturnValue(throwError(() => serverError('Nickname must be at most 20 characters')));
    const page = await profilePage(f);
    await page.updateFields('name', 'x'.repeat(30));
    expect(f.dialog.toast).toHaveBeenCalledWith('Nickname must be at most 20 characters', 'danger', false);
    expect(f.dialog.dismissLoading).toHaveBeenCalled();
  });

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
