import { AppState, type AppStateStatus, type NativeEventSubscription } from 'react-native';

import type { Lifecycle } from './lifecycle';

/** The part of React Native's `AppState` this module uses. */
export interface AppStateSource {
  readonly currentState: AppStateStatus | null | undefined;
  addEventListener(type: 'change', listener: (state: AppStateStatus) => void): NativeEventSubscription;
}

/**
 * Reports a return to the foreground: a change to "active" after the app was
 * in another known state ("background", "inactive"...). The first report of a
 * state not known before ("unknown" or none at start) is no return. React
 * Native Web drives `AppState` from the page's visibility, so the same code
 * serves the browser.
 */
export function createAppStateLifecycle(source: AppStateSource = AppState): Lifecycle {
  return {
    onResume(listener: () => void): () => void {
      let previous: AppStateStatus | null | undefined = source.currentState;
      const subscription = source.addEventListener('change', (state) => {
        const wasAway = previous != null && previous !== 'unknown' && previous !== 'active';
        previous = state;
        if (state === 'active' && wasAway) listener();
      });
      return () => subscription.remove();
    },
  };
}
