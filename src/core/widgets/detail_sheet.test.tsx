import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Dimensions, Pressable, StyleSheet, Text } from 'react-native';

import { makeHarness, renderWithServices, signIn, type Harness } from '@/testing/screen_harness';

import { SHEET_DEFAULT_MAX_SHARE } from './bottom_sheet';
import { useDetailSheet } from './detail_sheet';

const mounted = { count: 0 };

function Content({ name }: { name: string }) {
  useEffect(() => {
    mounted.count++;
    return () => {
      mounted.count--;
    };
  }, []);
  return <Text>{`Detail ${name}`}</Text>;
}

function Rows({ share }: { share?: number }) {
  const show = useDetailSheet();
  return (
    <>
      {['A', 'B'].map((name) => (
        <Pressable
          key={name}
          role="button"
          accessibilityLabel={`Baris ${name}`}
          onPress={() => void show(() => <Content name={name} />, { label: `Faktur ${name}`, share })}
        />
      ))}
    </>
  );
}

let h: Harness;
beforeEach(async () => {
  mounted.count = 0;
  h = makeHarness();
  await signIn(h);
});

describe('useDetailSheet', () => {
  it('opens one sheet at a time: a second row tapped before the redraw opens nothing', async () => {
    renderWithServices(h.services, <Rows />);
    const [a, b] = [screen.getByRole('button', { name: 'Baris A' }), screen.getByRole('button', { name: 'Baris B' })];
    fireEvent.press(a);
    fireEvent.press(b);
    expect(await screen.findByText('Detail A')).toBeOnTheScreen();
    expect(screen.queryByText('Detail B')).toBeNull();
    expect(screen.getByTestId('bottom-sheet').props['aria-label']).toBe('Faktur A');
  });

  it('unmounts its content once closed', async () => {
    renderWithServices(h.services, <Rows />);
    fireEvent.press(screen.getByRole('button', { name: 'Baris A' }));
    await screen.findByText('Detail A');
    expect(mounted.count).toBe(1);
    fireEvent.press(screen.getByRole('button', { name: 'Tutup lembar' }));
    await waitFor(() => expect(mounted.count).toBe(0));
    fireEvent.press(screen.getByRole('button', { name: 'Baris B' }));
    expect(await screen.findByText('Detail B')).toBeOnTheScreen();
  });

  it.each<[number | undefined]>([[0.85], [0.7], [undefined]])(
    'is never taller than 9/16 of the window (share %p)',
    async (share) => {
      renderWithServices(h.services, <Rows share={share} />);
      fireEvent.press(screen.getByRole('button', { name: 'Baris A' }));
      await screen.findByText('Detail A');
      await act(async () => undefined);
      const { height } = StyleSheet.flatten(screen.getByTestId('bottom-sheet').props.style) as { height: number };
      const window = Dimensions.get('window').height;
      expect(height).toBeLessThanOrEqual(window * SHEET_DEFAULT_MAX_SHARE + 0.001);
      expect(height).toBeGreaterThan(0);
    },
  );
});
