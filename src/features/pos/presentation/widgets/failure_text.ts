import { ApiException } from '@/core/api/api_exception';
import { GENERIC_ERROR_TEXT } from '@/core/widgets/error_view';

/** What an action's failure says: the `ApiException`'s message, else "Terjadi kesalahan.". */
export function failureText(error: unknown): string {
  return error instanceof ApiException ? error.message : GENERIC_ERROR_TEXT;
}

/** The text of any thrown value, for the messages that show it after a prefix ("Gagal membuka laci: …"). */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}
