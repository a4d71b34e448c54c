import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { JsonMap } from '@/core/json/json';
import { makeHarness, renderWithServices, type Harness } from '@/testing/screen_harness';

import { AppUpdateBanner } from './app_update_banner';

const VERSION = '/api/v1/app/version';

let h: Harness;
afterEach(() => h.services.core.queryClients.current.clear());

async function show(installedBuild: string, release: JsonMap | null) {
  h = makeHarness({ appInfo: { version: '1.0.0', buildNumber: installedBuild, hostName: async () => 'x' } });
  h.server.on('GET', VERSION, { status: 200, body: { data: release } });
  renderWithServices(h.services, <AppUpdateBanner />);
  await waitFor(() => expect(h.services.core.queryClients.current.isFetching()).toBe(0));
}

const release42 = { version: '2.0.0', build: 42, url: 'https://dl.example.test/app.apk', notes: 'Perbaikan struk.' };

describe('AppUpdateBanner', () => {
  it('offers a newer build with its version and notes, and "Unduh" opens the download', async () => {
    await show('41', release42);
    expect(screen.getByText('Versi 2.0.0 tersedia')).toBeOnTheScreen();
    expect(screen.getByText('Perbaikan struk.')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Unduh'));
    expect(h.links.opened).toEqual(['https://dl.example.test/app.apk']);
  });

  it.each<[string, string, JsonMap | null]>([
    ['the same build as installed', '42', release42],
    ['no release', '41', null],
    ['an installation of unknown build', 'abc', release42],
  ])('shows nothing for %s', async (_case, installed, release) => {
    await show(installed, release);
    expect(screen.queryByTestId('app-update-banner')).toBeNull();
  });

  it('asks the server nothing for an installation of unknown build', async () => {
    await show('0', release42);
    expect(h.server.seen('GET', VERSION)).toHaveLength(0);
  });

  it.each([
    ['no address', { version: '2.0.0', build: 42 }],
    ['an address that is not http or https', { ...release42, url: 'intent://install#Intent;end' }],
  ])('still shows a release with %s, and "Unduh" opens nothing', async (_case, release) => {
    await show('41', release);
    expect(screen.getByText('Versi 2.0.0 tersedia')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Unduh'));
    expect(h.links.opened).toEqual([]);
  });

  it.each([
    ['empty notes', { ...release42, notes: '' }],
    ['no notes', { version: '2.0.0', build: 42, url: release42.url }],
  ])('shows the title alone for %s', async (_case, release) => {
    await show('41', release);
    const banner = screen.getByTestId('app-update-banner');
    expect(banner).toHaveTextContent(/Versi 2\.0\.0 tersediaUnduh$/);
    expect(screen.getByText('Versi 2.0.0 tersedia')).toHaveStyle({ fontWeight: '600' });
  });

  it('does not report a failure to open the download', async () => {
    await show('41', release42);
    h.links.error = new Error('no browser');
    fireEvent.press(screen.getByText('Unduh'));
    await act(async () => undefined);
    expect(screen.getByText('Versi 2.0.0 tersedia')).toBeOnTheScreen();
  });
});
