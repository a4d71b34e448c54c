import { fireEvent, render, screen } from '@testing-library/react-native';
import { Button } from 'react-native-paper';

import { Fmt } from '@/core/format/fmt';
import { DateTime } from '@/core/json/date_time';

import { useDateDialog, type DateRange, type PickDateOptions, type PickRangeOptions } from './date_dialog';
import { DialogHost } from './dialog_host';
import { LayerTestProviders, pressBack, settle } from './testing/layer_test_kit';

type Picked = DateTime | DateRange | undefined;

function Opener({ date, range, results }: { date?: PickDateOptions; range?: PickRangeOptions; results: Picked[] }) {
  const dates = useDateDialog();
  return (
    <>
      <Button onPress={async () => results.push(await dates.pickDate(date))}>Tanggal</Button>
      <Button onPress={async () => results.push(await dates.pickRange(range))}>Rentang</Button>
    </>
  );
}

async function open(which: 'Tanggal' | 'Rentang', options: { date?: PickDateOptions; range?: PickRangeOptions } = {}) {
  const results: Picked[] = [];
  render(
    <LayerTestProviders>
      <DialogHost>
        <Opener {...options} results={results} />
      </DialogHost>
    </LayerTestProviders>,
  );
  fireEvent.press(screen.getByRole('button', { name: which }));
  await settle();
  return results;
}

async function press(name: string) {
  fireEvent.press(screen.getByRole('button', { name }));
  await settle();
}

const iso = (value: Picked) => (value instanceof DateTime ? Fmt.isoDate(value) : value);
const isoRange = (value: Picked) =>
  value && !(value instanceof DateTime) ? [Fmt.isoDate(value.start), Fmt.isoDate(value.end)] : value;

