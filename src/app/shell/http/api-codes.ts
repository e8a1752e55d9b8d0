/** Error codes of the server's reply envelope. Shared by the app and the server. */
export enum ApiErrorCode {
  Success = 0,
  NotLogin = 1001,
  InvalidToken = 1002,
  NotPermission = 1003,
  UnknownError = 5000,
  FormError = 5001,
}

/** The envelope of every server reply. */
export interface ApiResponse<T = unknown> {
  data: T | null;
  error_code: number;
  message: string;
}
