import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { accessibilityProblems } from '@/testing/accessibility';

import { ExpandableTile } from './expandable_tile';
import { ListRow } from './list_row';

describe('ListRow', () => {
  it('is one button named by its texts when it can be pressed', () => {
    const onPress = jest.fn();
    render(
      <PaperProvider>
        <ListRow title="INV-1 · Toko" subtitle="1 Jul 2026" trailing={<Text>Rp 1.000</Text>} onPress={onPress} />
      </PaperProvider>,
    );
    fireEvent.press(screen.getByRole('button', { name: /^INV-1 · Toko/ }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(accessibilityProblems(screen.root)).toEqual([]);
  });

  it('is no control at all without a press handler', () => {
    render(
      <PaperProvider>
        <ListRow title="RCV-1" subtitle="Kas" trailing={<Text>Rp 5</Text>} />
      </PaperProvider>,
    );
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByText('RCV-1')).toBeOnTheScreen();
    expect(accessibilityProblems(screen.root)).toEqual([]);
  });
});

describe('ExpandableTile', () => {
  it.each<[boolean]>([[false], [true]])(
    'opens and closes its children (expanded at first: %p)',
    (initiallyExpanded) => {
      render(
        <PaperProvider>
          <ExpandableTile title="Beban Operasional" subtitle="Rp 3.000" initiallyExpanded={initiallyExpanded}>
            <Text>6-1100 Beban Sewa</Text>
          </ExpandableTile>
        </PaperProvider>,
      );
      const tile = (expanded: boolean) => screen.getByRole('button', { name: /^Beban Operasional/, expanded });
      expect(screen.queryByText('6-1100 Beban Sewa') !== null).toBe(initiallyExpanded);
      fireEvent.press(tile(initiallyExpanded));
      expect(tile(!initiallyExpanded)).toBeOnTheScreen();
      expect(screen.queryByText('6-1100 Beban Sewa') !== null).toBe(!initiallyExpanded);
      expect(accessibilityProblems(screen.root)).toEqual([]);
    },
  );
});
