import { HTTP_INTERCEPTORS, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { NgModule, Optional, SkipSelf } from '@angular/core';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';
import { ApiInterceptor } from './http/api.interceptor';
import { AuthInterceptor } from './http/auth.interceptor';

/**
 * The HTTP client with its two interceptors (the token first, then the address, headers and
 * envelope), and form support. The app-wide API services are all `providedIn: 'root'` and are not
 * listed here: a list would pull each of them, and the instrument link behind the library service,
 * into the first load, where the first screen never asks for them. The app module binds the
 * platform-dependent services.
 */
@NgModule({
  imports: [FormsModule, ReactiveFormsModule],
  exports: [FormsModule, ReactiveFormsModule],
  providers: [
    provideHttpClient(withInterceptorsFromDi()),
    { provide: HTTP_INTERCEPTORS, useClass: AuthInterceptor, multi: true },
    { provide: HTTP_INTERCEPTORS, useClass: ApiInterceptor, multi: true },
  ],
})
export class CoreModule {
  constructor(@Optional() @SkipSelf() parent: CoreModule | null) {
    if (parent) throw new Error('CoreModule belongs to the app module alone');
  }
}
