import { fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { MD3LightTheme, PaperProvider } from 'react-native-paper';

import { accessibilityProblems } from '@/testing/accessibility';

import { PAPER_SETTINGS } from './app_icon';
import { SwitchRow } from './switch_row';

function show(value: boolean, options: { disabled?: boolean } = {}) {
  const onValueChange = jest.fn();
  render(
    <PaperProvider settings={PAPER_SETTINGS}>
      <SwitchRow title="Pengumuman" icon="bell" value={value} onValueChange={onValueChange} {...options} />
    </PaperProvider>,
  );
  return onValueChange;
}

afterEach(() => jest.restoreAllMocks());

describe('SwitchRow', () => {
  it.each([true, false])('is one switch named by its title, checked %s', (value) => {
    show(value);
    expect(screen.getAllByRole('switch')).toHaveLength(1);
    expect(screen.getByRole('switch', { name: 'Pengumuman', checked: value })).toBeOnTheScreen();
    expect(accessibilityProblems(screen.root)).toEqual([]);
    expect(screen.queryByTestId('switch-picture')).toBeNull();
  });

  it.each([
    [true, false],
    [false, true],
  ])('a press on the row turns %s into %s', (value, next) => {
    const onValueChange = show(value);
    fireEvent.press(screen.getByRole('switch', { name: 'Pengumuman' }));
    expect(onValueChange).toHaveBeenCalledWith(next);
  });

  it('draws the state: the thumb at the end and the primary colour when on', () => {
    show(true);
    const picture = screen.getByTestId('switch-picture', { includeHiddenElements: true });
    expect(picture).toHaveStyle({ backgroundColor: MD3LightTheme.colors.primary, justifyContent: 'flex-end' });
  });

  it('disabled, is told so and ignores presses', () => {
    const onValueChange = show(false, { disabled: true });
    const row = screen.getByRole('switch', { name: 'Pengumuman' });
    expect(row).toBeDisabled();
    fireEvent.press(row);
    expect(onValueChange).not.toHaveBeenCalled();
  });

  it('on the web, toggles with the space bar as a browser switch does', () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    const onValueChange = show(false);
    const preventDefault = jest.fn();
    fireEvent(screen.getByRole('switch', { name: 'Pengumuman' }), 'keyDown', { key: ' ', preventDefault });
    fireEvent(screen.getByRole('switch', { name: 'Pengumuman' }), 'keyDown', { key: 'a', preventDefault });
    expect(onValueChange.mock.calls).toEqual([[true]]);
    expect(preventDefault).toHaveBeenCalledTimes(1);
  });
});
