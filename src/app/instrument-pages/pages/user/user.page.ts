/*
 * Follows two event streams, the instrument link and the account, into private signals that the
 * getters expose to the template. Both subscriptions start in ngOnInit and end together in
 * ngOnDestroy. The connect, disconnect and language actions hand over to their services, and the
 * page changes none of its own state there: the connected flag moves only when the link reports an
 * event.
 */
import { Component, OnDestroy, OnInit, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular';
import { Subscription } from 'rxjs';
import { BluetoothService, failureText } from '@app/instrument/link/bluetooth.service';
import { NativeShell } from '@app/platform/native-shell/native-shell';
import { UserService, type UserProfile } from '@app/shell/account/user.service';
import { DialogService } from '@app/shell/dialog/dialog.service';
import { Environment } from '@app/shell/environment';
import { TranslateService } from '@app/shell/i18n/translate.service';
import { logger } from '@app/shell/logger';

/** The user centre tab: the instrument link, stored data, settings, language, about and the account. */
@Component({
  selector: 'app-user',
  templateUrl: './user.page.html',
  styleUrls: ['./user.page.scss'],
  standalone: false,
})
export class UserPage implements OnInit, OnDestroy {
  private readonly bluetooth = inject(BluetoothService);
  private readonly dialog = inject(DialogService);
  private readonly translateService = inject(TranslateService);
  private readonly users = inject(UserService);
  private readonly nav = inject(NavController);
  /**
   * Optional, so the page can also be created where no native shell is provided.
   */
  private readonly shell = inject(NativeShell, { optional: true });

  private readonly link = signal(false);
  private readonly signedIn = signal<UserProfile | null>(null);
  readonly showColorMatch = false;
  readonly isShowUserAdjust = false;

  /** Whether an instrument is connected now. */
  get connected(): boolean {
    return this.link();
  }

  /** The signed-in user, or null. */
  get user(): UserProfile | null {
    return this.signedIn();
  }

  private readonly subs = new Subscription();

  ngOnInit(): void {
    this.subs.add(
      this.bluetooth.stateEvent$.subscribe((event) => {
        try {
          // Only the two named events move the flag; any other event writes back the value already
          // held.
          const next = event.name === 'connect' ? true : event.name === 'disconnect' ? false : this.connected;
          this.link.set(next);
        } catch (err) {
          logger.warn('instrument state not followed', err);
        }
      }),
    );
    this.subs.add(
      this.users.event$.subscribe((user) => {
        // The stream may deliver a user object with neither token nor account, which counts as
        // signed out and is stored as null.
        this.signedIn.set(user?.token || user?.account ? user : null);
      }),
    );
  }

  ngOnDestroy(): void {
    this.subs.unsubscribe();
  }

  connect(): void {
    this.bluetooth.showConnectModal().catch((err) => logger.warn('connect page not shown', err));
  }

  disconnect(): void {
    this.bluetooth.disconnect().subscribe({
      next: (ok) => {
        if (ok) void this.dialog.toast('connect.logout_device_success', 'success');
        else void this.dialog.toast('connect.logout_device_fail');
      },
      // A failed call toasts the text found for the error, or the error itself as a string when
      // that text is empty.
      error: (err) => void this.dialog.toast(failureText(err) || String(err), undefined, false),
    });
  }

  pickLocale(): void {
    this.translateService.showLocalePicker().catch((err) => logger.warn('language picker not shown', err));
  }

  toSettings(): void {
    void this.nav.navigateForward('/settings');
  }

  toColorMatch(): void {
    void this.nav.navigateForward('/color-match');
  }

  toMyColor(): void {
    void this.nav.navigateForward('/my-color');
  }

  openShop(): void {
    // A locale without its own address in the table, or no locale at all, falls back to the
    // general website.
    const url = Environment.websites[this.translateService.getLocale() ?? ''] || Environment.website;
    // Without a shell the optional chain stops before the catch as well, so nothing opens and
    // nothing is logged.
    this.shell?.openInBrowser(url).catch((err) => logger.warn('shop page not opened', err));
  }

  get accountName(): string {
    // The account stands in for a missing or empty name; signed out, this gives an empty string,
    // never null.
    return String(this.user?.name || this.user?.account || '');
  }
}
