import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';
import { Button, MD3LightTheme, PaperProvider } from 'react-native-paper';

import { SnackHost, useSnack } from './snack';

function Screen() {
  const showSnack = useSnack();
  return (
    <View>
      <Button onPress={() => showSnack('Tersimpan.')}>simpan</Button>
      <Button onPress={() => showSnack('Gagal menyimpan.', { error: true })}>gagal</Button>
    </View>
  );
}

function renderHost() {
  return render(
    <PaperProvider>
      <SnackHost>
        <Screen />
      </SnackHost>
    </PaperProvider>,
  );
}

/** Long enough for the show animation and the bar's own display time. */
const PAST_DISPLAY_MS = 12_000;

describe('SnackHost and useSnack', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows a message and dismisses it by itself', () => {
    renderHost();
    fireEvent.press(screen.getByText('simpan'));
    expect(screen.getByText('Tersimpan.')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(PAST_DISPLAY_MS));
    expect(screen.queryByText('Tersimpan.')).toBeNull();
  });

  it('lets a second message wait behind the first', () => {
    renderHost();
    fireEvent.press(screen.getByText('simpan'));
    fireEvent.press(screen.getByText('gagal'));
    expect(screen.getByText('Tersimpan.')).toBeOnTheScreen();
    expect(screen.queryByText('Gagal menyimpan.')).toBeNull();
    act(() => jest.advanceTimersByTime(PAST_DISPLAY_MS));
    expect(screen.queryByText('Tersimpan.')).toBeNull();
    expect(screen.getByText('Gagal menyimpan.')).toBeOnTheScreen();
  });

  const { colors } = MD3LightTheme;
  it.each<[string, string, string, string]>([
    ['simpan', 'Tersimpan.', colors.inverseSurface, colors.inverseOnSurface],
    ['gagal', 'Gagal menyimpan.', colors.error, colors.onError],
  ])('"%s" shows its message on the right colour', (button, message, background, text) => {
    renderHost();
    fireEvent.press(screen.getByText(button));
    expect(screen.getByText(message)).toHaveStyle({ color: text });
    expect(screen.getByTestId('snack')).toHaveStyle({ backgroundColor: background });
  });

  it('fails loudly when no host is mounted', () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() =>
      render(
        <PaperProvider>
          <Screen />
        </PaperProvider>,
      ),
    ).toThrow('useSnack outside SnackHost');
  });
});
