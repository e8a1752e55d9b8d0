/*
 * Lists the release notes in the language that is set when the page is created.
 */
import { Component, inject } from '@angular/core';
import { Environment } from '@app/shell/environment';
import { TranslateService } from '@app/shell/i18n/translate.service';
import { updateLogEntries } from '@app/shell/info/update-log-entries';

@Component({
  selector: 'app-update-logs',
  templateUrl: './update-logs.page.html',
  styleUrls: ['./update-logs.page.scss'],
  standalone: false,
})
export class UpdateLogsPage {
  readonly entries = updateLogEntries(Environment.updateLogs, inject(TranslateService).getLocale());

  /**
   * Tells numbered rows from a single text and narrows the type, so each form can be shown its own
   * way.
   */
  isList(notes: string | string[]): notes is string[] {
    return Array.isArray(notes);
  }
}
