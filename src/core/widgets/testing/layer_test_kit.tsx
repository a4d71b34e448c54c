import { act, fireEvent } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { DeviceEventEmitter } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

/** Safe-area insets of a phone with a status bar and a gesture bar. */
export const TEST_INSETS = { top: 24, bottom: 16, left: 0, right: 0 };

/** The providers a layer host needs (theme, safe area), as on a phone of the given window. */
export function LayerTestProviders({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 750, height: 1334 }, insets: TEST_INSETS }}>
      <PaperProvider>{children}</PaperProvider>
    </SafeAreaProvider>
  );
}

/** Android's system back key, as the platform reports it. */
export function pressBack() {
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}

/** Lets promises settle and animations run to their end (fake timers). */
export async function settle(ms = 600) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
    await Promise.resolve();
  });
}

/** A vertical drag on a view, from y 100 down by `dy` over `durationMs`. */
export function drag(target: Parameters<typeof fireEvent>[0], dy: number, durationMs = 400) {
  const at = (pageY: number, timestamp: number) => ({ nativeEvent: { pageY, timestamp } });
  fireEvent(target, 'responderGrant', at(100, 1000));
  fireEvent(target, 'responderMove', at(100 + dy / 2, 1000 + durationMs / 2));
  fireEvent(target, 'responderMove', at(100 + dy, 1000 + durationMs));
  fireEvent(target, 'responderRelease', at(100 + dy, 1000 + durationMs));
}
