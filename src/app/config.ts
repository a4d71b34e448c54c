import { Platform } from 'react-native';

import type { AppConfig } from '@/core/services/core_services';

/**
 * The build settings: the central server's address comes from
 * EXPO_PUBLIC_CENTRAL_URL; in the browser build it defaults to the page's
 * own origin, so the app works against whichever server serves it.
 */
export function appConfig(env: { EXPO_PUBLIC_CENTRAL_URL?: string } = readEnv(), origin = pageOrigin()): AppConfig {
  const configured = env.EXPO_PUBLIC_CENTRAL_URL?.trim();
  const centralUrl = configured ? configured : (origin ?? 'http://127.0.0.1:8090');
  return { centralUrl: centralUrl.replace(/\/+$/, '') };
}

function readEnv(): { EXPO_PUBLIC_CENTRAL_URL?: string } {
  // Expo inlines EXPO_PUBLIC_ variables at build time; the property must be read literally.
  return { EXPO_PUBLIC_CENTRAL_URL: process.env.EXPO_PUBLIC_CENTRAL_URL };
}

function pageOrigin(): string | undefined {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return undefined;
  return window.location?.origin;
}
