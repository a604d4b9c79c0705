// The error of a runtime API call: the message, a code callers branch on, and the OS it happened on.
import { isRecord } from '../../utils';
import { osName } from './device';

export const UNKNOWN_ERROR_CODE = 'unknown';

function messageOf(messageOrError: unknown): string {
  if (typeof messageOrError === 'string') return messageOrError;
  if (messageOrError instanceof Error) return messageOrError.message;
  // A record without a text message (a bare `{}`) gives the empty message rather than "[object Object]".
  if (isRecord(messageOrError) && typeof messageOrError.message === 'string') return messageOrError.message;
  return '';
}

export class ApiError extends Error {
  readonly code: string;
  readonly rawError: string;
  readonly platform: string;

  constructor(messageOrError?: unknown, code = '') {
    const message = messageOf(messageOrError);
    super(message);
    this.name = 'ApiError';
    this.code = code || UNKNOWN_ERROR_CODE;
    this.rawError = message;
    this.platform = osName();
    Error.captureStackTrace?.(this, ApiError);
  }
}
