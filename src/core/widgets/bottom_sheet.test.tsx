import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { DeviceEventEmitter, Dimensions, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { SheetHost, detailSheet, useSheets, type CloseSheet, type SheetOptions } from './bottom_sheet';
import { LayerTestProviders, TEST_INSETS, drag, pressBack, settle } from './testing/layer_test_kit';

const mounted = { count: 0 };

function Body({ close, name = 'Isi lembar' }: { close: CloseSheet<string>; name?: string }) {
  useEffect(() => {
    mounted.count += 1;
    return () => {
      mounted.count -= 1;
    };
  }, []);
  return (
    <View>
      <Text>{name}</Text>
      <Button onPress={() => close('dipilih')}>Pilih</Button>
    </View>
  );
}

/** A screen with a button that opens a sheet and writes down every answer. */
function Screen({ options, results }: { options?: SheetOptions; results: (string | undefined)[] }) {
  const sheets = useSheets();
  return (
    <Button onPress={async () => results.push(await sheets.open<string>((close) => <Body close={close} />, options))}>
      Buka
    </Button>
  );
}

function renderScreen(options?: SheetOptions, resetKey?: unknown) {
  const results: (string | undefined)[] = [];
  const view = render(
    <LayerTestProviders>
      <SheetHost resetKey={resetKey}>
        <Screen options={options} results={results} />
      </SheetHost>
    </LayerTestProviders>,
  );
  return { results, view };
}

async function openSheet() {
  fireEvent.press(screen.getByRole('button', { name: 'Buka' }));
  await settle();
}

const { height: WINDOW_HEIGHT } = Dimensions.get('window');

describe('bottom sheets', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    mounted.count = 0;
  });
  afterEach(() => jest.useRealTimers());

  it('shows its content over the screen, which is hidden from screen readers meanwhile', async () => {
    renderScreen();
    await openSheet();
    expect(screen.getByText('Isi lembar')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Tutup lembar' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Buka' })).toBeNull();
    // Still mounted under the sheet, as it was.
    expect(screen.getByText('Buka', { includeHiddenElements: true })).toBeTruthy();
  });

  it('answers the result given to close, then unmounts its content and shows the screen again', async () => {
    const { results } = renderScreen();
    await openSheet();
    fireEvent.press(screen.getByRole('button', { name: 'Pilih' }));
    await settle(0);
    expect(results).toStrictEqual(['dipilih']);
    // Gone for screen readers at once, unmounted when it has slid away.
    expect(screen.queryByText('Isi lembar')).toBeNull();
    expect(screen.getByRole('button', { name: 'Buka' })).toBeOnTheScreen();
    await settle();
    expect(mounted.count).toBe(0);
    expect(screen.queryByText('Isi lembar', { includeHiddenElements: true })).toBeNull();
  });

  it.each<[string, () => void]>([
    ['the handle button', () => fireEvent.press(screen.getByRole('button', { name: 'Tutup lembar' }))],
    ['a tap on the scrim', () => fireEvent.press(screen.getByTestId('sheet-scrim', { includeHiddenElements: true }))],
    ['the back key', pressBack],
    ['a drag down past the threshold', () => drag(screen.getByTestId('sheet-handle-area'), 200)],
    ['a quick fling down', () => drag(screen.getByTestId('sheet-handle-area'), 30, 20)],
  ])('is dismissed by %s: the answer is undefined', async (_, dismiss) => {
    const { results } = renderScreen({ height: 0.8 });
    await openSheet();
    dismiss();
    await settle();
    expect(results).toStrictEqual([undefined]);
    expect(mounted.count).toBe(0);
  });

  it('stays open after a short slow drag, and a dismissed sheet answers only once', async () => {
    const { results } = renderScreen({ height: 0.8 });
    await openSheet();
    drag(screen.getByTestId('sheet-handle-area'), 30, 600);
    await settle();
    expect(screen.getByText('Isi lembar')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Pilih' }));
    pressBack();
    await settle();
    expect(results).toStrictEqual(['dipilih']);
  });

  it('lets the back key through to the screen when no sheet is open', async () => {
    const screenBack = jest.fn(() => true);
    const { BackHandler } = jest.requireActual<typeof import('react-native')>('react-native');
    const subscription = BackHandler.addEventListener('hardwareBackPress', screenBack);
    renderScreen();
    await openSheet();
    pressBack();
    await settle();
    expect(screenBack).not.toHaveBeenCalled();
    pressBack();
    expect(screenBack).toHaveBeenCalledTimes(1);
    subscription.remove();
  });

  it('opens one sheet per caller: a second tap before the redraw answers undefined and shows nothing', async () => {
    const { results } = renderScreen();
    const button = screen.getByRole('button', { name: 'Buka' });
    fireEvent.press(button);
    fireEvent.press(button);
    await settle();
    expect(results).toStrictEqual([undefined]);
    expect(screen.getAllByText('Isi lembar')).toHaveLength(1);
    expect(mounted.count).toBe(1);
  });

  it('stacks a sheet opened from a sheet; the back key closes the top one first', async () => {
    const results: (string | undefined)[] = [];
    function Outer({ close }: { close: CloseSheet<string> }) {
      const sheets = useSheets();
      return (
        <View>
          <Text>Keranjang</Text>
          <Button
            onPress={async () =>
              results.push(await sheets.open<string>((inner) => <Body close={inner} name="Pelanggan" />))
            }
          >
            Pilih pelanggan
          </Button>
          <Button onPress={() => close('bayar')}>Bayar</Button>
        </View>
      );
    }
    function Cart() {
      const sheets = useSheets();
      return (
        <Button onPress={async () => results.push(await sheets.open<string>((close) => <Outer close={close} />))}>
          Buka
        </Button>
      );
    }
    render(
      <LayerTestProviders>
        <SheetHost>
          <Cart />
        </SheetHost>
      </LayerTestProviders>,
    );
    await openSheet();
    fireEvent.press(screen.getByRole('button', { name: 'Pilih pelanggan' }));
    await settle();
    expect(screen.getByText('Pelanggan')).toBeOnTheScreen();
    // The cart sheet below is hidden, as is its handle: one "Tutup lembar" in the tree.
    expect(screen.queryByText('Keranjang')).toBeNull();
    expect(screen.getAllByRole('button', { name: 'Tutup lembar' })).toHaveLength(1);
    pressBack();
    await settle();
    expect(results).toStrictEqual([undefined]);
    expect(screen.getByText('Keranjang')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Bayar' }));
    await settle();
    expect(results).toStrictEqual([undefined, 'bayar']);
  });

  const available = WINDOW_HEIGHT - TEST_INSETS.top;
  it.each<[string, SheetOptions, Record<string, number>]>([
    ['a share of the window', { height: 0.8 }, { height: WINDOW_HEIGHT * 0.8 }],
    ['a detail sheet: its share capped at 9/16', detailSheet(), { height: (WINDOW_HEIGHT * 9) / 16 }],
    ['a detail sheet of a smaller share', detailSheet(0.5), { height: WINDOW_HEIGHT * 0.5 }],
    ['a share above the whole window: never under the status bar', { height: 1.5 }, { height: available }],
    [
      'what the content needs, at most the window below the status bar',
      { height: 'content' },
      { maxHeight: available },
    ],
    ['what the content needs, capped', { height: 'content', maxHeight: 0.5 }, { maxHeight: WINDOW_HEIGHT * 0.5 }],
  ])('takes %s', async (_, options, style) => {
    renderScreen(options);
    await openSheet();
    expect(screen.getByTestId('bottom-sheet')).toHaveStyle({ ...style, paddingBottom: TEST_INSETS.bottom });
  });

  it('rises above the on-screen keyboard and shrinks to the room left', async () => {
    renderScreen({ height: 0.8 });
    await openSheet();
    const keyboard = 700;
    act(() => {
      DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: { height: keyboard, screenY: 0 } });
    });
    expect(screen.getByTestId('bottom-sheet-frame')).toHaveStyle({ bottom: keyboard });
    expect(screen.getByTestId('bottom-sheet')).toHaveStyle({ height: WINDOW_HEIGHT - keyboard - TEST_INSETS.top });
    act(() => {
      DeviceEventEmitter.emit('keyboardDidHide', { endCoordinates: { height: 0, screenY: 0 } });
    });
    expect(screen.getByTestId('bottom-sheet-frame')).toHaveStyle({ bottom: 0 });
    expect(screen.getByTestId('bottom-sheet')).toHaveStyle({ height: WINDOW_HEIGHT * 0.8 });
  });

  it('scrolls its content by default; a list that scrolls itself gets the room instead', async () => {
    renderScreen({ height: 0.8 });
    await openSheet();
    expect(screen.UNSAFE_getByProps({ keyboardShouldPersistTaps: 'handled' })).toBeTruthy();
    screen.unmount();
    renderScreen({ height: 0.8, scroll: false });
    await openSheet();
    expect(screen.UNSAFE_queryByProps({ keyboardShouldPersistTaps: 'handled' })).toBeNull();
    expect(screen.getByText('Isi lembar')).toBeOnTheScreen();
  });

  it('dismisses every sheet when the route changes, and when the host goes', async () => {
    const { results, view } = renderScreen(undefined, '/kasir');
    await openSheet();
    view.rerender(
      <LayerTestProviders>
        <SheetHost resetKey="/kunci">
          <Screen results={results} />
        </SheetHost>
      </LayerTestProviders>,
    );
    await settle();
    expect(results).toStrictEqual([undefined]);
    expect(mounted.count).toBe(0);

    await openSheet();
    expect(results).toStrictEqual([undefined]);
    view.unmount();
    await settle();
    expect(results).toStrictEqual([undefined, undefined]);
  });

  it('fails loudly without a host', () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() =>
      render(
        <LayerTestProviders>
          <Screen results={[]} />
        </LayerTestProviders>,
      ),
    ).toThrow('useSheets outside SheetHost');
  });

  it('draws the latest state of the caller that its content reads itself', async () => {
    // The render function is called on each redraw of the host; content reading shared state follows it.
    const store = { value: 1, listeners: new Set<() => void>() };
    function Live() {
      const [value, setValue] = useState(store.value);
      useEffect(() => {
        const listener = () => setValue(store.value);
        store.listeners.add(listener);
        return () => void store.listeners.delete(listener);
      }, []);
      return <Text>{`Jumlah ${value}`}</Text>;
    }
    function Opener() {
      const sheets = useSheets();
      return <Button onPress={() => void sheets.open(() => <Live />)}>Buka</Button>;
    }
    render(
      <LayerTestProviders>
        <SheetHost>
          <Opener />
        </SheetHost>
      </LayerTestProviders>,
    );
    await openSheet();
    act(() => {
      store.value = 2;
      store.listeners.forEach((l) => l());
    });
    expect(screen.getByText('Jumlah 2')).toBeOnTheScreen();
  });
});
