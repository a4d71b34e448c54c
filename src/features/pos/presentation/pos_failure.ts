import { ApiException } from '@/core/api/api_exception';
import type { ShowSnack } from '@/core/widgets/snack';
import { GENERIC_ERROR_TEXT } from '@/core/widgets/error_view';

/** What a failed action tells the cashier: the server's (or the engine's) message, else the generic text. */
export function failureText(error: unknown): string {
  return error instanceof ApiException ? error.message : GENERIC_ERROR_TEXT;
}

/** Shows a failure in an error snack. */
export function showFailure(showSnack: ShowSnack, error: unknown): void {
  showSnack(failureText(error), { error: true });
}

/**
 * Runs `work` and shows its failure in an error snack while `shown()`; never
 * rejects, so a handler can start it without waiting.
 */
export async function runShowingFailure(
  work: () => Promise<unknown>,
  showSnack: ShowSnack,
  shown: () => boolean = () => true,
): Promise<void> {
  try {
    await work();
  } catch (error) {
    if (shown()) showFailure(showSnack, error);
  }
}
