import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import { STARTUP_SETTINGS } from '../startup-settings';

/** Image uploads; the result is the stored image's reference text, which records keep. */
@Injectable({ providedIn: 'root' })
export class UploadService {
  private readonly http = inject(HttpClient);
  /** Handed over at start; pages that show uploaded images apply it themselves. */
  readonly imgResolver: (path: string) => string = inject(STARTUP_SETTINGS).img_resolver;
  /** The sign-up code step's upload ticket: it lets the avatar go up before the account exists. */
  private ticket: string | null = null;

  /** Sent with uploads until cleared; null clears it. */
  useTicket(ticket: string | null): void {
    this.ticket = ticket || null;
  }

  uploadImage(image: Blob, notResize = false): Observable<string> {
    const form = new FormData();
    const name = image instanceof File ? image.name : 'image.' + (image.type.split('/')[1] || 'jpg');
    form.append('image', image, name);
    return this.http.post<string>('uploadImage', form, {
      ...(notResize ? { params: { not_resize: 1 } } : {}),
      headers: this.ticketHeader(),
    });
  }

  uploadBase64Image(data: string, ext = 'jpg'): Observable<string> {
    return this.http.post<string>('uploadBase64Image', { data, ext }, { params: { not_resize: '1' }, headers: this.ticketHeader() });
  }

  private ticketHeader(): Record<string, string> {
    return this.ticket ? { 'X-Upload-Ticket': this.ticket } : {};
  }
}
