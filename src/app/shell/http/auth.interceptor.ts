import { HttpEvent, HttpHandler, HttpInterceptor, HttpRequest } from '@angular/common/http';
import { Injectable } from '@angular/core';
import { Observable, from, switchMap } from 'rxjs';
import { AuthService } from '../auth/auth.service';

/** Adds the login token, as stored and with no scheme word, to every request that has one. */
@Injectable()
export class AuthInterceptor implements HttpInterceptor {
  constructor(private readonly auth: AuthService) {}

  intercept(req: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    // A store that cannot be read counts as no token: the server then answers "not logged in".
    const token = this.auth.getToken().catch(() => null);
    return from(token).pipe(switchMap((t) => next.handle(t ? req.clone({ setHeaders: { Authorization: t } }) : req)));
  }
}
