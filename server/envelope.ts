import { ApiErrorCode, type ApiResponse } from './app-shared.ts';

export { ApiErrorCode, type ApiResponse };

/** Thrown by handlers; the error handler turns it into an envelope. */
export class ApiFailure extends Error {
  constructor(
    readonly code: ApiErrorCode,
    message: string,
    readonly data: unknown = null,
  ) {
    super(message);
  }
}

export const ok = <T>(data: T): ApiResponse<T> => ({ data, error_code: ApiErrorCode.Success, message: '' });

export const fail = (code: ApiErrorCode, message: string, data: unknown = null): ApiResponse => ({
  data,
  error_code: code,
  message,
});

export const formError = (message: string) => new ApiFailure(ApiErrorCode.FormError, message);
export const notPermitted = (message = 'No permission') => new ApiFailure(ApiErrorCode.NotPermission, message);
