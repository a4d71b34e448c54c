import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text } from 'react-native';
import { Button, MD3LightTheme, PaperProvider } from 'react-native-paper';

import { QueryClientProvider } from '@tanstack/react-query';

import { ServicesProvider } from '@/core/services/services_context';
import { ApiException } from '@/core/api/api_exception';
import { CursorListArgs } from '@/core/api/cursor_list_args';
import { createListServices, rows, type ListServices } from '@/testing/list_fixtures';
import type { JsonMap } from '@/core/json/json';

import { CursorListView } from './cursor_list_view';

const ARGS = new CursorListArgs('/api/v1/mitra', { type: 'customer', per_page: 2 });
const KEY = '/api/v1/mitra?type=customer&per_page=2';

let services: ListServices;

beforeEach(async () => {
  services = await createListServices();
});

afterEach(() => services.queryClient.clear());

function renderList(header?: string) {
  return render(
    <PaperProvider>
      <ServicesProvider services={services.asAppServices}>
        <QueryClientProvider client={services.queryClient}>
          <CursorListView
            args={new CursorListArgs(ARGS.path, ARGS.query)}
            renderRow={(row: JsonMap) => <Text>{String(row.name)}</Text>}
            emptyText="Belum ada mitra."
            header={header === undefined ? undefined : <Text>{header}</Text>}
          />
        </QueryClientProvider>
      </ServicesProvider>
    </PaperProvider>,
  );
}

const names = () => screen.queryAllByText(/^Mitra \d+$/).map((node) => node.props.children as string);
const dividers = () => screen.queryAllByTestId('row-divider', { includeHiddenElements: true });

