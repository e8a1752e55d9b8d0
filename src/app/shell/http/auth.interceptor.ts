import { HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';
import { from, switchMap } from 'rxjs';
import { AuthService } from '../auth/auth.service';

/** Adds the login token, as stored and with no scheme word, to every request that has one. */
export const authInterceptor: HttpInterceptorFn = (req, next) => {
  // A store that cannot be read counts as no token: the server then answers "not logged in".
  const token = inject(AuthService)
    .getToken()
    .catch(() => null);
  return from(token).pipe(switchMap((t) => next(t ? req.clone({ setHeaders: { Authorization: t } }) : req)));
};
