/** Error codes of the reply envelope, shared with the app. */
export enum ApiErrorCode {
  Success = 0,
  NotLogin = 1001,
  InvalidToken = 1002,
  NotPermission = 1003,
  UnknownError = 5000,
  FormError = 5001,
}

export interface ApiResponse<T = unknown> {
  data: T | null;
  error_code: number;
  message: string;
}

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
