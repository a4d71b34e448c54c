import type { JsonMap } from '@/core/json/json';

import { ApiException } from './api_exception';

/** A form checked before it is sent: the body to send, or the text of what is missing. */
export type FormCheck = { readonly ok: true; readonly body: JsonMap } | { readonly ok: false; readonly error: string };

/** What a form shows for a failure that is no `ApiException` (a queue that could not be stored). */
export const FORM_FAILURE_TEXT = 'Terjadi kesalahan.';

/**
 * The inline text of a form whose sending failed: every field error text,
 * field after field in the server's order and each field's texts in order,
 * one per line; the exception's message when there are none; "Terjadi
 * kesalahan." for any other error.
 */
export function formFailureText(error: unknown): string {
  if (!(error instanceof ApiException)) return FORM_FAILURE_TEXT;
  const texts = Object.keys(error.errors).flatMap((field) => error.errors[field]);
  const joined = texts.join('\n');
  return joined === '' ? error.message : joined;
}
