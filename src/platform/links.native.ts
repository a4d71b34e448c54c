import * as Linking from 'expo-linking';
import * as WebBrowser from 'expo-web-browser';

import { isSafeExternalUrl } from '@/platform/address';

import type { LinkOpener } from './links';

// Only the interface comes from './links' (a runtime import there would resolve to this platform's file).
const UNSAFE_LINK_MESSAGE = 'Tautan tidak dapat dibuka.';

/** The parts of expo-linking and expo-web-browser this opener uses. */
export interface NativeLinkBackend {
  openURL(url: string): Promise<unknown>;
  openBrowserAsync(url: string): Promise<unknown>;
}

const defaultBackend: NativeLinkBackend = {
  openURL: (url) => Linking.openURL(url),
  openBrowserAsync: (url) => WebBrowser.openBrowserAsync(url),
};

/**
 * Android: the address goes to the app that handles it (normally the
 * browser); where none takes it, it opens in a browser tab of the system.
 */
export function createNativeLinkOpener(backend: NativeLinkBackend = defaultBackend): LinkOpener {
  return {
    async open(url) {
      if (!isSafeExternalUrl(url)) throw new Error(UNSAFE_LINK_MESSAGE);
      try {
        await backend.openURL(url);
      } catch {
        await backend.openBrowserAsync(url);
      }
    },
  };
}
