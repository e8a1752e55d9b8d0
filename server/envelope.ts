import { ApiErrorCode, type ApiResponse } from './app-shared.ts';

export { ApiErrorCode, type ApiResponse };

/**
 * The server's one error shape: thrown by handlers and stores for anything the client should be told,
 * and turned into the envelope with its code and message. Any other error is a fault: logged with
 * its method and route and answered as UnknownError, with no detail.
 */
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
