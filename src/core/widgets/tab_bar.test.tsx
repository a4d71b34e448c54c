import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { accessibilityProblems } from '@/testing/accessibility';

import { TabBar } from './tab_bar';

describe('TabBar', () => {
  function renderBar(selected = 0) {
    const onSelect = jest.fn();
    render(
      <PaperProvider>
        <TabBar labels={['Faktur', 'Pelunasan', 'Umur']} selected={selected} onSelect={onSelect} />
      </PaperProvider>,
    );
    return onSelect;
  }

  it('is a tab list of its labels in order, the open one selected', () => {
    renderBar(1);
    expect(screen.root.findAll((n) => n.props.role === 'tablist' && typeof n.type === 'string')).toHaveLength(1);
    expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel)).toEqual(['Faktur', 'Pelunasan', 'Umur']);
    expect(screen.getByRole('tab', { name: 'Pelunasan', selected: true })).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'Faktur', selected: false })).toBeOnTheScreen();
    expect(accessibilityProblems(screen.root)).toEqual([]);
  });

  it('tells which tab was chosen, and nothing for the open one', () => {
    const onSelect = renderBar(0);
    fireEvent.press(screen.getByRole('tab', { name: 'Umur' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Faktur' }));
    expect(onSelect.mock.calls).toEqual([[2]]);
  });
});
