import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, catchError, map, of } from 'rxjs';
import { NativeShell } from '@app/platform/native-shell/native-shell';
import { Environment } from '../environment';

/** A newer release, as the server describes it. */
export interface VersionInfo {
  version: string;
  build: number;
  /** Installer package (Android) or the page offering the release (other platforms). */
  download_url: string;
  /** 0: the prompt offers no skip button. */
  all_skip: number;
}

/** Whether a newer release than the running build exists. */
@Injectable({ providedIn: 'root' })
export class VersionService {
  private readonly http = inject(HttpClient);
  private readonly shell = inject(NativeShell);

  /** Emits the newer release, or null when there is none or the server cannot tell. */
  checkUpdate(): Observable<VersionInfo | null> {
    return this.http.get<VersionInfo | null>('appVersion/latest', { params: { platform: this.shell.platform() } }).pipe(
      map((info) => (info && typeof info === 'object' && Number(info.build) > Environment.build ? info : null)),
      catchError(() => of(null)),
    );
  }
}
