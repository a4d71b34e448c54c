import { fireEvent, render, screen } from '@testing-library/react-native';
import { MD3LightTheme, PaperProvider } from 'react-native-paper';

import { accessibilityProblems } from '@/testing/accessibility';

import { PAPER_SETTINGS } from './app_icon';
import { SegmentedChoice } from './segmented_choice';

const OPTIONS = [
  { value: 'light', icon: 'white-balance-sunny', label: 'Terang', testID: 'mode-light' },
  { value: 'dark', icon: 'weather-night', label: 'Gelap', testID: 'mode-dark' },
] as const;

function show(value: 'light' | 'dark') {
  const onChange = jest.fn();
  render(
    <PaperProvider settings={PAPER_SETTINGS}>
      <SegmentedChoice label="Tampilan" options={OPTIONS} value={value} onChange={onChange} />
    </PaperProvider>,
  );
  return onChange;
}

describe('SegmentedChoice', () => {
  it('is a group of radios named by their labels, the selected one checked and filled', () => {
    show('dark');
    expect(screen.getByLabelText('Tampilan').props.role).toBe('radiogroup');
    expect(screen.getByRole('radio', { name: 'Terang', checked: false })).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: 'Gelap', checked: true })).toHaveStyle({
      backgroundColor: MD3LightTheme.colors.secondaryContainer,
    });
    expect(accessibilityProblems(screen.root)).toEqual([]);
  });

  it('gives the chosen value, also the one already selected', () => {
    const onChange = show('dark');
    fireEvent.press(screen.getByRole('radio', { name: 'Terang' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Gelap' }));
    expect(onChange.mock.calls).toEqual([['light'], ['dark']]);
  });
});
