import { Component, OnDestroy, OnInit, computed, inject, signal } from '@angular/core';
import { AlertController, NavController } from '@ionic/angular';
import { Subscription, finalize } from 'rxjs';
import { firstFieldMessage, toastFailure, withLoading } from '../account-page-kit';
import { DialogService } from '@app/shell/dialog/dialog.service';
import { Environment } from '@app/shell/environment';
import type { ApiError } from '@app/shell/http/api-error';
import { TranslateService } from '@app/shell/i18n/translate.service';
import { STARTUP_SETTINGS } from '@app/shell/startup-settings';
import { AvatarPickerService } from '@app/shell/account/avatar-picker.service';
import { UserService, type ProfileChange, type UserProfile } from '@app/shell/account/user.service';

type EditableField = keyof ProfileChange;

/** The tip for a field that may not be saved empty. */
const REQUIRED_TIPS: Partial<Record<EditableField, string>> = { name: 'form.sign_up.tips.name.required' };

@Component({
  selector: 'app-update-user',
  templateUrl: './update-user.page.html',
  styleUrls: ['./update-user.page.scss'],
  standalone: false,
})
export class UpdateUserPage implements OnInit, OnDestroy {
  private readonly users = inject(UserService);
  private readonly dialog = inject(DialogService);
  private readonly i18n = inject(TranslateService);
  private readonly alerts = inject(AlertController);
  private readonly avatars = inject(AvatarPickerService);
  private readonly navCtrl = inject(NavController);
  private readonly settings = inject(STARTUP_SETTINGS);

  readonly isOrigin = Environment.isOrigin;
  readonly user = signal<UserProfile | null>(null);
  readonly avatarUrl = computed(() => {
    const head = this.user()?.head_url;
    return head ? this.settings.img_resolver(head) : undefined;
  });
  private readonly subs = new Subscription();

  async ngOnInit(): Promise<void> {
    this.subs.add(
      this.users.event$.subscribe((user) => {
        if (user) this.user.set(user);
      }),
    );
    // Logged out there is nothing to show or edit: the login page instead.
    if (!(await this.users.getLocalUser())) {
      await this.navCtrl.navigateRoot('/login');
      return;
    }
    // The result arrives through event$; a server refusal shows only the HTTP layer's own toasts.
    this.subs.add(
      withLoading(this.dialog, this.users.apiGetProfile()).subscribe({
        error: (err: ApiError) => {
          if (err?.isNetwork) toastFailure(this.dialog, err);
        },
      }),
    );
  }

  ngOnDestroy(): void {
    this.subs.unsubscribe();
  }

  /**
   * The alert stays open until the value is saved: an empty value that is not allowed, or one the
   * server refuses, keeps the typed text and says why in the alert.
   */
  async showInput(field: EditableField, title: string, type = 'text', placeholder?: string, allowEmpty = false): Promise<void> {
    const alert = await this.alerts.create({
      header: this.i18n.translate(title),
      inputs: [
        {
          name: 'value',
          type: type as 'text',
          value: (this.user()?.[field] as string | undefined) ?? '',
          placeholder: placeholder ? this.i18n.translate(placeholder) : '',
        },
      ],
      buttons: [
        { text: this.i18n.translate('button.cancel'), role: 'cancel' },
        {
          text: this.i18n.translate('button.ok'),
          handler: (data: { value?: string }) => {
            const value = data?.value ?? '';
            if (value === '' && !allowEmpty) {
              const required = REQUIRED_TIPS[field];
              if (!required) return true;
              alert.message = this.i18n.translate(required);
              return false;
            }
            void this.save(field, value).then((failure) => {
              if (failure === null) void alert.dismiss();
              else alert.message = failure;
            });
            return false;
          },
        },
      ],
    });
    await alert.present();
    alert.querySelector('input')?.focus();
  }

  async updateFields(field: EditableField, value: string): Promise<void> {
    const failure = await this.save(field, value);
    if (failure) void this.dialog.toast(failure, 'danger', false);
  }

  /** Saves one field; resolves with null once saved, else with the failure's message. */
  private save(field: EditableField, value: string): Promise<string | null> {
    return new Promise((resolve) => {
      withLoading(this.dialog, this.users.apiUpdateProfile({ [field]: value })).subscribe({
        next: () => {
          resolve(null);
          if (field !== 'invitation_uid') return;
          void this.dialog.toast('text.update_user_success', 'success');
          // The server has the new code; the logout only ends this session.
          this.users.apiLogout().subscribe({ error: () => undefined });
          void this.navCtrl.navigateRoot('/login');
        },
        error: (err: ApiError) => resolve(firstFieldMessage(err)),
      });
    });
  }

  nav(route: string): Promise<boolean> {
    return this.navCtrl.navigateForward(route);
  }

  showActionSheet(): void {
    this.avatars.pick().subscribe((url) => {
      this.users.apiUpdateProfile({ head_url: url }).subscribe({
        // A server refusal shows only the HTTP layer's own toasts; a lost connection says so.
        error: (err: ApiError) => {
          if (err?.isNetwork) toastFailure(this.dialog, err);
        },
      });
    });
  }

  logout(): void {
    // The local user and token go whether or not the server hears of it.
    this.users
      .apiLogout()
      .pipe(finalize(() => void this.navCtrl.navigateRoot('/login')))
      .subscribe({ error: () => undefined });
  }
}
