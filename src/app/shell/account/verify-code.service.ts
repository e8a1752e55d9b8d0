/*
 * Builds the requests that make the server send a verification code, one path for each pairing of
 * channel and purpose. The phone number or mail address travels as a query parameter.
 */
import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';

/** Requests for verification codes by text message or e-mail; callers use only success or failure. */
@Injectable({ providedIn: 'root' })
export class VerifyCodeService {
  private readonly http = inject(HttpClient);

  /**
   * The returned observable is cold: nothing is sent until it is subscribed to, and every further
   * subscription sends another request.
   */
  sendRegisterSortMessage(phone: string): Observable<unknown> {
    return this.http.get('sms/register', { params: { phone } });
  }

  sendRegisterMail(mail: string): Observable<unknown> {
    return this.http.get('mail/register', { params: { mail } });
  }

  sendResetPasswordSortMessage(phone: string): Observable<unknown> {
    return this.http.get('sms/resetPassword', { params: { phone } });
  }

  sendResetPasswordMail(mail: string): Observable<unknown> {
    return this.http.get('mail/resetPassword', { params: { mail } });
  }

  sendBindPhoneSortMessage(phone: string): Observable<unknown> {
    return this.http.get('sms/bindPhone', { params: { phone } });
  }

  sendResetEmailMail(mail: string): Observable<unknown> {
    return this.http.get('mail/resetEmail', { params: { mail } });
  }
}
