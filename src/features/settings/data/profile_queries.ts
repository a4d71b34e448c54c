import { useMutation } from '@tanstack/react-query';

import type { SessionController } from '@/core/auth/session_controller';
import { requireClient } from '@/core/auth/require_client';
import type { JsonMap } from '@/core/json/json';

/** The display modes the user can choose, in the order they are offered. */
export const ThemeModes = ['light', 'system', 'dark'] as const;
export type ThemeModeChoice = (typeof ThemeModes)[number];

interface ProfileServices {
  readonly sessionProvider: SessionController;
}

/**
 * Sends one changed profile value and reloads the session from the server,
 * so that the screens and the theme show it. A failed PUT (an
 * `ApiException`) leaves the session as it is.
 */
async function updateProfile(services: ProfileServices, body: JsonMap): Promise<void> {
  await requireClient(services).put('/api/v1/profile', body);
  await services.sessionProvider.refresh();
}

/** The user's display mode. */
export function setThemeMode(services: ProfileServices, mode: ThemeModeChoice): Promise<void> {
  return updateProfile(services, { theme: { mode } });
}

/** One push topic on or off. */
export function setPushTopic(services: ProfileServices, topic: string, value: boolean): Promise<void> {
  return updateProfile(services, { push: { [topic]: value } });
}

/** A change of one profile value, as sent: the display mode or a push topic. */
export type ProfileChange = { readonly mode: ThemeModeChoice } | { readonly topic: string; readonly value: boolean };

/** Changing the profile from the settings screen (the session is reloaded after each change). */
export function useProfileChange(services: ProfileServices) {
  return useMutation({
    mutationFn: (change: ProfileChange) =>
      'mode' in change ? setThemeMode(services, change.mode) : setPushTopic(services, change.topic, change.value),
  });
}
