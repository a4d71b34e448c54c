import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { useCoreServices } from '@/core/services/services_context';
import { makeHarness, renderWithServices, signIn, type Harness } from '@/testing/screen_harness';
import { testSession } from '@/testing/session_fixture';

import { useWatchedValue, watchedValue } from './watched_value';

const flagProvider = watchedValue<boolean, string>('test.flag', () => true);
let initialReads = 0;
const monthProvider = watchedValue<number>('test.month', (_, core) => {
  initialReads++;
  return new Date(core.platform.clock.nowMicros() / 1000).getMonth() + 1;
});

function Flag({ side }: { side: string }) {
  const [flag, setFlag] = useWatchedValue(flagProvider, side);
  return (
    <Pressable role="button" accessibilityLabel={`${side} ${String(flag)}`} onPress={() => setFlag((f) => !f)}>
      <Text>{`${side}: ${String(flag)}`}</Text>
    </Pressable>
  );
}

function Month() {
  const [month, setMonth] = useWatchedValue(monthProvider, undefined);
  return (
    <Pressable role="button" accessibilityLabel="next" onPress={() => setMonth((m) => m + 1)}>
      <Text>{`bulan ${month}`}</Text>
    </Pressable>
  );
}

/** Shows its children, or nothing once hidden. */
function Toggle({ children }: { children: React.ReactNode }) {
  const [shown, setShown] = useState(true);
  return (
    <View>
      <Pressable role="button" accessibilityLabel="toggle" onPress={() => setShown((s) => !s)} />
      {shown ? children : null}
    </View>
  );
}

function InvalidateAll() {
  const { queryClients } = useCoreServices();
  return (
    <Pressable
      role="button"
      accessibilityLabel="invalidate"
      onPress={() => void queryClients.current.invalidateQueries()}
    />
  );
}

let h: Harness;
beforeEach(async () => {
  initialReads = 0;
  h = makeHarness();
  await signIn(h);
});
afterEach(() => h.services.core.queryClients.current.clear());

describe('watched values', () => {
  it('keeps one value per key, shared by every view of that key', async () => {
    renderWithServices(
      h.services,
      <>
        <Flag side="sales" />
        <Flag side="sales" />
        <Flag side="purchases" />
      </>,
    );
    fireEvent.press(screen.getAllByRole('button', { name: 'sales true' })[0]);
    expect(await screen.findAllByText('sales: false')).toHaveLength(2);
    expect(screen.getByText('purchases: true')).toBeOnTheScreen();
  });

  it('applies two changes made before a redraw one after the other', async () => {
    renderWithServices(h.services, <Month />);
    const next = screen.getByRole('button', { name: 'next' });
    fireEvent.press(next);
    fireEvent.press(next);
    expect(await screen.findByText('bulan 10')).toBeOnTheScreen();
  });

  it('starts again from its initial value once no view watches it', async () => {
    jest.useFakeTimers();
    try {
      renderWithServices(
        h.services,
        <Toggle>
          <Month />
        </Toggle>,
      );
      fireEvent.press(screen.getByRole('button', { name: 'next' }));
      expect(await screen.findByText('bulan 9')).toBeOnTheScreen();
      fireEvent.press(screen.getByRole('button', { name: 'toggle' }));
      await act(async () => jest.advanceTimersByTime(10));
      h.platform.clock.set(new Date(2026, 0, 3).getTime() * 1000);
      fireEvent.press(screen.getByRole('button', { name: 'toggle' }));
      expect(await screen.findByText('bulan 1')).toBeOnTheScreen();
    } finally {
      jest.useRealTimers();
    }
  });

  it('is left as it is when every query of the client is invalidated', async () => {
    renderWithServices(
      h.services,
      <>
        <Month />
        <InvalidateAll />
      </>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'next' }));
    await screen.findByText('bulan 9');
    fireEvent.press(screen.getByRole('button', { name: 'invalidate' }));
    await act(async () => undefined);
    expect(screen.getByText('bulan 9')).toBeOnTheScreen();
    expect(initialReads).toBeLessThanOrEqual(2);
  });

  it('never passes from one signed-in identity to the next', async () => {
    renderWithServices(h.services, <Month />);
    fireEvent.press(screen.getByRole('button', { name: 'next' }));
    await screen.findByText('bulan 9');
    await act(() => h.services.core.sessionProvider.signIn(testSession({ userId: 99, name: 'Rina' })));
    expect(await screen.findByText('bulan 8')).toBeOnTheScreen();
  });
});
