import { Share } from 'react-native';

import type { ShareSheet } from './share';

/** The part of React Native's Share this sheet uses. */
export type ShareBackend = Pick<typeof Share, 'share'>;

/** Android's share sheet; the subject goes with the text (e.g. as a mail subject). */
export function createNativeShareSheet(backend: ShareBackend = Share): ShareSheet {
  return {
    async share(text, subject) {
      await backend.share({ message: text, title: subject });
    },
    setFallback() {
      // Android always has its share sheet.
    },
  };
}
