import { QueryClient, QueryClientProvider, useQueryClient } from '@tanstack/react-query';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState, type ReactElement } from 'react';
import { BackHandler, Text, TextInput, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useSheets } from './bottom_sheet';
import { useDialogs } from './dialog_host';
import { PageHost, usePages, type ClosePage } from './page_host';
import { LayerTestProviders, pressBack, settle } from './testing/layer_test_kit';

const screenMounts = { count: 0 };

/** The screen under the pages: it counts its mounts and keeps what was typed. */
function ListScreen({ results }: { results: (string | undefined)[] }) {
  const pages = usePages();
  const sheets = useSheets();
  useEffect(() => {
    screenMounts.count += 1;
  }, []);
  const [text, setText] = useState('');
  return (
    <View>
      <TextInput accessibilityLabel="Cari" value={text} onChangeText={setText} />
      <Button onPress={async () => results.push(await pages.open<string>((close) => <Detail close={close} />))}>
        Buka halaman
      </Button>
      <Button
        onPress={async () =>
          results.push(await sheets.open<string>(() => <SheetWithPage onPage={(value) => results.push(value)} />))
        }
      >
        Buka lembar
      </Button>
    </View>
  );
}

function SheetWithPage({ onPage }: { onPage: (value: string | undefined) => void }) {
  const pages = usePages();
  return (
    <Button onPress={async () => onPage(await pages.open<string>((close) => <Detail close={close} />))}>
      Lihat detail
    </Button>
  );
}

/** A pushed page: its own back action, a nested page, a sheet and a dialog of its own. */
function Detail({ close, level = 1 }: { close: ClosePage<string>; level?: number }) {
  const pages = usePages();
  const sheets = useSheets();
  const dialogs = useDialogs();
  const client = useQueryClient();
  return (
    <View>
      <Text>{`Detail ${level}`}</Text>
      <Text>{client.getQueryData<string>(['owner']) ?? 'tanpa sesi'}</Text>
      <Button onPress={() => close(`selesai ${level}`)}>Selesai</Button>
      <Button onPress={() => void pages.open<string>((inner) => <Detail close={inner} level={level + 1} />)}>
        Lebih dalam
      </Button>
      <Button onPress={() => void sheets.open(() => <Text>Lembar di halaman</Text>)}>Lembar</Button>
      <Button onPress={() => void dialogs.confirm({ title: 'Yakin?', confirmLabel: 'Ya' })}>Tanya</Button>
    </View>
  );
}

function renderHost(resetKey: unknown = '/anggaran', results: (string | undefined)[] = []) {
  const client = new QueryClient();
  client.setQueryData(['owner'], 'sesi Budi');
  const tree = (key: unknown): ReactElement => (
    <LayerTestProviders>
      <QueryClientProvider client={client}>
        <PageHost resetKey={key}>
          <ListScreen results={results} />
        </PageHost>
      </QueryClientProvider>
    </LayerTestProviders>
  );
  const view = render(tree(resetKey));
  return { results, rerender: (key: unknown) => view.rerender(tree(key)), view };
}

async function press(name: string) {
  fireEvent.press(screen.getByRole('button', { name }));
  await settle();
}

