/*
 * Backs a page that gives the version and build, opens the two agreements in the browser and
 * offers tools for test data. Taps on the version go to a counter, which decides when the build
 * details appear. Test rows start at the input alert of fakeColors, whose Ok button hands the
 * typed values to generate, and that passes them as counts to HistoryTestData. The agreement
 * language is read once, when the page is created.
 */
import { Component, inject } from '@angular/core';
import { AlertController } from '@ionic/angular';
import { NativeShell } from '@app/platform/native-shell/native-shell';
import { agreementLanguage, agreementUrl } from '@app/shell/account/pages/account-page-kit';
import { DialogService } from '@app/shell/dialog/dialog.service';
import { Environment } from '@app/shell/environment';
import { TranslateService } from '@app/shell/i18n/translate.service';
import { STARTUP_SETTINGS } from '@app/shell/startup-settings';
import { BuildDetailsCounter, buildDetailsText } from '@app/shell/info/build-details-counter';
import { HistoryTestData, countOf } from '@app/shell/info/history-test-data';

@Component({
  selector: 'app-about',
  templateUrl: './about.page.html',
  styleUrls: ['./about.page.scss'],
  standalone: false,
})
export class AboutPage {
  private readonly shell = inject(NativeShell);
  private readonly settings = inject(STARTUP_SETTINGS);
  private readonly testData = inject(HistoryTestData);
  private readonly dialog = inject(DialogService);
  private readonly alerts = inject(AlertController);

  readonly version = Environment.version;
  readonly build = Environment.build;
  /** Development builds show "(dev)" and the test-data tools. */
  readonly isDev = !Environment.production;
  /**
   * Fixed for the life of this page object: a later change of locale shows in the agreement
   * addresses only once the page is created anew.
   */
  readonly agreementLang = agreementLanguage(inject(TranslateService).getLocale());
  private readonly counter = new BuildDetailsCounter();

  tapVersion(): void {
    if (this.counter.tap()) this.shell.blockingAlert(buildDetailsText(Environment));
  }

  openUserAgreement(): Promise<void> {
    return this.shell.openInBrowser(agreementUrl(this.settings.agreement_base_url, 'agreement', this.agreementLang));
  }

  openPrivateAgreement(): Promise<void> {
    return this.shell.openInBrowser(agreementUrl(this.settings.agreement_base_url, 'private_agreement', this.agreementLang));
  }

  async fakeColors(): Promise<void> {
    // The Ok handler drops the promise of generate with `void` and so returns undefined; Ionic
    // keeps an alert open only on false, so it closes while the rows are still being written.
    const box = await this.alerts.create({
      inputs: [
        { name: 'target', type: 'number', placeholder: '标样数量' },
        { name: 'sample', type: 'number', placeholder: '每个标样下试样的数量' },
        { name: 'color', type: 'number', placeholder: '色彩数量' },
      ],
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Ok', handler: (data: Record<string, unknown>) => void this.generate(data) },
      ],
    });
    await box.present();
  }

  /** Development builds only: writes test rows in chunks of 500; a failure stops it without a message. */
  async generate(data: Record<string, unknown>): Promise<number> {
    try {
      // The keys must match the `name`s of the inputs in fakeColors, since Ionic hands the values
      // over under those names.
      const written = await this.testData.fill(countOf(data['target']), countOf(data['sample']), countOf(data['color']));
      await this.dialog.success();
      return written;
    } catch (err) {
      // The chunks already written stay; this is a developer's tool.
      console.warn('fake colors stopped', err);
      return 0;
    }
  }

  async clearHistory(): Promise<void> {
    // A failed clear rejects to the caller, and the success message is then skipped.
    await this.testData.clear();
    await this.dialog.success();
  }
}
