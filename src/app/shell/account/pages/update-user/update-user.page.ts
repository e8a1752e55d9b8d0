import { ChangeDetectorRef, Component, Inject, OnDestroy, OnInit } from '@angular/core';
import { AlertController, NavController } from '@ionic/angular';
import { Subscription, finalize } from 'rxjs';
import { DialogService } from '../../../dialog/dialog.service';
import { Environment } from '../../../environment';
import type { ApiError } from '../../../http/api-error';
import { TranslateService } from '../../../i18n/translate.service';
import { STARTUP_SETTINGS, type StartupSettings } from '../../../startup-settings';
import { AvatarPickerService } from '../../avatar-picker.service';
import { UserService, type ProfileChange, type UserProfile } from '../../user.service';

type EditableField = keyof ProfileChange;

@Component({
  selector: 'app-update-user',
  templateUrl: './update-user.page.html',
  styleUrls: ['./update-user.page.scss'],
  standalone: false,
})
export class UpdateUserPage implements OnInit, OnDestroy {
  readonly isOrigin = Environment.isOrigin;
  user: UserProfile | null = null;
  private readonly subs = new Subscription();

  constructor(
    private readonly users: UserService,
    private readonly dialog: DialogService,
    private readonly i18n: TranslateService,
    private readonly alerts: AlertController,
    private readonly avatars: AvatarPickerService,
    private readonly navCtrl: NavController,
    private readonly cdr: ChangeDetectorRef,
    @Inject(STARTUP_SETTINGS) private readonly settings: StartupSettings,
  ) {}

  ngOnInit(): void {
    // The result arrives through event$; a failure shows only the HTTP layer's own toasts.
    this.subs.add(this.users.apiGetProfile().subscribe({ error: () => undefined }));
    this.subs.add(
      this.users.event$.subscribe((user) => {
        if (!user) return;
        this.user = user;
        this.cdr.markForCheck();
      }),
    );
  }

  ngOnDestroy(): void {
    this.subs.unsubscribe();
  }

  get avatarUrl(): string | undefined {
    return this.user?.head_url ? this.settings.img_resolver(this.user.head_url) : undefined;
  }

  async showInput(field: EditableField, title: string, type = 'text', placeholder?: string, allowEmpty = false): Promise<void> {
    const alert = await this.alerts.create({
      header: this.i18n.translate(title),
      inputs: [
        {
          name: 'value',
          type: type as 'text',
          value: (this.user?.[field] as string | undefined) ?? '',
          placeholder: placeholder ? this.i18n.translate(placeholder) : '',
        },
      ],
      buttons: [
        { text: this.i18n.translate('button.cancel'), role: 'cancel' },
        {
          text: this.i18n.translate('button.ok'),
          handler: (data: { value?: string }) => {
            const value = data?.value ?? '';
            if (value !== '' || allowEmpty) this.updateFields(field, value);
          },
        },
      ],
    });
    await alert.present();
    alert.querySelector('input')?.focus();
  }

  async updateFields(field: EditableField, value: string): Promise<void> {
    await this.dialog.loading();
    this.users
      .apiUpdateProfile({ [field]: value })
      .pipe(finalize(() => void this.dialog.dismissLoading()))
      .subscribe({
        next: () => {
          if (field !== 'invitation_uid') return;
          void this.dialog.toast('text.update_user_success', 'success');
          this.users.apiLogout().subscribe({ error: () => undefined });
          void this.navCtrl.navigateRoot('/login');
        },
        error: (err: ApiError) => void this.dialog.toast(err?.message ?? '', 'danger', false),
      });
  }

  nav(route: string): Promise<boolean> {
    return this.navCtrl.navigateForward(route);
  }

  showActionSheet(): void {
    this.avatars.pick().subscribe((url) => {
      this.users.apiUpdateProfile({ head_url: url }).subscribe({ error: () => undefined });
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
