import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';
import { Button, MD3LightTheme, PaperProvider } from 'react-native-paper';

import { SNACK_SHORT_MS, SnackHost, useSnack, type SnackOptions } from './snack';

/** Each button shows one message with the given options. */
const MESSAGES: Readonly<Record<string, readonly [string, SnackOptions | undefined]>> = {
  simpan: ['Tersimpan.', undefined],
  gagal: ['Gagal menyimpan.', { error: true }],
  singkat: ['Hanya satu voucher.', { durationMs: SNACK_SHORT_MS }],
  nol: ['Nol.', { durationMs: 0 }],
  negatif: ['Negatif.', { durationMs: -4000 }],
  nan: ['NaN.', { durationMs: Number.NaN }],
  tanpabatas: ['Tanpa batas.', { durationMs: Number.POSITIVE_INFINITY }],
};

function Screen() {
  const showSnack = useSnack();
  return (
    <View>
      {Object.entries(MESSAGES).map(([button, [message, options]]) => (
        <Button key={button} onPress={() => showSnack(message, options)}>
          {button}
        </Button>
      ))}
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

  /** Shown (after its entry animation) until `stayMs`, gone by `goneMs`. */
  function expectShownFor(message: string, stayMs: number, goneMs: number) {
    act(() => jest.advanceTimersByTime(stayMs));
    expect(screen.getByText(message)).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(goneMs - stayMs));
    expect(screen.queryByText(message)).toBeNull();
  }

  it.each<[string, string, number, number]>([
    ['simpan', 'Tersimpan.', 6_500, 7_600],
    ['singkat', 'Hanya satu voucher.', 3_700, 4_600],
    // A duration that is no positive finite number keeps the default.
    ['nol', 'Nol.', 6_500, 7_600],
    ['negatif', 'Negatif.', 6_500, 7_600],
    ['nan', 'NaN.', 6_500, 7_600],
    ['tanpabatas', 'Tanpa batas.', 6_500, 7_600],
  ])('"%s" keeps "%s" for its own time', (button, message, stayMs, goneMs) => {
    renderHost();
    fireEvent.press(screen.getByText(button));
    expectShownFor(message, stayMs, goneMs);
  });

  it("counts a waiting message's time from when it is shown", () => {
    renderHost();
    fireEvent.press(screen.getByText('simpan'));
    fireEvent.press(screen.getByText('singkat'));
    expectShownFor('Tersimpan.', 6_500, 7_600);
    expectShownFor('Hanya satu voucher.', 3_700, 4_600);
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
