import { fireEvent, render, screen } from '@testing-library/react-native';
import { createContext, useContext } from 'react';
import { Text, View } from 'react-native';
import { Button, Dialog } from 'react-native-paper';

import { SheetHost, useSheets } from './bottom_sheet';
import { DialogHost, useDialogs, type DialogOptions } from './dialog_host';
import { LayerTestProviders, pressBack, settle } from './testing/layer_test_kit';

const Outlet = createContext('tanpa outlet');

function Screen({ results, options }: { results: unknown[]; options?: DialogOptions }) {
  const dialogs = useDialogs();
  const sheets = useSheets();
  return (
    <View>
      <Button
        onPress={async () =>
          results.push(
            await dialogs.confirm({
              title: 'Buang transaksi?',
              message: 'Transaksi dihapus dari perangkat dan TIDAK tercatat di server.',
              confirmLabel: 'Buang',
            }),
          )
        }
      >
        Buang
      </Button>
      <Button
        onPress={async () =>
          results.push(await dialogs.open<string>((close) => <ReasonDialog close={close} />, options))
        }
      >
        Alasan
      </Button>
      <Button onPress={() => void sheets.open(() => <SheetAsking results={results} />)}>Lembar</Button>
    </View>
  );
}

function ReasonDialog({ close }: { close: (reason?: string) => void }) {
  const outlet = useContext(Outlet);
  return (
    <>
      <Dialog.Title>{`Batalkan struk di ${outlet}?`}</Dialog.Title>
      <Dialog.Actions>
        <Button onPress={() => close('salah input')}>Batalkan struk</Button>
      </Dialog.Actions>
    </>
  );
}

function SheetAsking({ results }: { results: unknown[] }) {
  const dialogs = useDialogs();
  return (
    <View>
      <Text>Daftar bon</Text>
      <Button
        onPress={async () =>
          results.push(await dialogs.confirm({ title: 'Ganti keranjang?', confirmLabel: 'Lanjutkan' }))
        }
      >
        Buka bon
      </Button>
    </View>
  );
}

function renderHost(options?: DialogOptions) {
  const results: unknown[] = [];
  render(
    <LayerTestProviders>
      <Outlet.Provider value="Outlet Pusat">
        <DialogHost>
          <SheetHost>
            <Screen results={results} options={options} />
          </SheetHost>
        </DialogHost>
      </Outlet.Provider>
    </LayerTestProviders>,
  );
  return results;
}

async function press(name: string) {
  fireEvent.press(screen.getByRole('button', { name }));
  await settle();
}

describe('dialogs', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each<[string, () => Promise<void> | void, boolean]>([
    ['the confirming button', () => press('Buang'), true],
    ['"Batal"', () => press('Batal'), false],
    [
      'a tap on the scrim',
      () => fireEvent.press(screen.getByTestId('dialog-scrim', { includeHiddenElements: true })),
      false,
    ],
    ['the back key', pressBack, false],
  ])('confirm, closed by %s', async (_, answer, expected) => {
    const results = renderHost();
    await press('Buang');
    expect(screen.getByRole('header', { name: 'Buang transaksi?' })).toBeOnTheScreen();
    expect(screen.getByText('Transaksi dihapus dari perangkat dan TIDAK tercatat di server.')).toBeOnTheScreen();
    // The screen's own "Buang" button is hidden under the dialog: one "Buang" in the tree.
    expect(screen.getAllByRole('button', { name: 'Buang' })).toHaveLength(1);
    await answer();
    await settle();
    expect(results).toStrictEqual([expected]);
    expect(screen.queryByText('Buang transaksi?', { includeHiddenElements: true })).toBeNull();
  });

  it("answers the content's result, and its content keeps the contexts of the host's place", async () => {
    const results = renderHost();
    await press('Alasan');
    expect(screen.getByText('Batalkan struk di Outlet Pusat?')).toBeOnTheScreen();
    await press('Batalkan struk');
    expect(results).toStrictEqual(['salah input']);
  });

  it('keeps a dialog that is not dismissable open on a scrim tap; the back key still closes it', async () => {
    const results = renderHost({ dismissable: false });
    await press('Alasan');
    fireEvent.press(screen.getByTestId('dialog-scrim', { includeHiddenElements: true }));
    await settle();
    expect(screen.getByText('Batalkan struk di Outlet Pusat?')).toBeOnTheScreen();
    pressBack();
    await settle();
    expect(results).toStrictEqual([undefined]);
  });

  it('shows a dialog asked from a sheet over the sheet, and goes back to the sheet', async () => {
    const results = renderHost();
    await press('Lembar');
    await press('Buka bon');
    expect(screen.getByText('Ganti keranjang?')).toBeOnTheScreen();
    expect(screen.queryByText('Daftar bon')).toBeNull();
    pressBack();
    await settle();
    expect(results).toStrictEqual([false]);
    expect(screen.getByText('Daftar bon')).toBeOnTheScreen();
  });

  it('asks once for a double tap', async () => {
    const results = renderHost();
    const button = screen.getByRole('button', { name: 'Buang' });
    fireEvent.press(button);
    fireEvent.press(button);
    await settle();
    expect(screen.getAllByText('Buang transaksi?')).toHaveLength(1);
    // The second question was not asked: answered "no" at once.
    expect(results).toStrictEqual([false]);
  });
});
