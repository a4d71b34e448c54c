import { sessionScope } from '@/core/auth/require_client';
import type { SessionController } from '@/core/auth/session_controller';
import type { OfflineQueue } from '@/core/storage/offline_queue';

interface ReplayServices {
  readonly sessionProvider: SessionController;
  readonly offlineQueueProvider: Pick<OfflineQueue, 'flush'>;
}

/**
 * Sends the requests queued while offline with the session's client and
 * gives how many the server accepted; 0 without a session. The flush is
 * bound to the session it started in: once that session has ended it writes
 * nothing, so it can never touch the queue of the next user.
 */
export async function replayOfflineQueue(services: ReplayServices): Promise<number> {
  if (!services.sessionProvider.apiClientProvider.getState()) return 0;
  const { client, isCurrent } = sessionScope(services);
  return services.offlineQueueProvider.flush(client, isCurrent);
}

/** The snack text after a replay that sent `count` requests. */
export function replayedText(count: number): string {
  return `${count} transaksi tertunda berhasil dikirim.`;
}