describe('pages without a route', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    screenMounts.count = 0;
  });
  afterEach(() => jest.useRealTimers());

  it('covers the screen, which stays mounted as it was and is hidden from screen readers', async () => {
    renderHost();
    fireEvent.changeText(screen.getByLabelText('Cari'), 'kas');
    await press('Buka halaman');
    expect(screen.getByText('Detail 1')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Buka halaman' })).toBeNull();
    expect(screen.getByTestId('page')).toHaveProp('role', 'main');
    await press('Selesai');
    expect(screen.getByLabelText('Cari')).toHaveDisplayValue('kas');
    expect(screenMounts.count).toBe(1);
  });

  it.each<[string, () => Promise<void> | void, string | undefined]>([
    ['its own button with a result', () => press('Selesai'), 'selesai 1'],
    ['the back key, without one', pressBack, undefined],
  ])('closes by %s', async (_, closeIt, expected) => {
    const { results } = renderHost();
    await press('Buka halaman');
    await closeIt();
    await settle();
    expect(results).toStrictEqual([expected]);
    expect(screen.queryByText('Detail 1', { includeHiddenElements: true })).toBeNull();
  });

  it('stacks pages: the back key closes the top one, then the next, and only then reaches the screen', async () => {
    const screenBack = jest.fn(() => true);
    const subscription = BackHandler.addEventListener('hardwareBackPress', screenBack);
    const { results } = renderHost();
    await press('Buka halaman');
    await press('Lebih dalam');
    expect(screen.getByText('Detail 2')).toBeOnTheScreen();
    expect(screen.queryByText('Detail 1')).toBeNull();
    expect(screen.getAllByRole('button', { name: 'Selesai' })).toHaveLength(1);
    pressBack();
    await settle();
    expect(screen.getByText('Detail 1')).toBeOnTheScreen();
    expect(results).toStrictEqual([]);
    pressBack();
    await settle();
    expect(results).toStrictEqual([undefined]);
    expect(screenBack).not.toHaveBeenCalled();
    pressBack();
    expect(screenBack).toHaveBeenCalledTimes(1);
    subscription.remove();
  });

  it('opens one page per caller: a double tap opens one page', async () => {
    const { results } = renderHost();
    const button = screen.getByRole('button', { name: 'Buka halaman' });
    fireEvent.press(button);
    fireEvent.press(button);
    await settle();
    expect(screen.getAllByText('Detail 1')).toHaveLength(1);
    expect(results).toStrictEqual([undefined]);
  });

  it("reads the signed-in session's queries of the host's place", async () => {
    renderHost();
    await press('Buka halaman');
    expect(screen.getByText('sesi Budi')).toBeOnTheScreen();
  });

  it.each<[string, string, string]>([
    ['a sheet', 'Lembar', 'Lembar di halaman'],
    ['a dialog', 'Tanya', 'Yakin?'],
  ])('shows %s opened from a page over that page; the back key closes it first', async (_, button, shown) => {
    const { results } = renderHost();
    await press('Buka halaman');
    await press(button);
    expect(screen.getByText(shown)).toBeOnTheScreen();
    expect(screen.queryByText('Detail 1')).toBeNull();
    pressBack();
    await settle();
    expect(screen.getByText('Detail 1')).toBeOnTheScreen();
    expect(results).toStrictEqual([]);
  });

  it('shows a page opened from a sheet over the sheet', async () => {
    const { results } = renderHost();
    await press('Buka lembar');
    await press('Lihat detail');
    expect(screen.getByText('Detail 1')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Lihat detail' })).toBeNull();
    await press('Selesai');
    expect(results).toStrictEqual(['selesai 1']);
    expect(screen.getByRole('button', { name: 'Lihat detail' })).toBeOnTheScreen();
  });

  it('closes every page, and the sheets under them, when the route changes', async () => {
    const { results, rerender } = renderHost('/kasir');
    await press('Buka lembar');
    await press('Lihat detail');
    await press('Lebih dalam');
    rerender('/kunci');
    await settle();
    expect(screen.queryByText(/Detail/, { includeHiddenElements: true })).toBeNull();
    expect(screen.queryByText('Lihat detail', { includeHiddenElements: true })).toBeNull();
    // The page opened from the sheet and the sheet itself both answer undefined.
    expect(results).toStrictEqual([undefined, undefined]);
    expect(screen.getByRole('button', { name: 'Buka halaman' })).toBeOnTheScreen();
  });

  it('answers undefined for every open page when the host goes (a new signed-in identity)', async () => {
    const { results, view } = renderHost();
    await press('Buka halaman');
    view.unmount();
    await settle();
    expect(results).toStrictEqual([undefined]);
  });

  it('fails loudly without a host', () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    function Lost() {
      usePages();
      return null;
    }
    expect(() => render(<Lost />)).toThrow('usePages outside PageHost');
  });
});