describe('CursorListView', () => {
  it('shows a progress indicator, then the header and the rows with a divider under each', async () => {
    services.client.reply({ data: rows(1, 2) });
    renderList('Pelanggan');
    expect(screen.getByLabelText('Memuat')).toBeOnTheScreen();
    expect(await screen.findByText('Mitra 1')).toBeOnTheScreen();
    expect(screen.getByText('Pelanggan')).toBeOnTheScreen();
    expect(names()).toEqual(['Mitra 1', 'Mitra 2']);
    expect(dividers()).toHaveLength(2);
    expect(screen.queryByText('Muat lagi')).toBeNull();
    expect(screen.queryByTestId('cache-banner')).toBeNull();
  });

  it('leaves 88 logical pixels free under the last item for a floating button', async () => {
    services.client.reply({ data: rows(1, 2) });
    renderList();
    await screen.findByText('Mitra 1');
    const list = screen.UNSAFE_getByType(FlatList);
    expect(StyleSheet.flatten(list.props.contentContainerStyle)).toMatchObject({ paddingBottom: 88 });
  });

  it('offers "Muat lagi" as an outlined button under the last row', async () => {
    services.client.reply({ data: rows(1, 2), meta: { next_cursor: 'c2' } });
    renderList();
    await screen.findByText('Muat lagi');
    expect(screen.UNSAFE_getByType(Button).props.mode).toBe('outlined');
    const texts = screen.getAllByText(/./).map((node) => node.props.children as unknown);
    expect(texts.slice(-3)).toEqual(['Mitra 1', 'Mitra 2', 'Muat lagi']);
  });

  it('shows "Muat lagi" while more rows exist; it appends the next page', async () => {
    services.client.reply({ data: rows(1, 2), meta: { next_cursor: 'c2' } }).reply({ data: rows(3, 3) });
    renderList();
    fireEvent.press(await screen.findByText('Muat lagi'));
    expect(await screen.findByText('Mitra 3')).toBeOnTheScreen();
    expect(names()).toEqual(['Mitra 1', 'Mitra 2', 'Mitra 3']);
    expect(screen.queryByText('Muat lagi')).toBeNull();
  });

  it('shows a first page from the cache under the banner and without "Muat lagi"', async () => {
    await services.cacheStoreProvider.put(KEY, { data: rows(1, 2), meta: { next_cursor: 'c2' } });
    services.client.fail(ApiException.offline());
    renderList('Pelanggan');
    expect(await screen.findByText('Offline — data per 5 Agu 2026 14:03')).toBeOnTheScreen();
    // The banner comes first, the header under it, then the rows.
    expect(screen.getAllByText(/./).map((node) => node.props.children as unknown)).toEqual([
      'Offline — data per 5 Agu 2026 14:03',
      'Pelanggan',
      'Mitra 1',
      'Mitra 2',
    ]);
    expect(screen.queryByText('Muat lagi')).toBeNull();
  });

  it('changes nothing on screen when "Muat lagi" finds the device offline', async () => {
    services.client.reply({ data: rows(1, 2), meta: { next_cursor: 'c2' } }).fail(ApiException.offline());
    renderList();
    fireEvent.press(await screen.findByText('Muat lagi'));
    await act(async () => undefined);
    expect(services.client.calls).toHaveLength(2);
    expect(names()).toEqual(['Mitra 1', 'Mitra 2']);
    expect(screen.getByText('Muat lagi')).toBeOnTheScreen();
    expect(screen.queryByText(ApiException.offline().message)).toBeNull();
    expect(screen.queryByTestId('cache-banner')).toBeNull();
  });

  it('shows the header and the empty text, and no divider, for an empty first page', async () => {
    services.client.reply({ data: [], meta: { next_cursor: 'c2' } });
    renderList('Pelanggan');
    expect(await screen.findByText('Belum ada mitra.')).toHaveStyle({
      textAlign: 'center',
      fontSize: MD3LightTheme.fonts.bodyMedium.fontSize,
      letterSpacing: MD3LightTheme.fonts.bodyMedium.letterSpacing,
    });
    expect(screen.getByText('Pelanggan')).toBeOnTheScreen();
    expect(dividers()).toHaveLength(0);
    expect(screen.queryByText('Muat lagi')).toBeNull();
  });

  it.each<[string, () => unknown, string]>([
    ['offline without a cached copy', () => ApiException.offline(), ApiException.offline().message],
    ['a reply that does not decode', () => undefined, 'Terjadi kesalahan.'],
  ])('shows the error view for %s; "Coba lagi" loads again', async (_, error, message) => {
    const failure = error();
    if (failure === undefined) services.client.reply({ data: 'bukan daftar' });
    else services.client.fail(failure);
    services.client.reply({ data: rows(1, 1) });
    renderList();
    expect(await screen.findByText(message)).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Coba lagi'));
    expect(await screen.findByText('Mitra 1')).toBeOnTheScreen();
    expect(screen.queryByText(message)).toBeNull();
  });

  it('reloads from the first page when pulled, keeping the rows until the reload ends', async () => {
    services.client
      .reply({ data: rows(1, 2), meta: { next_cursor: 'c2' } })
      .reply({ data: rows(3, 4), meta: { next_cursor: 'c4' } });
    renderList();
    fireEvent.press(await screen.findByText('Muat lagi'));
    await screen.findByText('Mitra 4');
    const held = services.client.hold();
    const refresh = screen.UNSAFE_getByType(RefreshControl);
    act(() => refresh.props.onRefresh());
    // The indicator goes at once; the rows stay while the reload runs.
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    expect(names()).toEqual(['Mitra 1', 'Mitra 2', 'Mitra 3', 'Mitra 4']);
    held.reply({ data: rows(1, 2), meta: { next_cursor: 'c2' } });
    await waitFor(() => expect(names()).toEqual(['Mitra 1', 'Mitra 2']));
    expect(services.client.calls.map((call) => call.query?.cursor)).toEqual([undefined, 'c2', undefined]);
  });

  it("puts the error view in the list's place when a reload fails", async () => {
    services.client.reply({ data: rows(1, 2) }).fail(ApiException.fromJson({ message: 'Galat server.' }, 500));
    renderList();
    await screen.findByText('Mitra 1');
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(await screen.findByText('Galat server.')).toBeOnTheScreen();
    expect(names()).toEqual([]);
  });

  it('keeps its header mounted while the list loads, fails, and loads again', async () => {
    let mounts = 0;
    function Header() {
      useEffect(() => {
        mounts++;
      }, []);
      return <Text>Di perangkat (1)</Text>;
    }
    const first = services.client.hold();
    render(
      <PaperProvider>
        <ServicesProvider services={services.asAppServices}>
          <QueryClientProvider client={services.queryClient}>
            <CursorListView
              args={new CursorListArgs(ARGS.path, ARGS.query)}
              renderRow={(row: JsonMap) => <Text>{String(row.name)}</Text>}
              emptyText="Belum ada mitra."
              header={<Header />}
            />
          </QueryClientProvider>
        </ServicesProvider>
      </PaperProvider>,
    );
    first.fail(ApiException.offline());
    const retry = await screen.findByText('Coba lagi');
    services.client.reply({ data: rows(1, 2) });
    fireEvent.press(retry);
    expect(await screen.findByText('Mitra 1')).toBeOnTheScreen();
    expect(mounts).toBe(1);
  });

  it('keeps the header above the progress indicator and above the error view', async () => {
    const held = services.client.hold();
    renderList('Di perangkat (1)');
    expect(screen.getByLabelText('Memuat')).toBeOnTheScreen();
    expect(screen.getByText('Di perangkat (1)')).toBeOnTheScreen();
    held.fail(ApiException.offline());
    expect(await screen.findByText(ApiException.offline().message)).toBeOnTheScreen();
    expect(screen.getByText('Di perangkat (1)')).toBeOnTheScreen();
    expect(screen.getByText('Coba lagi')).toBeOnTheScreen();
  });
});