describe('date dialog', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.setSystemTime(new Date(2026, 7, 5, 10, 0));
  });
  afterEach(() => jest.useRealTimers());

  it('opens at the given day in Indonesian and gives the tapped day as a local date', async () => {
    const results = await open('Tanggal', { date: { initial: DateTime.local(2026, 8, 5, 6, 30) } });
    expect(screen.getByText('Pilih tanggal')).toBeOnTheScreen();
    expect(screen.getByText('Rab, 5 Agu 2026')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Agustus 2026' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Rabu, 5 Agustus 2026' })).toBeSelected();
    await press('Jumat, 14 Agustus 2026');
    expect(screen.getByRole('button', { name: 'Jumat, 14 Agustus 2026' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'Rabu, 5 Agustus 2026' })).not.toBeSelected();
    expect(screen.getByText('Jum, 14 Agu 2026')).toBeOnTheScreen();
    await press('OK');
    expect(results.map(iso)).toStrictEqual(['2026-08-14']);
    const [picked] = results as DateTime[];
    expect(picked.isUtc).toBe(false);
    expect(picked.fields).toMatchObject({ year: 2026, month: 8, day: 14, hour: 0, minute: 0 });
  });

  it('gives the opening day on "OK" untouched, as its local day', async () => {
    // 06:30 in Jakarta is the day before in UTC: the dialog keeps the local day.
    const results = await open('Tanggal', { date: { initial: DateTime.local(2026, 8, 5, 6, 30) } });
    await press('OK');
    expect(results.map(iso)).toStrictEqual(['2026-08-05']);
  });

  it.each<[string, () => Promise<void> | void]>([
    ['"Batal"', () => press('Batal')],
    ['the back key', pressBack],
  ])('gives nothing when closed by %s, even after a tap', async (_, closeIt) => {
    const results = await open('Tanggal', { date: { initial: DateTime.local(2026, 8, 5) } });
    await press('Jumat, 14 Agustus 2026');
    await closeIt();
    await settle();
    expect(results).toStrictEqual([undefined]);
  });

  it('moves by months with named buttons and stops at the bounds of 1 Jan 2000 and 1 Jan 2100', async () => {
    await open('Tanggal', { date: { initial: DateTime.local(2000, 2, 10) } });
    await press('Bulan sebelumnya');
    expect(screen.getByRole('button', { name: 'Januari 2000' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Bulan sebelumnya' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Sabtu, 1 Januari 2000' })).toBeEnabled();
    screen.unmount();

    await open('Tanggal', { date: { initial: DateTime.local(2099, 12, 31) } });
    await press('Bulan berikutnya');
    expect(screen.getByRole('button', { name: 'Bulan berikutnya' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Jumat, 1 Januari 2100' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Sabtu, 2 Januari 2100' })).toBeDisabled();
  });

  it.each<[string, PickDateOptions, string]>([
    ['after the last day', { initial: DateTime.local(2031, 3, 1) }, 'Sabtu, 5 Agustus 2028'],
    ['before the first day', { initial: DateTime.local(2019, 3, 1) }, 'Rabu, 5 Agustus 2026'],
    ['not a date', { initial: DateTime.fromMicros(Number.NaN) }, 'Rabu, 5 Agustus 2026'],
  ])('opens at a day %s clamped into the bounds', async (_, options, shown) => {
    const now = DateTime.now();
    const year = 365 * 24 * 3600e6;
    const results = await open('Tanggal', {
      date: { ...options, first: now, last: now.addMicros(2 * year + 24 * 3600e6) },
    });
    expect(screen.getByRole('button', { name: shown })).toBeSelected();
    await press('OK');
    expect(results).toHaveLength(1);
  });

  it('counts bounds given as moments by their whole local day', async () => {
    // The leave form: from 365 days before now to 365 days after, now being 10:00.
    const now = DateTime.now();
    const year = 365 * 24 * 3600e6;
    await open('Tanggal', { date: { initial: now, first: now.addMicros(-year), last: now.addMicros(year) } });
    await press('Agustus 2026');
    await press('2025');
    expect(screen.getByRole('button', { name: 'Selasa, 5 Agustus 2025' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Senin, 4 Agustus 2025' })).toBeDisabled();
  });

  it('picks a year from the list of the years in the bounds, keeping the month', async () => {
    await open('Tanggal', {
      date: {
        initial: DateTime.local(2026, 8, 5),
        first: DateTime.local(2020, 1, 1),
        last: DateTime.local(2030, 6, 1),
      },
    });
    await press('Agustus 2026');
    expect(screen.getByRole('button', { name: 'Agustus 2026' })).toBeExpanded();
    expect(screen.getByRole('button', { name: '2026' })).toBeSelected();
    expect(screen.queryByRole('button', { name: '2019' })).toBeNull();
    expect(screen.queryByRole('button', { name: '2031' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Bulan berikutnya' })).toBeNull();
    await press('2030');
    // August 2030 lies past the last day: the last month is shown.
    expect(screen.getByRole('button', { name: 'Juni 2030' })).not.toBeExpanded();
    expect(screen.getByRole('button', { name: 'Minggu, 2 Juni 2030' })).toBeDisabled();
  });

  it('takes a last day before the first as the first', async () => {
    const results = await open('Tanggal', {
      date: {
        initial: DateTime.local(2026, 8, 5),
        first: DateTime.local(2026, 8, 10),
        last: DateTime.local(2026, 8, 1),
      },
    });
    expect(screen.getByRole('button', { name: 'Senin, 10 Agustus 2026' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'Selasa, 11 Agustus 2026' })).toBeDisabled();
    await press('OK');
    expect(results.map(iso)).toStrictEqual(['2026-08-10']);
  });
});

describe('date range dialog', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.setSystemTime(new Date(2026, 11, 16, 21, 0));
  });
  afterEach(() => jest.useRealTimers());

  /** The daily report's range: 1 January 2020 to 24 hours from now. */
  const reportRange = (initial?: DateRange): PickRangeOptions => ({
    initial,
    first: DateTime.local(2020, 1, 1),
    last: DateTime.now().addMicros(24 * 3600e6),
  });

  it('opens on the current range and lets tomorrow be the last day', async () => {
    await open('Rentang', {
      range: reportRange({ start: DateTime.local(2026, 12, 1), end: DateTime.local(2026, 12, 16) }),
    });
    expect(screen.getByText('Pilih rentang tanggal')).toBeOnTheScreen();
    expect(screen.getByText('1 Des 2026 – 16 Des 2026')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Selasa, 1 Desember 2026' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'Selasa, 8 Desember 2026' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'Kamis, 17 Desember 2026' })).not.toBeSelected();
    expect(screen.getByRole('button', { name: 'Kamis, 17 Desember 2026' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Jumat, 18 Desember 2026' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Bulan berikutnya' })).toBeDisabled();
  });

  it.each<[string, readonly string[], readonly string[]]>([
    ['a start then a later end', ['Kamis, 3 Desember 2026', 'Kamis, 10 Desember 2026'], ['2026-12-03', '2026-12-10']],
    ['one day only', ['Kamis, 3 Desember 2026'], ['2026-12-03', '2026-12-03']],
    [
      'an end before the start, which starts again',
      ['Kamis, 10 Desember 2026', 'Kamis, 3 Desember 2026'],
      ['2026-12-03', '2026-12-03'],
    ],
    [
      'a third tap, which starts again',
      ['Kamis, 3 Desember 2026', 'Kamis, 10 Desember 2026', 'Senin, 14 Desember 2026'],
      ['2026-12-14', '2026-12-14'],
    ],
    ['tomorrow', ['Rabu, 16 Desember 2026', 'Kamis, 17 Desember 2026'], ['2026-12-16', '2026-12-17']],
  ])('gives %s', async (_, taps, expected) => {
    const results = await open('Rentang', { range: reportRange() });
    for (const tap of taps) await press(tap);
    await press('OK');
    expect(results.map(isoRange)).toStrictEqual([expected]);
  });

  it('shows an open end while only the start is chosen, and gives nothing on "Batal"', async () => {
    const results = await open('Rentang', { range: reportRange() });
    await press('Kamis, 3 Desember 2026');
    expect(screen.getByText('3 Des 2026 – …')).toBeOnTheScreen();
    await press('Batal');
    expect(results).toStrictEqual([undefined]);
  });

  it('opens at today for today only when no range is given', async () => {
    const results = await open('Rentang', { range: reportRange() });
    expect(screen.getByText('16 Des 2026 – 16 Des 2026')).toBeOnTheScreen();
    await press('OK');
    expect(results.map(isoRange)).toStrictEqual([['2026-12-16', '2026-12-16']]);
  });
});
