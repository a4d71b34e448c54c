import { useEffect } from 'react';

import { useCoreServices } from '@/core/services/services_context';
import { useSnack } from '@/core/widgets/snack';

import { replayOfflineQueue, replayedText } from '../data/queue_replay';

/**
 * Replays the offline queue when the shell starts and whenever the app is
 * back in the foreground, and tells how many requests went out. A failed
 * replay is not shown (the queue keeps what it could not send).
 */
export function useQueueReplay(): void {
  const services = useCoreServices();
  const showSnack = useSnack();

  useEffect(() => {
    let shown = true;
    const replay = () => {
      replayOfflineQueue(services).then(
        (count) => {
          if (count >= 1 && shown) showSnack(replayedText(count));
        },
        () => undefined,
      );
    };
    replay();
    const stop = services.platform.lifecycle.onResume(replay);
    return () => {
      shown = false;
      stop();
    };
  }, [services, showSnack]);
}
