// The error of a runtime API call.
export const UNKNOWN_ERROR_CODE = 'unknown';

export class ApiError extends Error {
  readonly code: string;
  readonly rawError: unknown;
  readonly platform: string | undefined;

  constructor(message: string, code: string = UNKNOWN_ERROR_CODE, rawError?: unknown, platform?: string) {
    super(message);
    this.name = 'ApiError';
    this.code = code;
    this.rawError = rawError;
    this.platform = platform;
  }
}
