import { provideHttpClient, withInterceptors } from '@angular/common/http';
import type { EnvironmentProviders } from '@angular/core';
import { apiInterceptor } from './api.interceptor';
import { authInterceptor } from './auth.interceptor';

/** The app's HTTP client: the token first, then the address, headers and envelope. */
export function provideApiHttpClient(): EnvironmentProviders {
  return provideHttpClient(withInterceptors([authInterceptor, apiInterceptor]));
}
