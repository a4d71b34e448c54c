import { ApiException } from '@/core/api/api_exception';
import { GENERIC_ERROR_TEXT } from '@/core/widgets/error_view';

/**
 * What a sign-in step shows for a failure: the server's message for `field`
 * first, else the exception's message. A failure that is no server refusal
 * (an unreadable reply, a failed write of the session) gets the general text.
 */
export function stepErrorText(error: unknown, field?: string): string {
  if (!(error instanceof ApiException)) return GENERIC_ERROR_TEXT;
  return (field === undefined ? undefined : error.fieldError(field)) ?? error.message;
}

/** A refusal of the step's token: the user must sign in again. */
export function isExpiredStep(error: unknown): boolean {
  return error instanceof ApiException && error.statusCode === 401;
}
